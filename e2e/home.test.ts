/*
 * Drives the home screen in a real browser: leaving by the back button, searching, jumping to a
 * search result, the scale bar and the group picker. Tests begin with openHome, which signs in,
 * waits for a map tile and allows the permission notice. Those that count traffic attach their
 * request or response listeners before that call, so the start's own queries are seen as well.
 * Where a test claims that nothing more is sent, it waits a fixed time before it counts, since an
 * absence cannot be awaited.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectShownAbove } from './support/drawn';
import { saveScreenshot, startBrowserPerFile } from './support/session';
import { openAppAsDemoUser } from './support/sign-in';

const browser = startBrowserPerFile();

/** The home screen has drawn its map; the permission notice of a first run is allowed. */
async function openHome(page: Page): Promise<void> {
  await openAppAsDemoUser(page);
  await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  // Without `exact` the name would match as a substring, and "Izinkan dan lihat Instruksi
  // Penggunaan" would fit as well.
  const allow = page.getByRole('button', { name: 'Izinkan', exact: true });
  await allow.waitFor();
  await allow.click();
  // Returns only once the button is gone, so the caller's next click or back press does not meet
  // an open notice.
  await expect.poll(() => allow.count()).toBe(0);
}

/** The object searches that the page sent. */
function countSearches(page: Page): () => number {
  let searches = 0;
  page.on('request', (request) => {
    // Comparing the end of the path leaves out the host and the query string, so any search text
    // counts.
    if (new URL(request.url()).pathname.endsWith('/poi-object/search')) searches += 1;
  });
  // Gives a function, not a number: the count goes on rising with the page's requests, and each
  // call reads the current value.
  return () => searches;
}

const searchBox = (page: Page) => page.getByRole('button', { name: /Cari lokasi, jalan atau wilayah/ });
const exitHint = (page: Page) => page.getByText('Tekan sekali lagi untuk keluar');

async function submitQuery(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Cari' });
  await field.fill(text);
  await field.press('Enter');
}

