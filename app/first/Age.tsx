export { default } from '../../src/signin/Age';
