/*
 * These tests take the app through work without a server: importing, drawing and deleting offline
 * maps, running out of storage, and uploading objects made offline. They click through the real
 * screens, then open harness pages to see what was stored in rows and files. The server is made
 * unreachable by aborting requests that match `toApi`, and brought back by removing that route.
 * Colours carry the proof for the map: each quarter of the test file's world has its own, so a
 * pixel tells which tile is drawn where.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, inject, it } from 'vitest';
import { makeMbtilesFile } from '../src/platform/mbtiles.testing';
import { offlineMapPage, offlineRoadPage } from './support/app';
import { expectAccessible } from './support/axe';
import { openHome, pixelAt, pixelsOverBasemap, shownTileSources } from './support/home-map';
import { point } from './support/map-objects';
import { openAppAsDemoUser } from './support/sign-in';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();

/**
 * Kept as named functions because `unroute` finds a route by the same two references that `route`
 * was given.
 */
const toApi = (url: URL) => url.href.startsWith(inject('apiUrl'));
const unreachable = (route: Route) => route.abort('connectionrefused');

/** A 256-pixel tile of one colour. */
function solidTile([red, green, blue]: readonly [number, number, number]): Uint8Array {
  // The stored colours come back unchanged from PNG, so the screen's pixels can be compared with
  // `colours` exactly.
  const png = new PNG({ width: 256, height: 256 });
  for (let at = 0; at < png.data.length; at += 4) png.data.set([red, green, blue, 255], at);
  return new Uint8Array(PNG.sync.write(png));
}

// The four tiles of zoom 1, by the map's own rows (north first): each corner of the world its colour.
const colours = {
  northWest: [220, 30, 30],
  northEast: [30, 160, 60],
  southWest: [40, 60, 220],
  southEast: [240, 200, 20],
} as const;
/**
 * Map row 0 is the north: column 1 with row 0 gives `northEast`, column 0 with row 1 gives
 * `southWest`.
 */
const tileColour = (column: number, mapRow: number) =>
  mapRow === 0
    ? column === 0
      ? colours.northWest
      : colours.northEast
    : column === 0
      ? colours.southWest
      : colours.southEast;

/** An MBTiles file as a user would bring one: rows south first, numbers as texts. */
function villageMap(): Promise<Uint8Array> {
  // Leaves out the bounds on purpose of the import check, which expects the whole world's bounds
  // in their place.
  return makeMbtilesFile({
    metadata: { name: 'Kampung Pulo', format: 'png', version: '1.0.0', minzoom: '1', maxzoom: '1' },
    tiles: [
      [1, 0, 0],
      [1, 0, 1],
      [1, 1, 0],
      [1, 1, 1],
    ],
    // MBTiles counts rows from the south, so at zoom 1 the map's row is 1 - row: the tile [1, 0,
    // 1] becomes row 0 and gets the north-west colour.
    tileData: (_zoom, column, row) => solidTile(tileColour(column, 1 - row)),
  });
}

/** The app, at home with its map drawn, then one entry of the side menu. */
async function openFromMenu(page: Page, entry: string, { signIn = false } = {}): Promise<void> {
  // Both ways load the app afresh. The menu is opened once a first tile is there, so the later
  // steps start from a drawn map.
  if (signIn) {
    await openHome(page);
  } else {
    await page.goto(inject('appUrl'));
    await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor();
  }
  await chooseInMenu(page, entry);
}

async function chooseInMenu(page: Page, entry: string): Promise<void> {
  // The entry is looked for inside the drawer, so that a button of the same name on the screen
  // beneath is not pressed.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.MuiDrawer-root').getByRole('button', { name: entry }).click();
}

async function pickInImport(page: Page, name: string, buffer: Uint8Array): Promise<void> {
  // The wait is set up before the click and awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import .mbtiles' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(buffer) });
}

type Harness = Window['velumariOfflineMap'];
/**
 * Calls one function of the page's `velumariOfflineMap` by name. `K` ties the arguments and the
 * result to that function, and the casts are needed because the types do not survive the trip
 * through `evaluate`.
 */
