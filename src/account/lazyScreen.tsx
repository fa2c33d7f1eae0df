import { lazyGroup } from '../shell/lazyGroup';

// One place that imports the profile's screens, so that the web build gives them one chunk.
export const lazyScreen = lazyGroup(() => import('./screens'));
