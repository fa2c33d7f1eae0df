/**
 * The files of app/ that draw an address: its route and the layouts around it, outermost first.
 * `keys` are the route context's names ("./(tabs)/Main.tsx"); the address may name its groups
 * ("/(tabs)/Main") or not ("/Main"), as a push or the browser's address bar does. An address no
 * route draws needs only the root layout.
 */
export function routeFiles(address: string, keys: readonly string[]): string[] {
  const withoutGroups = (path: string) => path.replace(/\/\([^/]+\)/g, '') || '/';
  const wanted = withoutGroups(address.split(/[?#]/)[0].replace(/\/+$/, '') || '/');
  const route = keys.find((key) => {
    if (/(^|\/)_layout\.[jt]sx?$/.test(key)) return false;
    const path =
      key
        .replace(/^\./, '')
        .replace(/\.[jt]sx?$/, '')
        .replace(/\/index$/, '') || '/';
    return withoutGroups(path) === wanted;
  });
  const folders = ['.'];
  if (route) {
    const parts = route.split('/').slice(1, -1);
    parts.forEach((_, i) => folders.push(['.', ...parts.slice(0, i + 1)].join('/')));
  }
  const layouts = folders.flatMap((folder) => keys.filter((key) => key.startsWith(`${folder}/_layout.`)));
  return route ? [...layouts, route] : layouts;
}
