export { default } from '../../src/signin/Login';
