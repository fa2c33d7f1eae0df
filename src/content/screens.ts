// The content screens, loaded together the first time a product is opened: the code they share
// (the frame, the players, the slider) then stays out of a first visit's JavaScript.
export { default as AudioDetails } from './AudioDetails';
export { default as BookChapter } from './BookChapter';
export { default as BookDetails } from './BookDetails';
export { default as VideoDetails } from './VideoDetails';
