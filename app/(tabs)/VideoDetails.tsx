export { default } from '../../src/content/VideoDetails';
