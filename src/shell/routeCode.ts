// expo-router resolves this name itself, to the route context its router draws from
import { ctx } from 'expo-router/_ctx';

import { filesToFetch } from './routeFiles';

/** What a route module may carry: a screen whose own code loads apart and can be fetched ahead. */
type RouteModule = { default?: { preload?: () => Promise<void> } };

const context = ctx as ((key: string) => RouteModule | Promise<RouteModule>) & { keys(): string[] };
const loaded = new Set<string>();

/**
 * Fetches the code that draws an address: its route's chunk, its layouts' and the group of screens
 * the route shows, and the error screen's for a screen that calls the backend. The router then finds
 * all of it in place and draws the screen at once: a route whose code it had to wait for would show
 * an empty fallback first, and React holds content back for 300 ms after any fallback. A failed
 * fetch rejects and can be tried again.
 */
export async function loadRouteCode(address: string): Promise<void> {
  const files = filesToFetch(address, context.keys()).filter((file) => !loaded.has(file));
  await Promise.all(
    files.map(async (file) => {
      const module = await context(file);
      await module.default?.preload?.();
      loaded.add(file);
    }),
  );
}

/** Whether everything that draws the address is already here. */
export function routeCodeIsLoaded(address: string): boolean {
  return filesToFetch(address, context.keys()).every((file) => loaded.has(file));
}
