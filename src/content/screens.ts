// The learning screens, loaded together the first time one is opened: the products, My Words and
// Review, the downloads, and the offline layer beneath them. The code they share (the frame, the
// players, the word card, the download queue) then stays out of a first visit's JavaScript: code that
// two separately loaded chunks share goes into the one chunk every first visit loads.
export { default as AudioDetails } from './AudioDetails';
export { default as BookChapter } from './BookChapter';
export { default as BookDetails } from './BookDetails';
export { default as VideoDetails } from './VideoDetails';
export { default as MyWords } from '../words/MyWords';
export { default as Review } from '../words/Review';
export { default as Downloads } from '../downloads/Downloads';
// the shell's way into the offline layer: a chunk of its own would share the download queue with
// the screens above, and so put it into every first visit
export { answerFromKept, startOffline } from '../downloads/offline';
