import { lazyGroup } from '../shell/lazyGroup';

// One place that imports the content screens, so that the web build gives them one chunk of their
// own, loaded with the first product opened.
export const lazyScreen = lazyGroup(() => import('./screens'));
