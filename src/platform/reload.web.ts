import type { reloadApp as native } from './reload';

/** A chunk that failed stays failed in the router's memory: only a new page fetches it again. */
export const reloadApp: typeof native = () => window.location.reload();
