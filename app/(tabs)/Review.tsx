export { default } from '../../src/words/Review';