describe('home screen', () => {
  it('the back button shows the exit hint first, above the control bar, and a second press within 2 s leaves the app', async () => {
    const page = await browser.newPage();
    await openHome(page);
    // goBack goes through the browser's own history; the app has to catch it to stay on screen and
    // show the hint.
    await page.goBack();
    await exitHint(page).waitFor();
    // Above the control bar, covering none of its buttons.
    for (const control of ['Pilihan', 'Tambah', 'Tracking', 'Lokasi saya']) {
      await expectShownAbove(
        page.getByRole('alert').filter({ hasText: 'Tekan sekali lagi untuk keluar' }),
        page.getByRole('button', { name: control, exact: true }),
      );
    }
    await saveScreenshot(page, 'home-exit-hint');
    // Still the app, and still its home screen.
    expect(new URL(page.url()).pathname).toBe(new URL(inject('appUrl')).pathname);
    await searchBox(page).waitFor();
    await page.goBack();
    // The sign-in page comes before the app in this tab's history, so arriving there shows that
    // the second press really left.
    await page.waitForURL((url) => url.pathname.endsWith('sign-in.html'));
  });

  it('a two-character query shows the hint and sends nothing; a search is kept in the history, which deletes it', async () => {
    const page = await browser.newPage();
    const searches = countSearches(page);
    await openHome(page);
    await searchBox(page).click();
    // Two characters is the longest query that is still refused, as the message asks for more than
    // 2.
    await submitQuery(page, 'ab');
    await page.getByText('Term pencarian harus lebih dari 2 karakter').waitFor();
    // Gives a wrongly sent request time to appear before the count is read.
    await page.waitForTimeout(300);
    expect(searches()).toBe(0);

    await submitQuery(page, 'warung');
    // Either outcome will do: this test is about the request and the history, not about what is
    // found.
    await page
      .getByRole('list', { name: 'Hasil pencarian' })
      .or(page.getByText('Poi tidak ditemukan'))
      .waitFor();
    expect(searches()).toBe(1);
    await saveScreenshot(page, 'home-search-results');

    // Back to the map, then the search again: the term is offered.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await searchBox(page).click();
    const history = page.getByRole('list', { name: 'Riwayat pencarian' });
    await history.getByText('warung').waitFor();
    await saveScreenshot(page, 'home-search-history');
    await history.getByRole('button', { name: 'Hapus warung' }).click();
    await expect.poll(() => history.getByText('warung').count()).toBe(0);
    // Still the one search for "warung": reopening the search, showing the history and deleting
    // from it sent none.
    expect(searches()).toBe(1);
  });

  it('a chosen search result moves the map to the object, with one details request', async () => {
    const page = await browser.newPage();
    const details: string[] = [];
    const queries: URL[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Matches a path that ends in one segment and a number, such as /poi-object/kind/12, but
      // neither /poi-object/search nor /poi-object/my.
      if (/\/poi-object\/[^/]+\/\d+$/.test(url.pathname)) details.push(url.pathname);
      if (url.pathname.endsWith('/poi-object/my')) queries.push(url);
    });
    await openHome(page);
    await searchBox(page).click();
    // The wait starts before the query is submitted and is awaited afterwards; started later, it
    // could miss a quick answer.
    const answer = page.waitForResponse((response) => response.url().includes('/poi-object/search'));
    await submitQuery(page, 'masjid');
    const [first] = (await (await answer).json()) as { namobj: string; coord: string }[];
    if (!first) throw new Error('The stand-in found no object to choose.');
    // `coord` is GeoJSON text inside the JSON answer, so it is parsed a second time. GeoJSON puts
    // longitude first.
    const [lng, lat] = (JSON.parse(first.coord) as { coordinates: [number, number] }).coordinates;
    const queriesBefore = queries.length;
    await page.getByRole('list', { name: 'Hasil pencarian' }).getByText(first.namobj).click();

    await expect.poll(() => details.length).toBe(1);
    // A query asked for before the move (the start's own) may still come in: one after it is centred on the object.
    const centredOnObject = (url: URL) => {
      // The bbox lists the north-east corner and then the south-west one, longitude before
      // latitude in both.
      const [east, north, west, south] = JSON.parse(url.searchParams.get('bbox') ?? '[]') as number[];
      // Compares the middle of two edges with the target: -6.2 and -6.3 give -6.25. A missing edge
      // becomes NaN, and a comparison with NaN is false, so a query without a bbox never matches.
      const near = (a: number | undefined, b: number | undefined, to: number) =>
        Math.abs(((a ?? NaN) + (b ?? NaN)) / 2 - to) < 0.0005;
      return near(north, south, lat) && near(east, west, lng);
    };
    await expect.poll(() => queries.slice(queriesBefore).some(centredOnObject), { timeout: 5000 }).toBe(true);
    // Leaves time for a second details request, which the count after it would show.
    await page.waitForTimeout(1000);
    expect(details).toHaveLength(1);
  });

  it("shows the scale bar's label near the lower left of the map, inside the screen", async () => {
    const page = await browser.newPage();
    await openHome(page);
    const label = page.locator('.velumari-scale-bar span');
    // Accepts whole numbers in either unit, such as "500 m" or "8 km"; polling covers the time
    // before the label has text.
    await expect.poll(() => label.textContent()).toMatch(/^\d+ k?m$/);
    const map = await page.getByTestId('map').boundingBox();
    const box = await label.boundingBox();
    if (!map || !box) throw new Error('The map or the scale label is not on the screen.');
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    expect(box.x).toBeGreaterThanOrEqual(0);
    // The label's right edge, not just its left one, must lie in the left half of the screen.
    expect(box.x + box.width).toBeLessThan(viewport.width / 2);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    // The bar's origin lies 120 above the map's bottom edge; the label starts its padding below it.
    expect(box.y - (map.y + map.height - 120)).toBeCloseTo(10, 0);
    await saveScreenshot(page, 'home-scale-bar');
  });

  it('the group picker opens from the group button, closes with the back button, and its choice names the group button and loads its objects', async () => {
    const page = await browser.newPage();
    // What the map asks for, and the objects each answer holds.
    const answers: { group: string; objects: number[] }[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('/poi-object/my')) return;
      // Parsed twice, because the body is a JSON string that itself holds the feature collection's
      // text.
      const collection = JSON.parse((await response.json()) as string) as {
        features: { properties: { objectid: number } }[];
      };
      answers.push({
        group: url.searchParams.get('group_id') ?? '',
        objects: collection.features.map((feature) => feature.properties.objectid),
      });
    });
    await openHome(page);
    await expect.poll(() => answers.length).toBe(1);
    // splice empties the list while taking the first answer, so the length polled after the choice
    // counts from zero again.
    const [publicMapping] = answers.splice(0);
    expect(publicMapping?.group).toBe('0');
    const groupButton = page.getByRole('button', { name: /Pemetaan Publik/ });
    await groupButton.click();
    const picker = page.getByRole('dialog', { name: 'Pilihan Grup' });
    await picker.waitFor();
    await page.goBack();
    await expect.poll(() => picker.count()).toBe(0);
    // The back press was used up by the picker; had it reached the home screen too, the exit hint
    // would show.
    await expect.poll(() => exitHint(page).count()).toBe(0);

    await groupButton.click();
    const item = picker.getByRole('list', { name: 'Non-Institusional' }).getByRole('listitem').first();
    const shown = (await item.textContent()) ?? '';
    expect(shown).not.toBe('');
    await saveScreenshot(page, 'home-group-picker');
    await item.getByRole('button').click();
    await expect.poll(() => picker.count()).toBe(0);
    // A shortened name ends in "...", which the group button need not repeat. The dots are cut off
    // and the rest is matched as a prefix.
    const chosen = page.getByRole('button', { name: new RegExp(`^${shown.replace(/\.\.\.$/, '')}`) });
    await chosen.waitFor();
    expect(await page.getByRole('button', { name: /Pemetaan Publik/ }).count()).toBe(0);

    // The map has not moved: one query for the chosen group, whose objects are not public mapping's.
    await expect.poll(() => answers.length, { timeout: 5000 }).toBe(1);
    await page.waitForTimeout(1000);
    expect(answers).toHaveLength(1);
    const [loaded] = answers;
    // Rejects both public mapping's "0" and the empty string that stands for a missing parameter.
    expect(loaded?.group).not.toMatch(/^(0|)$/);
    expect(loaded?.objects.length).toBeGreaterThan(0);
    expect(loaded?.objects.some((id) => publicMapping?.objects.includes(id))).toBe(false);
  });
});
