export { default } from '../../src/signin/AgeGroup';
