export { default } from '../../src/content/BookChapter';
