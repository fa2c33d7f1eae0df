export { default } from '../../src/downloads/Downloads';
