/*
 * Tests the map in two ways: through a harness page whose `window.velumariMapMain` operations
 * start, move and inspect the map view, and on the app's own home screen. Harness tests first set
 * what this file's API server answers to the object query, then open the page, call `start`, and
 * poll `drawn` or `states` until the map has caught up. Taps are real mouse clicks at pixels that
 * the harness computes from coordinates. Later groups feed the map very hard answers and break its
 * workers on purpose, then check that the next move draws again.
 */
import type { Page, Request, Worker } from 'playwright-core';
import { colourAt } from './support/map-pixels';
import { describe, expect, inject, it } from 'vitest';
import { makeMbtiles } from '../src/widgets/map/mbtiles.testing';
import type { Drawing } from '../src/widgets/map/object-layers';
import { mapMainPage } from './support/app';
import { ownApiServerPerFile } from './support/own-api';
import { saveScreenshot, startBrowserPerFile } from './support/session';
import { openAppAsDemoUser } from './support/sign-in';

const browser = startBrowserPerFile();

/** This file's own stand-in, whose control shapes the object query's answers. */
const ownApi = ownApiServerPerFile('map-main-demo-password');

/**
 * The centre at which the home screen's map is expected to open; the harness tests move by small
 * steps from it.
 */
const start = { lat: -6.21462, lng: 106.84513 };

type Harness = Window['velumariMapMain'];

