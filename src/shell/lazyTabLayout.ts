import { lazyGroup } from './lazyGroup';

// The router loads every layout file when it starts, the tab group's too, though the welcome slides
// and the sign-in never show the tabs: the tab bar's code comes with the first tab route shown,
// which the Navigator and a deep link fetch before they show it.
export const TabLayout = lazyGroup(() => import('./TabLayout'))('default');
