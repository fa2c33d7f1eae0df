import { lazyGroup } from '../shell/lazyGroup';

// The sign-in and profile set-up screens share their steps, dialogs and account calls: one chunk of
// their own, loaded with the first of them opened (the welcome slides need none of it).
export const lazyScreen = lazyGroup(() => import('./screens'));
