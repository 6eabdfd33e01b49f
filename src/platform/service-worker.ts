import { debugLog } from './debug-log';

/**
 * Registers the built app's service worker, which keeps the whole app for starts without a
 * connection. It waits for the page's load so that caching the app does not slow the first start,
 * and it never takes over an open page: a new version starts with the next start of the app.
 */
export function registerServiceWorker(): void {
  // Only a build has the worker; elsewhere the registration fails into the debug log.
  if (!('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    // Update checks fetch the worker's scripts past the HTTP cache.
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
      .catch((error: unknown) => debugLog('The service worker could not be registered:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
