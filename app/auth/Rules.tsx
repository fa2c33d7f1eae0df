export { default } from '../../src/signin/Rules';
