import type { Page } from 'playwright-core';

/**
 * The page's requests give up after `milliseconds` at most, so that a test of a server that never
 * answers need not wait out the app's own time-out. Set before the page is opened.
 */
export async function shortenRequestTimeouts(page: Page, milliseconds: number): Promise<void> {
  await page.addInitScript((most) => {
    const timeout = AbortSignal.timeout.bind(AbortSignal);
    AbortSignal.timeout = (given: number) => timeout(Math.min(given, most));
  }, milliseconds);
}
