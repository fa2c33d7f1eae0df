export { default } from '../../src/content/AudioDetails';
