/*
 * Loads the built app in a browser, gathers the body of each script response until the terms
 * button shows, and searches those bodies for the development texts.
 */
import { describe, expect, inject, it } from 'vitest';
import { startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();

/** Warnings that only React's development build carries. */
const developmentOnlyTexts = [
  'Each child in a list should have a unique "key" prop',
  'Invalid hook call',
  'Cannot update a component',
];

describe('the served bundle', () => {
  it("is React's production build: no script the app loads at start holds development-only code", async () => {
    const page = await browser.newPage();
    const scripts = new Map<string, Promise<string>>();
    // Attached before the navigation, because responses that arrive ahead of the listener are not
    // replayed.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.set(response.url(), response.text());
    });
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).waitFor({ timeout: 10_000 });

    // With an empty map the loop below would check nothing and the test would pass.
    expect(scripts.size).toBeGreaterThan(0);
    for (const [url, text] of scripts) {
      const body = await text;
      for (const marker of developmentOnlyTexts)
        expect(body.includes(marker), `${marker} in ${url}`).toBe(false);
    }
  });
});
