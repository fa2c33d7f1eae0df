export { default } from '../../src/signin/Confirm';
