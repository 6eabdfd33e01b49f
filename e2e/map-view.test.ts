/*
 * These tests drive a map page in a real browser and judge it by the pixels it paints and by what
 * the page's `velumariMap` global reports. The offline tests build an MBTiles file here, hand its
 * bytes to the page, then read colours back from screenshots. The object tests feed GeoJSON text
 * and compare the drawings before and after a change. The tests share one browser, and
 * `openMapView` opens a new page for each of them. It must finish before another helper is used,
 * since the helpers call into that global.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, inject, it } from 'vitest';
import { makeMbtiles } from '../src/widgets/map/mbtiles.testing';
import { mapViewPage } from './support/app';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();

type Rgb = [number, number, number];
const red: Rgb = [230, 30, 30];
const green: Rgb = [30, 200, 60];
const blue: Rgb = [40, 60, 220];
const yellow: Rgb = [240, 220, 20];
const offlineGrey: Rgb = [0xee, 0xee, 0xee];

/**
 * The buffer holds four bytes a pixel (red, green, blue, alpha), so `at` steps by 4 and a tile
 * takes 65,536 writes. PNG loses nothing, which lets the tests compare a screenshot's pixel with
 * the same triple exactly.
 */
function solidTile([r, g, b]: Rgb): Uint8Array {
  const png = new PNG({ width: 256, height: 256 });
  for (let at = 0; at < png.data.length; at += 4) png.data.set([r, g, b, 255], at);
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * The init script has to be added before `goto`, so that the counters stand before the page's own
 * code makes a blob URL. It runs again after a reload, which starts both counts at zero.
 */
async function openMapView(): Promise<Page> {
  const page = await browser.newPage();
  // Every blob URL that the page makes and lets go, so that a kept tile image shows.
  await page.addInitScript(() => {
    const counts = { made: 0, revoked: 0 };
    Object.assign(window, { blobCounts: counts });
    // The two originals are taken before the assignments below; wrappers that looked them up on
    // `URL` later would call themselves without end.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = (object) => (counts.made++, createObjectURL(object));
    URL.revokeObjectURL = (url) => (counts.revoked++, revokeObjectURL(url));
  });
  await page.goto(`${inject('appUrl')}${mapViewPage}`);
  // The global appears when the page's module has run, which may be after `goto` resolves.
  await page.waitForFunction(() => 'velumariMap' in window);
  return page;
}

/**
 * The bytes cross into the page as a plain array of numbers. An error thrown in the page rejects
 * this promise with its message, which the refusal test relies on.
 */
const importFile = (page: Page, name: string, bytes: Uint8Array) =>
  page.evaluate(([name, bytes]) => window.velumariMap.importFile(name, bytes), [
    name,
    Array.from(bytes),
  ] as const);

/** Colours as drawn, give or take the rounding of blending. */
function expectColour(actual: Rgb, expected: Rgb): void {
  // Each channel may differ by 2: for an expected 144, a drawn 142 or 146 passes and 147 fails.
  expect(
    actual.every((value, index) => Math.abs(value - expected[index]!) <= 2),
    `${actual} is not ${expected}`,
  ).toBe(true);
}

/**
 * Gives the pixel at whole coordinates inside the 412 by 512 clip. Pixel (128, 128) starts at byte
 * (128 * 412 + 128) * 4 = 211,456. An x of 412 or more would read from the next row.
 */
async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: 0, y: 0, width: 412, height: 512 } }));
  const at = (y * shot.width + x) * 4;
  return [shot.data[at]!, shot.data[at + 1]!, shot.data[at + 2]!];
}

const blobCounts = (page: Page) =>
  page.evaluate(() => (window as unknown as { blobCounts: { made: number; revoked: number } }).blobCounts);

