/*
 * Answers the app's default-basemap request with a tile address holding `{zoom}`, a name Leaflet
 * has no value for (it fills `{z}`), then checks that street tiles load anyway and no uncaught
 * error reaches the page.
 */
import { describe, expect, inject, it } from 'vitest';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();

describe('answers the app cannot use', () => {
  it('a default basemap with a placeholder the map does not know gives the street map, not a blank app', async () => {
    const page = await browser.newPage();
    const apiUrl = inject('apiUrl');
    // Must be in place before `goto`, or the start-up request could reach the real API.
    await page.route(
      (url) => url.href === `${apiUrl}/basemap/default`,
      (route) =>
        route.fulfill({
          status: 200,
          json: {
            id: 9,
            name: 'Peta Rusak',
            type: 'XYZ',
            options: JSON.stringify({ url: `${apiUrl}tiles/{zoom}/{x}/{y}.png` }),
            default_basemap: 1,
          },
          // The app's origin is another than the API's.
          headers: { 'access-control-allow-origin': '*' },
        }),
    );
    // Collected from before navigation, since errors thrown earlier than the listener are not
    // replayed.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Lewati' }).click();

    // Leaflet sets this class once a tile has finished loading, so a blank map times out here.
    const tile = page.getByTestId('map').locator('.leaflet-tile-loaded').first();
    await tile.waitFor();
    expect(await tile.getAttribute('src')).toContain('style=street');
    expect(pageErrors).toEqual([]);
    await saveScreenshot(page, 'bad-basemap-street-map');
  });
});
