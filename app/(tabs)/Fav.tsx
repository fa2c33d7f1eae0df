export { default } from '../../src/browsing/Fav';
