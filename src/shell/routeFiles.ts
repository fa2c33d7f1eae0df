const withoutGroups = (path: string) => path.replace(/\/\([^/]+\)/g, '') || '/';

/** An address as the page's table of scripts names it: no groups, query or closing slash ("/Main"). */
export function plainAddress(address: string): string {
  return withoutGroups(address.split(/[?#]/)[0].replace(/\/+$/, '') || '/');
}

/**
 * The files of app/ that draw an address: its route and the layouts around it, outermost first.
 * `keys` are the route context's names ("./(tabs)/Main.tsx"); the address may name its groups
 * ("/(tabs)/Main") or not ("/Main"), as a push or the browser's address bar does. An address no
 * route draws needs only the root layout.
 */
export function routeFiles(address: string, keys: readonly string[]): string[] {
  const wanted = plainAddress(address);
  const route = keys.find((key) => {
    if (/(^|\/)_layout\.[jt]sx?$/.test(key)) return false;
    const path =
      key
        .replace(/^\./, '')
        .replace(/\.[jt]sx?$/, '')
        .replace(/\/index$/, '') || '/';
    return plainAddress(path) === wanted;
  });
  const folders = ['.'];
  if (route) {
    const parts = route.split('/').slice(1, -1);
    parts.forEach((_, i) => folders.push(['.', ...parts.slice(0, i + 1)].join('/')));
  }
  const layouts = folders.flatMap((folder) => keys.filter((key) => key.startsWith(`${folder}/_layout.`)));
  return route ? [...layouts, route] : layouts;
}

/** The error screen, which a call that failed opens. */
export const ERROR_ADDRESS = '/auth/Error';

/**
 * The routes whose screens call nothing: the start-up view without a token, the welcome slides and
 * the error screen.
 */
const CALLING_NOTHING = /^\.\/(index|auth\/Demo|auth\/Error)\.[jt]sx?$/;

/**
 * The files to fetch before an address is drawn: its own, and for a screen that calls the backend
 * the error screen's too, so that a call that fails with the connection gone still finds it. A first
 * visit that stays on the welcome slides fetches no more than it draws. (A signed-in start-up view
 * calls the backend: the entry fetches the error screen for it.)
 */
export function filesToFetch(address: string, keys: readonly string[]): string[] {
  const files = routeFiles(address, keys);
  const route = files[files.length - 1];
  const calls = route !== undefined && !/(^|\/)_layout\./.test(route) && !CALLING_NOTHING.test(route);
  return calls ? [...new Set([...files, ...routeFiles(ERROR_ADDRESS, keys)])] : files;
}

/**
 * Whether a start at the address opens a signed-in screen whoever is there: any but the start-up
 * view's and the sign-in's (a screen that finds no token sends the learner to sign in).
 */
export function startsSignedIn(address: string): boolean {
  return address !== '/' && !address.startsWith('/auth/');
}
