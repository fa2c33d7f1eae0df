/**
 * Starts the app's code afresh where the platform can: a browser loads the page again. On a phone
 * the code is all in the app, so there is nothing to fetch again and the caller's own retry runs.
 */
export function reloadApp(retry: () => void) {
  retry();
}