function harness<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) {
  return page.evaluate(
    ([name, args]) => (window.velumariOfflineMap[name] as (...args: unknown[]) => unknown)(...args),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

/**
 * Waits for the radio group as well as the dialog, so that callers can look for a basemap straight
 * away.
 */
async function openBasemapDialog(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Pilihan' }).click();
  await page.getByRole('button', { name: 'BaseMap' }).click();
  const dialog = page.getByRole('dialog', { name: 'Peta Dasar' });
  await dialog.getByRole('radiogroup').waitFor();
  return dialog;
}

describe('offline maps', () => {
  it('imports an MBTiles file, maps on it with the server unreachable, refuses a second one of its name and a false one, and deletes it with its file', async () => {
    const page = await browser.newPage();
    const file = await villageMap();

    await openFromMenu(page, 'Peta Dasar Offline', { signIn: true });
    await page.getByRole('heading', { name: 'Peta Offline' }).waitFor();
    await page.getByRole('button', { name: 'Import Peta Offline' }).click();
    await page.getByRole('heading', { name: 'Import Peta Offline' }).waitFor();
    await pickInImport(page, 'Kampung.mbtiles', file);
    await page.getByText('Import berhasil').waitFor();
    // The version "1.0.0" is shown as the file has it; the bounds of a file without them are the world's.
    await page
      .getByText(
        '{attribution: null, name: Kampung Pulo, format: png, version: 1.0.0, latitudeSW: -85.0511, ' +
          'longitudeSW: -180.0, latitudeNE: 85.0511, longitudeNE: 180.0, zoomMax: 1.0, zoomMin: 1.0}',
      )
      .waitFor();
    // A finished import offers no second pick; the button is back after a refusal, as the next
    // steps check.
    expect(await page.getByRole('button', { name: 'Import .mbtiles' }).count()).toBe(0);
    await saveScreenshot(page, 'offline-map-imported');
    await expectAccessible(page, 'the import, done');
    await page.getByRole('button', { name: 'Tutup' }).click();

    // The same name again, and a file that only has the extension: each refused with its message.
    await page.getByRole('button', { name: 'Import Peta Offline' }).click();
    await pickInImport(page, 'Kampung.mbtiles', file);
    await page.getByText('File Kampung.mbtiles sudah ada').waitFor();
    await page.getByRole('button', { name: 'Import .mbtiles' }).waitFor();
    // 24 characters repeated 200 times make 4,800 bytes, so the file is refused for its content
    // and not for being empty.
    await pickInImport(
      page,
      'Rusak.mbtiles',
      new TextEncoder().encode('<html>bukan peta</html>\n'.repeat(200)),
    );
    await page.getByText('Error : File mbtiles tidak valid').waitFor();
    await page.getByRole('button', { name: 'Import .mbtiles' }).waitFor();
    await saveScreenshot(page, 'offline-map-refused');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Peta Offline Saya' }).click();
    await page.getByText('Kampung.mbtiles').waitFor();
    await page.getByText('Max zoom: 1.0, Min zoom: 1.0').waitFor();
    await page.getByText('NE [latitude: 85.0511, longitude: 180.0]').waitFor();
    await expectAccessible(page, 'the list of offline maps');

    // The row points to the one file the imports kept in the pool, which draws with no server at all.
    await page.goto(`${inject('appUrl')}${offlineMapPage}`);
    // Loading another page drops the app's memory, so the rows read here come from storage.
    const [row] = await harness(page, 'rows');
    const path = String(row?.path);
    // The screen showed the version as "1.0.0", but the row keeps null for it; the zoom, a text in
    // the file, is stored as a number.
    expect(row).toMatchObject({
      fileName: 'Kampung.mbtiles',
      name: 'Kampung Pulo',
      version: null,
      zoomMin: 1,
    });
    // Three imports were tried and one file is there, so the two refused ones left nothing behind.
    expect((await harness(page, 'poolFiles')).filter((name) => name.startsWith('offline-maps/'))).toEqual([
      path,
    ]);

    // Chosen in the home screen's basemap dialog with no server at all, it draws its tiles.
    await page.goto(inject('appUrl'));
    await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor();
    // Blocked after the home map has drawn, so the app itself starts normally and what follows has
    // to come from storage.
    await page.route(toApi, unreachable);
    let dialog = await openBasemapDialog(page);
    await dialog.getByRole('radio', { name: 'Kampung.mbtiles' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The file's world at zoom 1 round (0, 0), the middle of the screen: a tile in each quarter.
    const [middleX, middleY] = [206, 430];
    const quarters = {
      northWest: [middleX - 60, middleY - 60],
      northEast: [middleX + 60, middleY - 60],
      southWest: [middleX - 60, middleY + 60],
      southEast: [middleX + 60, middleY + 60],
    } as const;
    // Polled because tiles load and fade in; the exact colour is reached when the fade is over.
    for (const [quarter, [x, y]] of Object.entries(quarters)) {
      await expect
        .poll(() => pixelAt(page, x, y), { message: quarter, timeout: 5000 })
        .toEqual(colours[quarter as keyof typeof colours]);
    }
    await saveScreenshot(page, 'offline-map-drawn');
    await expectAccessible(page, 'home on the offline map');

    // And back to a server basemap: the map draws that basemap's tiles.
    await page.unroute(toApi, unreachable);
    dialog = await openBasemapDialog(page);
    await expect(dialog.getByRole('radio', { name: 'Kampung.mbtiles' }).isChecked()).resolves.toBe(true);
    await saveScreenshot(page, 'offline-map-basemap-dialog');
    await expectAccessible(page, 'the basemap dialog');
    await dialog.getByRole('radio', { name: 'Peta Grid Gelap' }).click();
    await dialog.waitFor({ state: 'detached' });
    // First waits until there are tiles at all, since `every` in the next line would also hold for
    // none.
    await expect.poll(async () => (await shownTileSources(page)).length).toBeGreaterThan(0);
    expect((await shownTileSources(page)).every((source) => source.includes('style=dark'))).toBe(true);
    // The north-west quarter, away from the objects (round Jakarta, south-east of the middle).
    await expect
      .poll(() => pixelsOverBasemap(page, { x: middleX - 120, y: middleY - 120, width: 80, height: 80 }))
      .toBe(0);
    // This point was red on the offline map, so another colour here means that its tile is no
    // longer on top.
    expect(await pixelAt(page, quarters.northWest[0], quarters.northWest[1])).not.toEqual(colours.northWest);

    // Uses the menu without loading the app again, so the deletion happens in the session that had
    // the map in use.
    await chooseInMenu(page, 'Peta Dasar Offline');
    await page.getByRole('button', { name: 'Peta Offline Saya' }).click();
    await page.getByRole('button', { name: 'Hapus Kampung.mbtiles' }).click();
    const confirmation = page.getByRole('dialog');
    await confirmation.getByText('Hapus Kampung.mbtiles ?').waitFor();
    await confirmation.getByText('Peta offline akan dihapus dari tempat penyimpanan Handphone').waitFor();
    await expectAccessible(page, 'the delete dialog');
    await confirmation.getByRole('button', { name: 'Ya, hapus' }).click();
    await page.getByText('Tidak ada peta offline tersedia').waitFor();
    await saveScreenshot(page, 'offline-map-deleted');

    // Gone from the basemap dialog too, back on the map.
    await page.goBack();
    await page.getByRole('heading', { name: 'Peta Offline' }).waitFor();
    await page.goBack();
    dialog = await openBasemapDialog(page);
    await dialog.getByRole('radio', { name: 'Peta Grid Gelap' }).waitFor();
    expect(await dialog.getByRole('radio', { name: 'Kampung.mbtiles' }).count()).toBe(0);

    await page.goto(`${inject('appUrl')}${offlineMapPage}`);
    await expect.poll(() => harness(page, 'rows')).toEqual([]);
    // The file has to go as well as its row; a file left behind would go on taking up space.
    expect(await harness(page, 'poolFiles')).not.toContain(path);
  });

  it('deleting the offline map on screen brings back the default basemap, the only one the dialog then marks', async () => {
    const page = await browser.newPage();
    await openFromMenu(page, 'Peta Dasar Offline', { signIn: true });
    await page.getByRole('button', { name: 'Import Peta Offline' }).click();
    await pickInImport(page, 'Kampung.mbtiles', await villageMap());
    await page.getByText('Import berhasil').waitFor();
    await page.getByRole('button', { name: 'Tutup' }).click();
    // `exact` is needed because names match by part: the heading "Import Peta Offline" of the
    // screen being left would also fit.
    await page.getByRole('heading', { name: 'Peta Offline', exact: true }).waitFor();
    await page.goBack();

    let dialog = await openBasemapDialog(page);
    await dialog.getByRole('radio', { name: 'Kampung.mbtiles' }).click();
    await dialog.waitFor({ state: 'detached' });
    // 60 pixels left of and above the middle: 206 - 60 = 146 and 430 - 60 = 370, in the file's
    // north-west tile.
    await expect.poll(() => pixelAt(page, 146, 370), { timeout: 5000 }).toEqual(colours.northWest);
    // The first import has the id of the server's default basemap: only the map on screen is marked.
    dialog = await openBasemapDialog(page);
    // Gives the label texts of the marked radios as a list, so that two marked at once would show
    // up. It reads the variable `dialog` when called, so it works on the dialog opened last.
    const checked = async () => {
      const radios = await dialog.getByRole('radio').all();
      const marked = await Promise.all(
        radios.map(async (radio) => ((await radio.isChecked()) ? radio : null)),
      );
      return Promise.all(
        marked.flatMap((radio) =>
          radio ? [radio.evaluate((node) => node.closest('label')?.textContent)] : [],
        ),
      );
    };
    expect(await checked()).toEqual(['Kampung.mbtiles']);
    // Closes the dialog without choosing, so the offline map is still on screen when it is
    // deleted.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await chooseInMenu(page, 'Peta Dasar Offline');
    await page.getByRole('button', { name: 'Peta Offline Saya' }).click();
    await page.getByRole('button', { name: 'Hapus Kampung.mbtiles' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ya, hapus' }).click();
    await page.getByText('Tidak ada peta offline tersedia').waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Peta Offline', exact: true }).waitFor();
    await page.goBack();

    // The default basemap's tiles, not a grey map.
    await expect
      .poll(async () => (await shownTileSources(page)).length, { timeout: 5000 })
      .toBeGreaterThan(0);
    // The square covers x 86 to 166 and y 310 to 390, which includes the point that was red above.
    await expect
      .poll(() => pixelsOverBasemap(page, { x: 86, y: 310, width: 80, height: 80 }), { timeout: 5000 })
      .toBe(0);
    await saveScreenshot(page, 'offline-map-deleted-on-screen');
    dialog = await openBasemapDialog(page);
    expect(await checked()).toEqual(['Peta Grid Terang']);
  });
});

/** The public objects of that name on the server. */
async function onServer(name: string): Promise<number> {
  // Asks the server from the test's own process, which the page's blocked or faked routes do not
  // touch. The search takes a term and may find more, so the names are compared in full
  // afterwards.
  const query = new URLSearchParams({ group_id: '0', term: name, lngRef: '106.8451', latRef: '-6.2146' });
  const found = (await (await fetch(`${inject('apiUrl')}poi-object/search?${query}`)).json()) as {
    namobj: string;
  }[];
  return found.filter((object) => object.namobj === name).length;
}

describe('offline maps: no room', () => {
  it('a file larger than the room left is refused with its size and the space left, and nothing is kept', async () => {
    const page = await browser.newPage();
    const file = await villageMap();
    await openFromMenu(page, 'Peta Dasar Offline', { signIn: true });
    await page.getByRole('button', { name: 'Import Peta Offline' }).click();
    await page.getByRole('heading', { name: 'Import Peta Offline' }).waitFor();
    const origin = new URL(inject('appUrl')).origin;
    const cdp = await page.context().newCDPSession(page);
    // Measured on the open import screen, so that what the app has already stored is counted and
    // just 2,000 bytes stay free.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // The browser's estimate does not see a quota set here, so the import starts and its writes are
    // what find no room.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 2_000 });
    try {
      await pickInImport(page, 'Besar.mbtiles', file);
      const refusal = page.getByText(/^Error : Ruang penyimpanan tidak cukup untuk file ini/);
      await refusal.waitFor();
      const text = await refusal.innerText();
      // The message writes a decimal comma and counts 1,000 bytes to a KB: 12,288 bytes shown as
      // "12,3" become 12.3, within the 0.05 allowed of 12.288.
      const size = Number(/ukuran file ([\d,]+) KB/.exec(text)?.[1]?.replace(',', '.'));
      expect(size).toBeCloseTo(file.length / 1000, 1);
      expect(text).toMatch(/, ruang tersisa [\d.,]+ [KM]B\)$/);
      await page.getByRole('button', { name: 'Import .mbtiles' }).waitFor();
    } finally {
      // Without a size this call lifts the limit, and `finally` makes sure of it even when a check
      // fails.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
    await page.goto(`${inject('appUrl')}${offlineMapPage}`);
    // The import had begun to write, so both the row and a partly written file have to be absent.
    expect(await harness(page, 'rows')).toEqual([]);
    expect((await harness(page, 'poolFiles')).filter((name) => name.startsWith('offline-maps/'))).toEqual([]);
  });
});

describe('data sync', () => {
  it('uploads the objects made offline: a 200 removes its row, a 500 keeps it with its message; a double tap sends each once', async () => {
    const page = await browser.newPage();
    await openAppAsDemoUser(page);
    // The time in base 36 goes into the names, so that objects left on the server by an earlier
    // run do not count in `onServer`.
    const run = Date.now().toString(36);
    const [taken, refused, alsoTaken] = ['Sumur', 'Pos Ronda', 'Jembatan'].map(
      (name) => `${name} ${run}`,
    ) as [string, string, string];

    await page.goto(`${inject('appUrl')}${offlineRoadPage}`);
    // Blocked after the page has loaded, so that `create` finds no server and the three objects
    // stay on the device.
    await page.route(toApi, unreachable);
    for (const name of [taken, refused, alsoTaken]) {
      await page.evaluate((fields) => window.velumariOfflineRoad.create(fields), point(name));
    }
    await page.unroute(toApi, unreachable);

    await openFromMenu(page, 'Sinkronisasi Data');
    await page.getByRole('heading', { name: 'Sinkronisasi Data' }).waitFor();
    await expect.poll(() => page.getByTestId('sync-row').count()).toBe(3);
    await saveScreenshot(page, 'data-sync-pending');
    await expectAccessible(page, 'the data-sync list');

    const sent: string[] = [];
    // Every create request is noted before it is answered, so `sent` shows one name twice if the
    // double click starts two uploads.
    await page.route(
      (url) => toApi(url) && url.pathname.endsWith('/poi-object/create'),
      async (route) => {
        const name = String(route.request().postDataJSON().name);
        sent.push(name);
        if (name !== refused) return route.continue();
        // Answered last, so that its message is the one left showing.
        await new Promise((resolve) => setTimeout(resolve, 500));
        // A faked answer needs its own CORS header; without it the browser would hide the status
        // 500 from a page of another origin.
        await route.fulfill({ status: 500, json: {}, headers: { 'access-control-allow-origin': '*' } });
      },
    );
    await page.getByRole('button', { name: 'Unggah Seluruhnya' }).dblclick();
    await page.getByText(`Upload ${refused} gagal`).waitFor();
    await expect.poll(() => page.getByTestId('sync-row').count()).toBe(1);
    await page.getByTestId('sync-row').getByText(refused).waitFor();
    await page.getByRole('button', { name: `Menu ${refused}` }).waitFor();
    await saveScreenshot(page, 'data-sync-after-upload');
    // Both lists are sorted, because the order of the uploads is not under test; their equal
    // length is what shows that nothing was sent twice.
    expect(sent.sort()).toEqual([alsoTaken, refused, taken].sort());
    expect(await onServer(taken)).toBe(1);
    expect(await onServer(alsoTaken)).toBe(1);
    // The refused object was answered by the route and did not reach the server, so it exists on
    // the device alone.
    expect(await onServer(refused)).toBe(0);

    // The refused one is still on the phone after a reload.
    await openFromMenu(page, 'Sinkronisasi Data');
    // `openFromMenu` loads the app again, so the row counted here was read back from storage.
    await expect.poll(() => page.getByTestId('sync-row').count()).toBe(1);
  });
});
