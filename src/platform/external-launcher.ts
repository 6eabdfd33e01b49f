import { debugLog } from './debug-log';

/** The addresses the browser opens in a tab of its own. */
const launchableProtocols = new Set(['https:', 'http:', 'mailto:']);

/** Whether `url` is an address that the browser can open outside the app. */
function canLaunchUrl(url: string): boolean {
  try {
    return launchableProtocols.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens `url` in the browser, outside the app, with no link back to the app's page. Call it inside
 * the tap's handler, before anything is awaited: browsers open a new tab only while the tap's user
 * activation lasts. A failure is written to the debug log and goes no further; the user sees nothing.
 * Returns whether the address was handed to the browser.
 */
export function launchUrl(url: string): boolean {
  if (!canLaunchUrl(url)) {
    debugLog(`Could not launch ${url}`);
    return false;
  }
  try {
    // With "noopener" the browser answers null whether or not it opened the tab, so there is no result to read.
    window.open(url, '_blank', 'noopener');
    return true;
  } catch (error) {
    debugLog(`Could not launch ${url}:`, error);
    return false;
  }
}
