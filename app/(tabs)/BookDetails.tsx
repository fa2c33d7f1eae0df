export { default } from '../../src/content/BookDetails';