/** Calls one of the harness's operations in the page and gives its result. */
function call<K extends keyof Harness>(
  page: Page,
  name: K,
  ...args: Parameters<Harness[K]>
): Promise<Awaited<ReturnType<Harness[K]>>> {
  // evaluate carries a single serialised argument, so the name and the arguments travel as a tuple
  // and are unpacked in the page. A promise from the operation is awaited there, and only its
  // serialisable result comes back.
  return page.evaluate(
    ([name, args]) => (window.velumariMapMain[name] as (...args: unknown[]) => unknown)(...args),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

/** The harness page, its API requests (built for the shared stand-in) answered by this file's. */
async function openHarness(): Promise<Page> {
  const page = await browser.newPage();
  // Redirected before the page is opened, so that even its earliest API request reaches this
  // file's server.
  await ownApi.answerFromOwnServer(page.context());
  await page.goto(`${inject('appUrl')}${mapMainPage}`);
  // The load event does not promise that the harness has put its object on the window, and every
  // `call` needs it.
  await page.waitForFunction(() => 'velumariMapMain' in window);
  return page;
}

/** The object query answers these features, as the server does: a JSON string of a feature collection. */
function answerFeatures(features: unknown[]): void {
  // The collection is turned into text first and that text is sent as JSON, so the page has to
  // parse it twice. Call this before `start` or a move, whose query is to get these features.
  ownApi
    .server()
    .control.respond(
      { method: 'POST', path: '/poi-object/my' },
      { status: 200, json: JSON.stringify({ type: 'FeatureCollection', features }) },
    );
}

const feature = (objectid: number, geometry: unknown, properties: Record<string, unknown> = {}) => ({
  type: 'Feature',
  properties: { objectid, name: `Objek ${objectid}`, ...properties },
  geometry,
});
// A ring around (lat, lng) of the given half sizes in degrees, longitude first, closed.
const ring = (lat: number, lng: number, half: number) => [
  [lng - half, lat - half],
  [lng + half, lat - half],
  [lng + half, lat + half],
  [lng - half, lat + half],
  [lng - half, lat - half],
];
/**
 * A pending object's points hold each vertex as JSON text of its own, so a line is a JSON array of
 * JSON strings.
 */
const vertexText = (lat: number, lng: number) => JSON.stringify({ latitude: lat, longitude: lng });

const drawnObjects = async (page: Page): Promise<Drawing[]> => (await call(page, 'drawn')).objects;

async function tapAt(page: Page, lat: number, lng: number): Promise<void> {
  // The position is worked out for the view as it is now, so the map must have come to rest before
  // a tap.
  const { x, y } = await call(page, 'toPixel', lat, lng);
  await page.mouse.click(x, y);
}

describe('the map view', () => {
  it("draws every part of each geometry kind, pending lines and polygons in grey, pins in their tag type's colour", async () => {
    // Feature 11 is two polygons, the first with a hole; 12 is a line of two separate parts; 13 to
    // 15 are pins whose `poi_id` values lead to different colours.
    answerFeatures([
      feature(11, {
        type: 'MultiPolygon',
        coordinates: [[ring(-6.1, 106.7, 0.05), ring(-6.1, 106.7, 0.02)], [ring(-6.1, 106.9, 0.03)]],
      }),
      feature(12, {
        type: 'MultiLineString',
        coordinates: [
          [
            [106.7, -6.3],
            [106.75, -6.3],
          ],
          [
            [106.8, -6.32],
            [106.9, -6.32],
          ],
        ],
      }),
      feature(13, { type: 'Point', coordinates: [106.8, -6.2] }, { poi_id: 1 }),
      feature(14, { type: 'Point', coordinates: [106.82, -6.18] }, { poi_id: 6 }),
      feature(15, { type: 'Point', coordinates: [106.86, -6.16] }, { poi_id: 99 }),
    ]);
    const page = await openHarness();
    await call(page, 'preload');
    const pending = { pending: true, groupId: 0, name: 'Luring' };
    await call(page, 'addPending', {
      ...pending,
      tempobjectid: 'pending.1',
      layerType: 'MultiLineString',
      points: JSON.stringify([vertexText(-6.25, 106.7), vertexText(-6.25, 106.8)]),
    });
    // Unlike the server's rings, these three vertices are not closed: the first is not repeated at
    // the end.
    await call(page, 'addPending', {
      ...pending,
      tempobjectid: 'pending.2',
      layerType: 'MultiPolygon',
      points: JSON.stringify([vertexText(-6.3, 106.95), vertexText(-6.3, 107), vertexText(-6.25, 107)]),
    });
    // A pending point carries one vertex as its text, not an array of them.
    await call(page, 'addPending', {
      ...pending,
      tempobjectid: 'pending.3',
      layerType: 'Point',
      poiId: 4,
      points: vertexText(-6.15, 106.8),
    });
    await call(page, 'start');
    // The tag types come with the first idle state after a move; the load after it tints the pins.
    await call(page, 'move', start.lat, start.lng + 0.001, 10);
    // Maps each pin's id to its colour and leaves out the other kinds. It is polled because the
    // first drawing comes before the tag types are known.
    const colours = async () =>
      Object.fromEntries(
        (await drawnObjects(page)).flatMap((drawing) =>
          drawing.kind === 'point' ? [[drawing.id, drawing.pin.colour]] : [],
        ),
      );
    await expect.poll(colours).toEqual({
      '13': 'rgba(30, 136, 229, 0.667)',
      '14': '#000000',
      '15': '#000000',
      'pending.3': 'rgba(251, 140, 0, 0.667)',
    });
    await call(page, 'whenDrawn');
    await saveScreenshot(page, 'map-main-objects');

    const drawn = await drawnObjects(page);
    // Sorted, so the order of drawing does not matter. The line of three `vertex` pairs expected
    // here is two markers for each line, 12 and pending.1, however many parts it has.
    expect(drawn.map((drawing) => `${drawing.kind} ${drawing.id}`).sort()).toEqual([
      'line 12',
      'line pending.1',
      'point 13',
      'point 14',
      'point 15',
      'point pending.3',
      'polygon 11',
      'polygon pending.2',
      'vertex 12',
      'vertex 12',
      'vertex pending.1',
      'vertex pending.1',
    ]);
    const byKey = (kind: string, id: string) =>
      drawn.find((drawing) => drawing.kind === kind && drawing.id === id);
    // Both polygons, the first with its hole; both members of the line, whose ends are the first and the last.
    expect(byKey('polygon', '11')).toMatchObject({
      polygons: [[expect.any(Array), expect.any(Array)], [expect.any(Array)]],
    });
    expect(byKey('line', '12')).toMatchObject({
      lines: [expect.any(Array), expect.any(Array)],
      style: { color: '#2196F3' },
    });
    // Drawn positions are latitude first, the reverse of the coordinates sent. The inner ends,
    // 106.75 and 106.8, get no marker.
    expect(
      drawn
        .filter((drawing) => drawing.kind === 'vertex' && drawing.id === '12')
        .map((drawing) => 'at' in drawing && drawing.at),
    ).toEqual([
      [-6.3, 106.7],
      [-6.32, 106.9],
    ]);
    expect(byKey('line', 'pending.1')).toMatchObject({ style: { color: '#9E9E9E', weight: 3 } });
    expect(byKey('polygon', 'pending.2')).toMatchObject({
      style: { fillColor: '#9E9E9E', fillOpacity: 0.8 },
    });
    expect(byKey('polygon', '11')).toMatchObject({ style: { fillColor: '#2196F3', fillOpacity: 0.5 } });
  });

  it('a tap on a pin selects it in red; a tap inside two overlapping polygons selects each, the last staying red', async () => {
    // Polygons 31 and 32 overlap: 31 covers longitudes 106.86 to 106.94 and 32 covers 106.88 to
    // 106.96. 33 lies well apart from both.
    answerFeatures([
      feature(21, { type: 'Point', coordinates: [106.8, -6.2] }),
      feature(31, { type: 'MultiPolygon', coordinates: [[ring(-6.25, 106.9, 0.04)]] }),
      feature(32, { type: 'MultiPolygon', coordinates: [[ring(-6.27, 106.92, 0.04)]] }),
      feature(33, { type: 'MultiPolygon', coordinates: [[ring(-6.1, 106.7, 0.02)]] }),
    ]);
    const page = await openHarness();
    await call(page, 'start');
    await expect.poll(async () => (await drawnObjects(page)).length).toBe(4);
    await call(page, 'whenDrawn');

    await tapAt(page, -6.2, 106.8);
    await expect.poll(() => call(page, 'states')).toContain('ShowPoiInfo {point}');
    // The selection names the object as text, although the feature's own `objectid` is a number.
    expect((await call(page, 'drawn')).selected).toEqual({ id: '21', type: 'point', fromSearch: false });
    // The array must match in length too, so exactly one overlay exists, the red pin.
    expect((await drawnObjects(page)).filter((drawing) => drawing.overlay)).toMatchObject([
      { kind: 'point', id: '21', pin: { colour: '#F44336', label: null } },
    ]);

    // Only states after this count belong to the second tap; the pin's own details came earlier.
    const before = (await call(page, 'states')).length;
    // Latitude -6.26 and longitude 106.91 lie inside both 31 and 32, so two details are expected.
    await tapAt(page, -6.26, 106.91);
    const polygonDetails = async () =>
      (await call(page, 'states')).slice(before).filter((state) => state === 'ShowPoiInfo {polygon}').length;
    await expect.poll(polygonDetails).toBe(2);
    const selected = (await call(page, 'drawn')).selected;
    expect(selected).toMatchObject({ type: 'polygon', fromSearch: false });
    // Either may come last, so the test takes the order as it falls and then requires the red
    // overlay to be of that same object.
    expect(['31', '32']).toContain(selected?.id);
    await call(page, 'whenDrawn');
    expect((await drawnObjects(page)).filter((drawing) => drawing.overlay)).toMatchObject([
      { kind: 'polygon', id: selected?.id, style: { fillColor: '#F44336', fillOpacity: 0.5 } },
    ]);
    await saveScreenshot(page, 'map-main-selected-polygon');

    // Outside every polygon: nothing is sent and the selection stays.
    const settled = (await call(page, 'states')).length;
    // Latitude -6.0 and longitude 106.6 are outside all three polygons; even 33 reaches only to
    // -6.08 and 106.68.
    await tapAt(page, -6.0, 106.6);
    await page.waitForTimeout(300);
    expect((await call(page, 'states')).length).toBe(settled);
    expect((await call(page, 'drawn')).selected?.id).toBe(selected?.id);
  });

  it('taps while a line is drawn add its vertices, on a pin too; an idle state takes the drawing away', async () => {
    // The pin stands exactly where the second tap will fall, at latitude -6.2 and longitude
    // 106.85.
    answerFeatures([feature(41, { type: 'Point', coordinates: [106.85, -6.2] })]);
    const page = await openHarness();
    await call(page, 'start');
    await expect.poll(async () => (await drawnObjects(page)).length).toBe(1);
    await call(page, 'whenDrawn');
    await call(page, 'startEditing', 'layer-poly-line');
    const taps: [number, number][] = [
      [-6.25, 106.8],
      [-6.2, 106.85],
      [-6.15, 106.9],
    ];
    for (const [lat, lng] of taps) {
      // Taken afresh before each tap, so the comparison sees that tap's states alone. Waiting for
      // both also keeps the next tap from arriving during loading, which is the next test's
      // subject.
      const count = (await call(page, 'states')).length;
      await tapAt(page, lat, lng);
      // Each tap passes through the loading state to the line with one more vertex.
      await expect
        .poll(async () => (await call(page, 'states')).slice(count))
        .toEqual(['MapMainLoading', 'EditingLayerPolyline']);
    }
    const editing = (await call(page, 'drawn')).editing;
    expect(editing?.kind).toBe('line');
    expect(editing?.vertices).toHaveLength(3);
    // A click lands on a pixel, not on the exact coordinate. At zoom 10 a pixel is about 0.0014°
    // of longitude, so two decimals are what can be compared; the plus turns toFixed's text back
    // into a number.
    expect(editing?.vertices.map(({ lat, lng }) => [+lat.toFixed(2), +lng.toFixed(2)])).toEqual(taps);
    // The tap on the pin was taken as a vertex: no details state and no selection came from it.
    expect(await call(page, 'states')).not.toContain('ShowPoiInfo {point}');
    expect((await call(page, 'drawn')).selected).toBeNull();

    await call(page, 'stopEditing');
    expect((await call(page, 'drawn')).editing).toBeNull();
  });

  it('vertices tapped while the machine still reads the tag types for the tap before are added once it has, in order', async () => {
    const page = await openHarness();
    await call(page, 'start');
    await call(page, 'startEditing', 'layer-poly-line');
    // Keeps the machine in its loading state after the first tap, until the matching release
    // below.
    await call(page, 'holdLineTagTypes');
    const taps: [number, number][] = [
      [-6.25, 106.8],
      [-6.2, 106.85],
      [-6.15, 106.9],
    ];
    const count = (await call(page, 'states')).length;
    await tapAt(page, ...taps[0]!);
    // Seeing only the loading state proves that the hold works; without this the later taps might
    // meet an idle machine.
    await expect.poll(async () => (await call(page, 'states')).slice(count)).toEqual(['MapMainLoading']);
    // A busy phone: the next two taps come while the machine is still loading.
    await tapAt(page, ...taps[1]!);
    await tapAt(page, ...taps[2]!);
    await call(page, 'releaseLineTagTypes');
    // One vertex for each tap: none was dropped while loading and none was added twice.
    await expect.poll(async () => (await call(page, 'drawn')).editing?.vertices.length).toBe(3);
    const editing = (await call(page, 'drawn')).editing;
    expect(editing?.kind).toBe('line');
    expect(editing?.vertices.map(({ lat, lng }) => [+lat.toFixed(2), +lng.toFixed(2)])).toEqual(taps);
    await call(page, 'stopEditing');
  });

  it('draws a saved pending line once, grey with both ends, however many idle states follow', async () => {
    // No load comes to replace the lists.
    ownApi.server().control.hang({ method: 'POST', path: '/poi-object/my' });
    const page = await openHarness();
    await call(page, 'start');
    await call(page, 'save', {
      fields: { objectid: 'pending.20270101', name: 'Jalur baru', layerType: 'MultiLineString' },
      type: 'MultiLineString',
      points: [
        { lat: -6.2, lng: 106.8 },
        { lat: -6.22, lng: 106.84 },
        { lat: -6.25, lng: 106.86 },
      ],
    });
    // Locating and moving both make the view work again after the save, which is when a line could
    // be added a second time.
    await call(page, 'locate', -6.21, 106.84);
    await call(page, 'move', start.lat, start.lng + 0.01, 10);
    await expect.poll(() => call(page, 'states')).toContain('MapMainInitial');
    // A late extra drawing would turn up in this time; the exact list below would then fail.
    await page.waitForTimeout(700);
    await call(page, 'whenDrawn');
    const saved = (await drawnObjects(page)).filter((drawing) => drawing.id === 'pending.20270101');
    // The line has three points but only two markers, since the middle one is not an end.
    expect(saved.map((drawing) => drawing.kind)).toEqual(['line', 'vertex', 'vertex']);
    expect(saved[0]).toMatchObject({ style: { color: '#9E9E9E' } });
  });

  it('labels the scale bar by the zoom', async () => {
    const page = await openHarness();
    await call(page, 'start');
    for (const [zoom, label] of [
      [10, '8 km'],
      [14, '500 m'],
      [18, '25 m'],
    ] as const) {
      // All three labels are read at latitude 0 and longitude 0, so the differences between them
      // come from the zoom alone.
      await call(page, 'move', 0, 0, zoom);
      // The label is checked twice, as the view reports it and as the page shows it.
      expect((await call(page, 'drawn')).scaleLabel).toBe(label);
      expect(await page.locator('.velumari-scale-bar').textContent()).toBe(label);
    }
    await saveScreenshot(page, 'map-main-scale-bar');
  });

  it('switching to an offline map sets its zoom range before moving to its centre at its lowest zoom', async () => {
    const page = await openHarness();
    const file = await makeMbtiles([]);
    // The file's bytes are passed as a plain array of numbers, a form that survives the way into
    // the page.
    await call(page, 'importFile', 'kota.mbtiles', Array.from(file));
    await call(page, 'start');
    expect((await call(page, 'view')).zoom).toBe(10);
    // The range 12 to 14 excludes the zoom of 10 the map starts at, so the view cannot keep its
    // old zoom.
    await call(page, 'switchToOfflineMap', 'kota.mbtiles', 12, 14);
    const view = await call(page, 'view');
    // At 12, the lowest zoom of the new range, and with both limits in force.
    expect(view).toMatchObject({ zoom: 12, minZoom: 12, maxZoom: 14 });
    expect(view.center.lat).toBeCloseTo(-5, 5);
    expect(view.center.lng).toBeCloseTo(105, 5);
  });
});

/** The object query answers this text as its GeoJSON text, built by hand where a value is too deep to write. */
function answerText(text: string, times?: number): void {
  // `times` limits how often this answer is given; left out, no limit is passed.
  ownApi
    .server()
    .control.respond({ method: 'POST', path: '/poi-object/my', times }, { status: 200, json: text });
}

const collectionText = (features: string[]) =>
  `{"type":"FeatureCollection","features":[${features.join(',')}]}`;
/**
 * Joined as text, so `properties` may hold JSON that was never built as an object. It takes the
 * place of the default name and must therefore bring its own.
 */
const pointText = (objectid: number, lat: number, lng: number, properties = `"name":"Objek ${objectid}"`) =>
  `{"type":"Feature","properties":{"objectid":${objectid},${properties}},` +
  `"geometry":{"type":"Point","coordinates":[${lng},${lat}]}}`;
const nestingDepth = 200_000;

/** The longest main-thread task since the page's observer started, in milliseconds. */
const longestTask = (page: Page) =>
  page.evaluate(() => (window as unknown as { longestTask: number }).longestTask);

async function watchLongTasks(page: Page): Promise<void> {
  // Install this before the work to be measured. Browsers report only tasks longer than 50 ms, so
  // a value still at 0 means that no task was that long.
  await page.evaluate(() => {
    const watched = window as unknown as { longestTask: number };
    watched.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        watched.longestTask = Math.max(watched.longestTask, entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/**
 * Sorted, so that a changed drawing order does not fail a test.
 */
const drawnIds = async (page: Page) => (await drawnObjects(page)).map((drawing) => drawing.id).sort();

describe('objects in view that are hard to answer', () => {
  // The last column is what the hard answer should leave drawn: nothing for the deep properties,
  // object 72 for the huge name. The name is 11 characters a million times over, 11 million in
  // all; a nesting depth of 2 would give {"a":{"a":1}}.
  it.each([
    [
      'deeply nested properties',
      pointText(
        71,
        -6.2,
        106.8,
        `"name":"Dalam","deep":${'{"a":'.repeat(nestingDepth)}1${'}'.repeat(nestingDepth)}`,
      ),
      [],
    ],
    ['a 10 MB name', pointText(72, -6.2, 106.8, `"name":"${'Pasar Baru '.repeat(1_000_000)}"`), ['72']],
  ])(
    'an answer with %s: at a fourth of the speed the page answers a tap within 1 s, and the next answer draws',
    async (_case, hard, drawn) => {
      // Given once only, so that a later query does not meet the hard answer again.
      answerText(collectionText([hard]), 1);
      const page = await openHarness();
      const cdp = await page.context().newCDPSession(page);
      // The rate is a factor of slowing, so 4 leaves a fourth of the speed. It is put back to 1
      // before the ordinary answer is tested.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await watchLongTasks(page);
      const answered = page.waitForResponse((response) => response.url().includes('/poi-object/my'));
      await call(page, 'start');
      // In the first case the expected list is empty and would match before anything had arrived,
      // so the response is awaited first.
      await answered;
      await expect.poll(() => drawnIds(page), { timeout: 15_000 }).toEqual(drawn);
      await call(page, 'whenDrawn');

      const count = (await call(page, 'states')).length;
      await call(page, 'startEditing', 'layer-poly-line');
      // The clock runs from just before the click until the poll sees the vertex, including the
      // trips to the page. The 20 ms interval keeps that overhead small against the limit of 1
      // second.
      const tapped = Date.now();
      await tapAt(page, -6.25, 106.8);
      await expect
        .poll(async () => (await call(page, 'states')).slice(count), { timeout: 5_000, interval: 20 })
        .toContain('EditingLayerPolyline');
      expect(Date.now() - tapped).toBeLessThan(1000);
      // Covers everything since watching began, the handling of the hard answer included, not just
      // the tap.
      expect(await longestTask(page)).toBeLessThan(1000);
      await call(page, 'stopEditing');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      answerText(collectionText([pointText(73, -6.21, 106.81)]));
      await call(page, 'move', start.lat, start.lng + 0.01, 10);
      await expect.poll(() => drawnIds(page), { timeout: 10_000 }).toEqual(['73']);
    },
  );
});

describe('a worker of the map that fails', () => {
  /** Makes `worker` fail instead of answering its next call: it throws, or it ends (closes itself). */
  async function sabotage(worker: Worker, how: 'throw' | 'close'): Promise<void> {
    // Runs inside the worker and replaces the function it answers with. Nothing breaks until its
    // next answer, so the failure falls in the middle of a call that is waiting.
    await worker.evaluate((how) => {
      // The answer never leaves: the worker throws outside any handler, or is gone.
      self.postMessage = () => {
        // A worker that closes itself sends its owner no error event, only silence. The timer in
        // the other branch throws outside the current call, so no try block around the answer can
        // catch it.
        if (how === 'close') self.close();
        else
          setTimeout(() => {
            throw new Error('the worker broke');
          });
      };
    }, how);
  }

  // Workers are told apart by their script's name in the URL; the page may run several of one
  // kind.
  const workersOf = (page: Page, script: string) =>
    page.workers().filter((worker) => worker.url().includes(script));

  it.each([['throws' as const], ['ends' as const]])(
    'a parser worker that %s fails its waiting parse: the view clears, and draws again at the next move',
    async (how) => {
      answerFeatures([feature(81, { type: 'Point', coordinates: [106.8, -6.2] })]);
      const page = await openHarness();
      await call(page, 'start');
      await expect.poll(() => drawnIds(page)).toEqual(['81']);
      const [parser] = workersOf(page, 'geojson-parser-worker');
      // The cast drops the possible undefined: the object drawn just before shows that a parse has
      // already been answered.
      await sabotage(parser as Worker, how === 'ends' ? 'close' : 'throw');

      // Set before the move, so both the failed parse and the one after it are given object 82.
      // Its absence after the first move is therefore due to the failure, not to the answer.
      answerFeatures([feature(82, { type: 'Point', coordinates: [106.81, -6.21] })]);
      await call(page, 'move', start.lat, start.lng + 0.01, 10);
      // The failed parse leaves the view with what the store holds: nothing here.
      await expect.poll(() => drawnIds(page)).toEqual([]);
      await call(page, 'move', start.lat, start.lng + 0.02, 10);
      // The same answer now gets through, which needs a working parser in place of the broken one.
      await expect.poll(() => drawnIds(page)).toEqual(['82']);
    },
  );

  it.each([['throws' as const], ['ends' as const]])(
    'a shapes worker that %s in a drawing lets the view settle, and a new one draws at the next move',
    async (how) => {
      answerFeatures([feature(91, { type: 'MultiPolygon', coordinates: [[ring(-6.21, 106.85, 0.05)]] })]);
      const page = await openHarness();
      await call(page, 'start');
      await expect.poll(() => drawnIds(page)).toEqual(['91']);
      const centre = { lat: -6.21, lng: 106.85 };
      await call(page, 'move', centre.lat, centre.lng, 11);
      // Its tiles in, and the query after the pause answered.
      await page.waitForLoadState('networkidle');
      // The network may fall idle before the query that follows a move has even been sent, hence
      // the extra pause.
      await page.waitForTimeout(700);
      await call(page, 'whenDrawn');
      // Every move below centres on this same point, so its pixel stays the same and one
      // conversion is enough.
      const inside = await call(page, 'toPixel', centre.lat, centre.lng);
      // Read while the polygon is known to be drawn: this is the colour to get back at the end.
      const filled = await colourAt(page, inside.x, inside.y);
      const workers = workersOf(page, 'shapes-worker');
      // Without this, an empty list would skip the loop and the test would pass with nothing
      // broken.
      expect(workers.length).toBeGreaterThan(0);
      for (const worker of workers) await sabotage(worker, how === 'ends' ? 'close' : 'throw');

      // A new zoom needs a new drawing; without an end for the failed one this would wait for good.
      await call(page, 'move', centre.lat, centre.lng, 12);
      await call(page, 'whenDrawn');
      // Back at zoom 11 the picture should equal the one measured before the failure.
      await call(page, 'move', centre.lat, centre.lng, 11);
      await call(page, 'whenDrawn');
      await expect
        .poll(
          async () => {
            const colour = await colourAt(page, inside.x, inside.y);
            // Each channel may differ by 2, which allows for small differences in blending.
            return colour.every((value, index) => Math.abs(value - filled[index]!) <= 2);
          },
          { timeout: 5_000 },
        )
        .toBe(true);
    },
  );
});

/** The centre of a query's bbox: north-east longitude and latitude, then south-west. */
function bboxCentre(request: Request): { lat: number; lng: number } {
  // Example: [107, -6, 106, -7] gives latitude -6.5 and longitude 106.5. Without a bbox the edges
  // are undefined and the centre is NaN, which fails the comparisons of the test below.
  const [east, north, west, south] = JSON.parse(
    new URL(request.url()).searchParams.get('bbox') ?? '[]',
  ) as number[];
  return { lat: ((north as number) + (south as number)) / 2, lng: ((east as number) + (west as number)) / 2 };
}

describe("the home screen's map", () => {
  it('opens at the start centre and zoom, and asks for the objects in view once after a pan settles, never while dragging', async () => {
    const page = await browser.newPage();
    const queries: Request[] = [];
    // Listening starts before signing in, so the map's very first query is counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/poi-object/my')) queries.push(request);
    });
    await openAppAsDemoUser(page);
    await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor();
    await expect.poll(() => queries.length).toBe(1);
    const first = queries[0] as Request;
    expect(new URL(first.url()).searchParams.get('zoom_level')).toBe('10.0');
    // Two decimals mean within 0.005°, a few pixels at this zoom.
    expect(bboxCentre(first).lat).toBeCloseTo(start.lat, 2);
    expect(bboxCentre(first).lng).toBeCloseTo(start.lng, 2);
    expect(new URL(first.url()).searchParams.get('group_id')).toBe('0');

    // A drag of about two seconds, low on the map, clear of any dialog.
    await page.mouse.move(200, 760);
    await page.mouse.down();
    const dragStarted = Date.now();
    // Swings up to 40 pixels to either side while creeping upwards by half a pixel a step, so the
    // map is in motion all the time without the pointer leaving it.
    for (let step = 1; Date.now() - dragStarted < 2000; step++) {
      await page.mouse.move(200 + 40 * Math.sin(step / 8), 760 - step * 0.5);
      await page.waitForTimeout(16);
    }
    // Checked with the button still down: two seconds of movement have sent nothing.
    expect(queries).toHaveLength(1);
    await page.mouse.up();
    await expect.poll(() => queries.length, { timeout: 3000 }).toBe(2);
    // Time for a second query to show itself; a settled pan must send exactly one.
    await page.waitForTimeout(1200);
    expect(queries).toHaveLength(2);
    const moved = bboxCentre(queries[1] as Request);
    // The sum of both shifts must exceed 0.01°, roughly 7 pixels at zoom 10, so the query is for
    // the new view and not a repeat of the first.
    expect(Math.abs(moved.lat - start.lat) + Math.abs(moved.lng - start.lng)).toBeGreaterThan(0.01);
  });
});
