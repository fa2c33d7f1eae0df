export { default } from '../../src/signin/LastName';
