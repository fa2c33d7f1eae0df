export { default } from '../../src/browsing/ShowMore';
