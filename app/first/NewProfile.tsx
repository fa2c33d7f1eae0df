export { default } from '../../src/signin/NewProfile';
