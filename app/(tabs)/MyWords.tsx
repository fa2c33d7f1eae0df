export { default } from '../../src/words/MyWords';
