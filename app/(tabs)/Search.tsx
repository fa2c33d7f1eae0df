export { default } from '../../src/browsing/Search';
