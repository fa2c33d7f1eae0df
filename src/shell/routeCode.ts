// expo-router resolves this name itself, to the route context its router draws from
import { ctx } from 'expo-router/_ctx';

import { filesToFetch, plainAddress } from './routeFiles';
import { bundleLoader, ROUTE_SCRIPTS_ID, SCRIPTS_ADDRESS } from './sharedCode';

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
  if (files.length > 0) askAhead(address);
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

let pageTable: Record<string, string[] | undefined> | undefined;

/** The page's table of the scripts each address needs, read once; empty where it has none. */
function scriptsTable(doc: Document): Record<string, string[] | undefined> {
  if (pageTable) return pageTable;
  let read: Record<string, string[] | undefined> = {};
  try {
    read = JSON.parse(doc.getElementById(ROUTE_SCRIPTS_ID)?.textContent ?? '{}') ?? {};
  } catch {
    // no table: nothing is asked for ahead
  }
  pageTable = read;
  return read;
}

/**
 * Asks at once for every script the page's table names for the address. Found one after another,
 * the route's script, the screen group it loads and what that loads would each wait for the one
 * before: a round trip each on a slow line. The loader keeps each file's load, so the walk above
 * finds them under way. The start-up address is left to the page, which asks for a start's scripts
 * itself; a page without the table (a phone) asks for nothing.
 */
function askAhead(address: string) {
  const load = bundleLoader();
  const doc = globalThis.document as Document | undefined;
  const key = plainAddress(address);
  if (!load || !doc || key === '/') return;
  const scripts = scriptsTable(doc)[key];
  if (!Array.isArray(scripts)) return;
  for (const file of scripts) {
    // a failed load is not kept, and the walk asks again
    if (typeof file === 'string') void load(`${SCRIPTS_ADDRESS}/${file}`).catch(() => undefined);
  }
}
