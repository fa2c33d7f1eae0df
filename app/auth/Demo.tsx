export { default } from '../../src/signin/Demo';