describe('offline map', () => {
  it('shows each tile of an imported file at its place, grey where the file has none, and lets go of tiles that leave', async () => {
    // Zoom 1: three of the four tiles; zoom 2: the north-west quarter's four.
    const file = await makeMbtiles([
      { z: 1, x: 0, y: 0, data: solidTile(red) },
      { z: 1, x: 1, y: 0, data: solidTile(green) },
      { z: 1, x: 0, y: 1, data: solidTile(blue) },
      { z: 2, x: 0, y: 0, data: solidTile(yellow) },
      { z: 2, x: 1, y: 0, data: solidTile(blue) },
      { z: 2, x: 0, y: 1, data: solidTile(green) },
      { z: 2, x: 1, y: 1, data: solidTile(red) },
    ]);
    const page = await openMapView();
    expect(await importFile(page, 'pulau.mbtiles', file)).toBe(file.byteLength);
    // At zoom 1 the world is two by two tiles of 256 pixels, 512 a side. Centred on (0, 0), its
    // tile middles lie at 128 and 384 on both axes of the page, which are the points read below.
    await page.evaluate(() =>
      window.velumariMap.showOfflineMap({
        path: 'pulau.mbtiles',
        zoomMin: 1,
        zoomMax: 2,
        center: { lat: 0, lng: 0 },
      }),
    );
    await saveScreenshot(page, 'map-offline-tiles');
    expect(await pixelAt(page, 128, 128)).toEqual(red);
    expect(await pixelAt(page, 384, 128)).toEqual(green);
    expect(await pixelAt(page, 128, 384)).toEqual(blue);
    expect(await pixelAt(page, 384, 384)).toEqual(offlineGrey);
    // The south-east tile is not in the file, so it is drawn grey and does not count as live.
    expect(await page.evaluate(() => window.velumariMap.liveTileCount())).toBe(3);

    // The north-west quarter at zoom 2 fills the map with its four tiles; those of zoom 1 are let go.
    await page.evaluate(() => window.velumariMap.move(66.51326, -90, 2));
    // 66.51326 north, 90 west lies a quarter of the way across and down the Mercator world, where
    // the four tiles of that quarter meet. Waiting for four loaded images as well as four live
    // tiles keeps the pixel checks from starting on a half-changed map.
    await page.waitForFunction(
      () =>
        window.velumariMap.liveTileCount() === 4 &&
        document.querySelectorAll('.leaflet-tile-loaded').length === 4,
    );
    // New tiles fade in, and a pixel read during the fade would be a blend that fails the exact
    // comparison.
    await page.evaluate(() => window.velumariMap.tilesFadedIn());
    expect(await pixelAt(page, 128, 128)).toEqual(yellow);
    expect(await pixelAt(page, 384, 128)).toEqual(blue);
    expect(await pixelAt(page, 128, 384)).toEqual(green);
    expect(await pixelAt(page, 384, 384)).toEqual(red);
    const counts = await blobCounts(page);
    // URLs made less URLs let go are the ones still held, for example 7 - 3 = 4, and that has to
    // equal the tiles the map says it keeps.
    expect(counts.made - counts.revoked).toBe(await page.evaluate(() => window.velumariMap.liveTileCount()));
    expect(counts.revoked).toBeGreaterThanOrEqual(3);
  });

  it('lives in the one storage pool beside "db.sqlite": both open side by side, the map read-only', async () => {
    const file = await makeMbtiles([{ z: 1, x: 0, y: 0, data: solidTile(red) }]);
    const page = await openMapView();
    await importFile(page, 'kota.mbtiles', file);
    // Each call adds a row with the map's name to the app's own store: one row here, and two from
    // the second call after the reload.
    const result = await page.evaluate(() => window.velumariMap.storeBesideOfflineMap('kota.mbtiles'));
    expect(result.rows).toEqual(['kota.mbtiles']);
    expect(result.tiles).toBe(1);
    expect(result.refusedWrite).toMatch(/readonly/i);

    // After a reload both are still there, in the same pool.
    await page.reload();
    await page.waitForFunction(() => 'velumariMap' in window);
    expect(
      (await page.evaluate(() => window.velumariMap.storeBesideOfflineMap('kota.mbtiles'))).rows,
    ).toEqual(['kota.mbtiles', 'kota.mbtiles']);
  });

  it('refuses a name already stored, bytes that are not a database, and a file never imported', async () => {
    const file = await makeMbtiles([{ z: 1, x: 0, y: 0, data: solidTile(red) }]);
    const page = await openMapView();
    await importFile(page, 'desa.mbtiles', file);
    await expect(importFile(page, 'desa.mbtiles', file)).rejects.toThrow('already exists');
    // This test has imported nothing under "db.sqlite"; the name is refused because the app's own
    // database already holds it in the pool.
    await expect(importFile(page, 'db.sqlite', file)).rejects.toThrow('already exists');
    // 4,096 is a length a real database can have, so it is the missing SQLite header that has to
    // cause the refusal.
    await expect(importFile(page, 'foto.mbtiles', new Uint8Array(4096).fill(7))).rejects.toThrow(
      /header|database/i,
    );
    // Caught inside the page, the error comes back as a plain string. If the call succeeded, an
    // object would come back and the check below would fail.
    const missing = await page.evaluate(() =>
      window.velumariMap.storeBesideOfflineMap('hilang.mbtiles').catch((error: Error) => error.message),
    );
    expect(missing).toContain('No stored file "hilang.mbtiles"');
    // The refused imports left the stored map as it was.
    expect((await page.evaluate(() => window.velumariMap.storeBesideOfflineMap('desa.mbtiles'))).tiles).toBe(
      1,
    );
  });
});

// Around the map's centre at zoom 3 (longitude, latitude).
const ring = (west: number, south: number, east: number, north: number) => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
  [west, south],
];
/**
 * Set as HTML, this name would add an image whose failed load sets `window.injected`; shown as
 * text it does neither. The test checks for both.
 */
const hostileName = '<img src=x onerror="window.injected=1">';
/**
 * The first polygon part has a second ring, which is its hole. `polygonEast` moves just the east
 * edge of the second part, so `answer(25)` differs from `answer()` in feature 11 alone.
 */
