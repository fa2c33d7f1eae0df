/**
 * Registers the web app's service worker (built beside the app as /sw.js), which keeps the app
 * shell and answers downloaded files offline. Asked for when the learner first downloads, so a
 * first visit pays nothing for it.
 */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  await navigator.serviceWorker.register('/sw.js', { scope: '/' });
}
