export { default } from '../../src/signin/Error';
