/** A phone keeps its downloads in files of its own: there is no service worker to register. */
export async function registerServiceWorker(): Promise<void> {}
