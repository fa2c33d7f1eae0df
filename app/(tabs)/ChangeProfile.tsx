export { default } from '../../src/account/ChangeProfile';
