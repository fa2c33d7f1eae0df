/**
 * Starts the app's code afresh where the platform can: a browser loads the page again, at `address`
 * when one is given. On a phone the code is all in the app, so there is nothing to fetch again and
 * the caller's own retry runs.
 */
export function reloadApp(retry: () => void, _address?: string) {
  retry();
}

/** The address the page shows, where the platform has one. */
export function pageAddress(): string | undefined {
  return undefined;
}