const answer = (polygonEast = 20) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { objectid: 11, name: 'Kepulauan' },
        geometry: {
          type: 'MultiPolygon',
          coordinates: [[ring(-30, -20, -5, 20), ring(-25, -5, -10, 5)], [ring(5, 5, polygonEast, 20)]],
        },
      },
      {
        type: 'Feature',
        properties: { objectid: 12, name: 'Sungai' },
        geometry: {
          type: 'MultiLineString',
          coordinates: [
            [
              [0, -30],
              [10, -30],
            ],
            [
              [20, -30],
              [32, -30],
            ],
          ],
        },
      },
      {
        type: 'Feature',
        properties: { objectid: 13, name: hostileName, poi_id: 5 },
        geometry: { type: 'Point', coordinates: [25, -10] },
      },
    ],
  });

describe('objects in view', () => {
  it('draws every part of multi-geometries with holes open, names as text, and redraws only what changed', async () => {
    const page = await openMapView();
    await page.evaluate(() => window.velumariMap.move(0, 0, 3));
    // Takes latitude first, the reverse of the coordinates in `answer`.
    const pixel = async (lat: number, lng: number) => {
      const { x, y } = await page.evaluate(([lat, lng]) => window.velumariMap.toPixel(lat, lng), [
        lat,
        lng,
      ] as const);
      return pixelAt(page, x, y);
    };
    const pois = [{ id: 5, name: 'Pasar', color: '#4CAF50', image: null }];
    await page.evaluate(([text, pois]) => window.velumariMap.showFeatures(text, pois), [
      answer(),
      pois,
    ] as const);
    await saveScreenshot(page, 'map-objects');

    const white: Rgb = [255, 255, 255];
    // The stroke blue (33, 150, 243) at half strength over white: (33 + 255) / 2 = 144, (150 +
    // 255) / 2 = 202.5 and (243 + 255) / 2 = 249.
    const halfBlue: Rgb = [144, 202, 249];
    // The five points are the first part's fill, its hole, the second part's fill, and one point
    // on each stretch of the line. A map that drew just the first part of a geometry would fail
    // the third and fifth.
    expectColour(await pixel(15, -20), halfBlue);
    expectColour(await pixel(0, -17), white);
    expectColour(await pixel(12, 12), halfBlue);
    expectColour(await pixel(-30, 5), [33, 150, 243]);
    expectColour(await pixel(-30, 28), [33, 150, 243]);

    const drawn = await page.evaluate(() => window.velumariMap.drawn());
    // Sorted, because the order of drawing is not under test. A geometry of several parts counts
    // as one drawing, and the two-part line has two end vertices, not four.
    expect(drawn.map((drawing) => `${drawing.kind} ${drawing.id}`).sort()).toEqual([
      'line 12',
      'point 13',
      'polygon 11',
      'vertex 12',
      'vertex 12',
    ]);
    // The point has `poi_id` 5, so its pin takes that entry's colour: #4CAF50 is 76, 175, 80.
    expect(drawn.find((drawing) => drawing.kind === 'point')).toMatchObject({
      pin: { label: hostileName, colour: 'rgba(76, 175, 80, 0.667)' },
    });
    expect(
      await page.evaluate(() => [
        document.querySelectorAll('img:not(.leaflet-tile)').length,
        'injected' in window,
      ]),
    ).toEqual([0, false]);

    // The pin and the line's ends answer taps; the line's middle does not.
    const tap = async (lat: number, lng: number) => {
      const { x, y } = await page.evaluate(([lat, lng]) => window.velumariMap.toPixel(lat, lng), [
        lat,
        lng,
      ] as const);
      return page.evaluate(([x, y]) => window.velumariMap.objectAt(x, y), [x, y] as const);
    };
    expect(await tap(-10, 25)).toEqual({ kind: 'point', id: '13' });
    expect(await tap(-30, 32)).toEqual({ kind: 'vertex', id: '12' });
    // The line is painted at this very point, as the pixel check above showed, yet a tap there
    // finds nothing.
    expect(await tap(-30, 5)).toBeNull();

    // The same answer again touches nothing; a changed polygon is the one layer made again.
    await page.evaluate(([text, pois]) => window.velumariMap.showFeatures(text, pois), [
      answer(),
      pois,
    ] as const);
    // The zeros cover the latest `showFeatures` alone, since the first call did add drawings.
    expect(await page.evaluate(() => window.velumariMap.changes())).toEqual({ added: 0, removed: 0 });
    await page.evaluate(([text, pois]) => window.velumariMap.showFeatures(text, pois), [
      answer(25),
      pois,
    ] as const);
    expect(await page.evaluate(() => window.velumariMap.changes())).toEqual({ added: 1, removed: 1 });
    // Longitude 22 lies outside the old east edge of 20 and inside the new one of 25.
    expectColour(await pixel(12, 22), halfBlue);
  });
});
