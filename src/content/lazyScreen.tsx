import { lazyGroup } from '../shell/lazyGroup';

// One place that imports the learning screens, so that the web build gives them one chunk of their
// own, loaded with the first of them opened.
export const lazyScreen = lazyGroup(() => import('./screens'));
