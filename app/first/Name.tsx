export { default } from '../../src/signin/Name';
