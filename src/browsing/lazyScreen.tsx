import { lazyGroup } from '../shell/lazyGroup';

// The search, show-more and favourites screens share their grid and tile actions: one chunk of
// their own, loaded with the first of them opened.
export const lazyScreen = lazyGroup(() => import('./screens'));
