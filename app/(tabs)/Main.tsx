export { default } from '../../src/browsing/Main';
