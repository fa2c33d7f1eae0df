export { default } from '../../src/account/Profile';
