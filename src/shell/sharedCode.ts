/** The page's tag that names the file of the code the split-off screens share, when it leaves it out. */
export const SHARED_CODE_META = 'shared-code';

/** The page's table of the scripts each address needs (file names), and where the export puts them. */
export const ROUTE_SCRIPTS_ID = 'route-scripts';
export const SCRIPTS_ADDRESS = '/_expo/static/js/web';

type LoadBundle = (bundlePath: string) => Promise<void>;
type Slots = Record<string, LoadBundle | undefined> & { __METRO_GLOBAL_PREFIX__?: string };

/** Where the bundler's loader of split-off files is: each file loads once, however often it is asked for. */
function loaderSlot() {
  const slots = globalThis as unknown as Slots;
  return { slots, key: `${slots.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync` };
}

/** The bundler's loader of split-off files, where there is one (a browser). */
export function bundleLoader(): LoadBundle | undefined {
  const { slots, key } = loaderSlot();
  return slots[key];
}

/**
 * The split-off screens' shared code is one file, which the page would load on every first visit,
 * though the start-up view and the welcome slides (in the entry) never run any of it. The start
 * page leaves it out and names it instead: this makes every load of a split-off file fetch it first.
 * The file itself is fetched alongside, and runs only once the shared code has: a screen whose
 * module ran without it would fail for good, not only until the connection is back. A page that
 * loads the shared code itself names nothing, and nothing changes.
 */
export function loadSharedCodeFirst() {
  const doc = globalThis.document as Document | undefined;
  const shared = doc?.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content');
  const { slots, key } = loaderSlot();
  const load = slots[key];
  if (!doc || !shared || !load) return;
  let sharedIsIn = false;
  // a failed fetch is not kept, so the next load asks again
  const loadShared = () =>
    load(shared).then(() => {
      sharedIsIn = true;
    });
  slots[key] = (bundlePath: string) => {
    if (sharedIsIn) return load(bundlePath);
    // into the browser's cache meanwhile, where its script then finds it; a preload would not do:
    // one that failed is what the script gets too, even once the connection is back
    void fetch(bundlePath)
      .then((answer) => answer.arrayBuffer())
      .catch(() => undefined);
    return loadShared().then(() => load(bundlePath));
  };
}
