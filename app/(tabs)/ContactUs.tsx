export { default } from '../../src/account/ContactUs';
