export { default } from '../../src/account/Options';
