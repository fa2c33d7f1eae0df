export { default } from '../../src/account/Comment';
