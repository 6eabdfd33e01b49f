// The service reads the token through the app's own secure store, over IndexedDB.
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CannedAnswer } from '../../dev/api-server/control';
import { demoToken, startApiServerPerFile } from '../../dev/api-server/testing';
import type { BaseMap } from '../models';
import { captureDebugLogPerTest } from '../platform/debug-log.testing';
import { createSecureStore, MemorySecureStore } from '../platform/secure-store';
import { BasemapRepository, keptDefaultBasemapKey } from './basemap-repository';
import { UserRepository } from './user-repository';

/**
 * This is a function, so values built from the server's address are computed inside a test and not
 * while the file loads.
 */
const server = startApiServerPerFile();
const streetTemplate = 'https://{s}.jalan.test/{z}/{x}/{y}.png';
/**
 * Expected for the built-in map, the served default and the kept one alike; the basemaps of the
 * full list have a null centre instead.
 */
const defaultCentre = { lat: -6.21462, lng: 106.84513 };

let basemaps: BasemapRepository;
const logged = captureDebugLogPerTest();
/**
 * Makes a new store object on each call; what ties it to the service under test is the IndexedDB
 * data beneath both.
 */
const storedToken = () => new UserRepository(createSecureStore());

beforeEach(async () => {
  vi.stubEnv('VITE_API_BASE_URL', server().url);
  vi.stubEnv('VITE_STREET_MAP_TILE_URL', streetTemplate);
  // The token outlives a test in that shared data, so one stored by an earlier test would
  // otherwise be sent by the guest case.
  await storedToken().deleteToken();
  // The handle it is given is not where the token is read.
  basemaps = new BasemapRepository(new MemorySecureStore());
});

/** The fields that matter, in one comparable value. */
function shape(basemap: BaseMap) {
  // Picks the fields into a plain object, so one toEqual covers them together and a failure shows
  // which of them differ.
  return {
    type: basemap.type,
    tiles: basemap.tileLayerOptions,
    offlineMap: basemap.offlineMap,
    center: basemap.center,
    id: basemap.id,
    name: basemap.name,
    defaultBasemap: basemap.defaultBasemap,
  };
}

const streetMap = {
  type: 'XYZ',
  tiles: {
    urlTemplate: streetTemplate,
    subdomains: ['a', 'b', 'c'],
    maxZoom: 18,
    attribution: '© OpenStreetMap contributors',
  },
  offlineMap: null,
  center: defaultCentre,
  id: '-',
  name: 'OSM',
  defaultBasemap: true,
};

/** The stand-in's default basemap, as `getDefault` reads it. */
const servedDefault = () => ({
  type: 'XYZ',
  tiles: { urlTemplate: `${server().url}tiles/{z}/{x}/{y}.png` },
  offlineMap: null,
  center: defaultCentre,
  id: '1',
  name: 'Peta Grid Terang',
  defaultBasemap: true,
});

/**
 * Raw paths show the double slash of a base address ending in a slash joined to a path starting
 * with one. Canned answers are registered under the single-slash form, such as /basemap/default.
 */
const basemapPaths = () => server().control.requests.map((request) => request.rawPath);

/**
 * Replaces only the basemap answer; the probe of the root path still succeeds, so the service gets
 * as far as reading it.
 */
const respondDefault = (answer: CannedAnswer) =>
  server().control.respond({ method: 'GET', path: '/basemap/default' }, answer);
const plainTiles = 'https://t.test/{z}/{x}/{y}.png';
const tilesOnSubdomains = 'https://{s}.t.test/{z}/{x}/{y}.png';
/**
 * The options are JSON text inside the JSON answer, hence the second stringify wherever a test
 * overrides them. Id 7 and type WMS differ from the served default's 1 and XYZ, so the two cannot
 * be confused. Overrides are spread last, and an undefined value drops its key when the answer is
 * written.
 */
const basemapJson = (fields: Record<string, unknown>) => ({
  id: 7,
  name: 'Peta',
  type: 'WMS',
  options: JSON.stringify({ url: 'https://t.test/{z}/{x}/{y}.png' }),
  default_basemap: 1,
  ...fields,
});

describe('getDefault', () => {
  it("reads the server's default basemap after the probe, with the default centre", async () => {
    const basemap = await basemaps.getDefault();
    expect(shape(basemap)).toEqual(servedDefault());
    // The order matters as well as the set: the root path is asked first, and the basemap only
    // after it has answered.
    expect(basemapPaths()).toEqual(['/', '//basemap/default']);
    expect(logged.slice(0, 1)).toEqual(['internet true']);
  });

  it.each([
    ['a guest', null, 'Bearer null'],
    ['a logged-in user', 'the-token', 'Bearer the-token'],
  ])('sends header set E with the token of %s', async (_name, token, authorization) => {
    // For a guest nothing is stored, and the header then carries the literal text "Bearer null"
    // instead of being left out.
    if (token) await storedToken().persistToken(token);
    await basemaps.getDefault();
    const request = server().control.lastRequest();
    expect(request?.headers).toMatchObject({ authorization, 'content-type': 'application/json' });
    // The probe carries nothing of its own.
    expect(server().control.requests[0]?.headers.authorization).toBeUndefined();
  });

  // The last column shows how far the service got. A failed probe ends it before the basemap is
  // requested, and refused connections leave no request recorded. A 201 is treated like a 404: its
  // body is not used.
  it.each<[string, () => unknown, string[]]>([
    [
      'the probe answers 404',
      () => server().control.respond({ method: 'GET', path: '/' }, { status: 404 }),
      ['/'],
    ],
    [
      'the probe answers 500',
      () => server().control.respond({ method: 'GET', path: '/' }, { status: 500 }),
      ['/'],
    ],
    ['the server refuses connections', () => server().control.setReachable(false), []],
    [
      'the basemap answer is 404',
      () => server().control.respond({ method: 'GET', path: '/basemap/default' }, { status: 404, json: {} }),
      ['/', '//basemap/default'],
    ],
    [
      'the basemap answer is 201',
      () => server().control.respond({ method: 'GET', path: '/basemap/default' }, { status: 201, json: {} }),
      ['/', '//basemap/default'],
    ],
  ])('gives the built-in street map when %s', async (_name, arrange, paths) => {
    // Awaited because some arrangements are asynchronous; the server must have stopped accepting
    // connections before the service asks.
    await arrange();
    expect(shape(await basemaps.getDefault())).toEqual(streetMap);
    expect(basemapPaths()).toEqual(paths);
  });

  it('logs the failed probe and the missing answer', async () => {
    await server().control.setReachable(false);
    await basemaps.getDefault();
    // Compares the whole log, so an extra line would fail this too.
    expect(logged).toEqual(['internet false', 'basemap default: null']);
  });

  // Only the number 1 marks the default: the text "1" and a missing field both read as false. The
  // 1.0 row is patched in as raw text, because JSON.stringify would write it as 1. Subdomains
  // arrive as the text of a list, so '[1, "b"]' becomes the texts '1' and 'b'.
  it.each<[string, Record<string, unknown> | string, Partial<ReturnType<typeof shape>>]>([
    ['"default_basemap" 0', basemapJson({ default_basemap: 0 }), { defaultBasemap: false }],
    [
      '"default_basemap" 1.0',
      JSON.stringify(basemapJson({})).replace('"default_basemap":1', '"default_basemap":1.0'),
      { defaultBasemap: true },
    ],
    ['"default_basemap" as the text "1"', basemapJson({ default_basemap: '1' }), { defaultBasemap: false }],
    ['no "default_basemap"', basemapJson({ default_basemap: undefined }), { defaultBasemap: false }],
    ['a text id', basemapJson({ id: 'osm-1' }), { id: 'osm-1', type: 'WMS' }],
    [
      'subdomains as numbers',
      basemapJson({ options: JSON.stringify({ url: tilesOnSubdomains, subdomains: '[1, "b"]' }) }),
      { tiles: { urlTemplate: tilesOnSubdomains, subdomains: ['1', 'b'] } },
    ],
    [
      'null subdomains',
      basemapJson({ options: JSON.stringify({ url: plainTiles, subdomains: null }) }),
      { tiles: { urlTemplate: plainTiles } },
    ],
    [
      'an attribution, kept as the text it is',
      basemapJson({ options: JSON.stringify({ url: plainTiles, attribution: '<a href="x">© Peta</a>' }) }),
      { tiles: { urlTemplate: plainTiles, attribution: '<a href="x">© Peta</a>' } },
    ],
    [
      'an attribution that is not a text, left out',
      basemapJson({ options: JSON.stringify({ url: plainTiles, attribution: { text: 'x' } }) }),
      { tiles: { urlTemplate: plainTiles } },
    ],
    [
      'a template with {r}',
      basemapJson({ options: JSON.stringify({ url: 'http://t.test/{z}/{x}/{y}{r}.png' }) }),
      { tiles: { urlTemplate: 'http://t.test/{z}/{x}/{y}{r}.png' } },
    ],
  ])('reads %s', async (_name, json, expected) => {
    // A string is sent as the body untouched, which is what lets the 1.0 row reach the parser as
    // written.
    respondDefault(typeof json === 'string' ? { status: 200, body: json } : { status: 200, json });
    const read = shape(await basemaps.getDefault());
    // This match tolerates extra tile settings, so the exact comparison below is needed to catch a
    // setting the answer did not give.
    expect(read).toMatchObject({ ...expected, center: defaultCentre, offlineMap: null });
    // The tile settings exactly: nothing more than the answer gave.
    if (expected.tiles) expect(read.tiles).toEqual(expected.tiles);
  });

  // Each of these made the map's tile layer throw while it drew, and the app went blank.
  it.each<[string, string, string | undefined]>([
    ['an unknown placeholder', 'https://t.test/{zoom}/{x}/{y}.png', undefined],
    ['another unknown placeholder', 'https://t.test/{z}/{x}/{y}.png?k={evil}', undefined],
    ['an empty placeholder', 'https://t.test/{}/{z}/{x}/{y}.png', undefined],
    ['{s} with an empty subdomain list', tilesOnSubdomains, '[]'],
    ['{s} without subdomains', tilesOnSubdomains, undefined],
    ['an address that is not absolute', '/tiles/{z}/{x}/{y}.png', undefined],
    ['a javascript: address', 'javascript:alert(1)//{z}/{x}/{y}', undefined],
    ['an ftp address', 'ftp://t.test/{z}/{x}/{y}.png', undefined],
    [
      'a subdomain that turns the address into another scheme',
      '{s}://t.test/{z}/{x}/{y}.png',
      '["https","data"]',
    ],
  ])('gives the built-in street map for a template with %s', async (_name, url, subdomains) => {
    // Where the row gives no subdomains, stringify drops the undefined key, so the answer has no
    // such field at all.
    respondDefault({ status: 200, json: basemapJson({ options: JSON.stringify({ url, subdomains }) }) });
    expect(shape(await basemaps.getDefault())).toEqual(streetMap);
    // The fallback alone would look the same as a refused request; the log line shows that the
    // answer was read and its template rejected.
    expect(logged.at(-1)).toMatch(/^basemap default: cannot be drawn, the built-in street map instead:/);
  });

  // These answers have the wrong form, so the call rejects. That differs from a well-formed answer
  // whose template cannot be drawn, which falls back to the street map.
  it.each<[string, CannedAnswer]>([
    ['a 200 answer that is not JSON', { status: 200, body: '<html>' }],
    ['"options" that is not a text', { status: 200, json: basemapJson({ options: { url: plainTiles } }) }],
    [
      '"subdomains" that is not a text',
      {
        status: 200,
        json: basemapJson({ options: JSON.stringify({ url: tilesOnSubdomains, subdomains: ['a'] }) }),
      },
    ],
    ['a name that is not a text', { status: 200, json: basemapJson({ name: 5 }) }],
  ])('fails on %s', async (_name, answer) => {
    respondDefault(answer);
    await expect(basemaps.getDefault()).rejects.toThrow();
  });
});

describe('getDefault: the last default basemap kept for a start without a connection', () => {
  // Each test gets an empty store, yet all calls within one test share it. It is the only thing
  // passed from one service instance to the next.
  let store: MemorySecureStore;
  // A new service for each call, as the app makes them; what is kept lies in the store.
  const getDefault = () => new BasemapRepository(store).getDefault();
  beforeEach(() => {
    store = new MemorySecureStore();
  });

  // The first two fail at the probe. The third lets the probe through and loses the connection on
  // the basemap request, so a good probe alone must not rule out the kept basemap.
  const unreachable: [string, () => unknown][] = [
    ['the server refuses connections', () => server().control.setReachable(false)],
    ['the probe answers 500', () => server().control.respond({ method: 'GET', path: '/' }, { status: 500 })],
    [
      'the connection drops after the probe',
      () => server().control.drop({ method: 'GET', path: '/basemap/default' }),
    ],
  ];

  it.each(unreachable)('%s: the basemap the server gave last', async (_name, arrange) => {
    // This first call also fills the store; without it the second would have nothing to fall back
    // on, as the next test shows.
    expect(shape(await getDefault())).toEqual(servedDefault());
    await arrange();
    expect(shape(await getDefault())).toEqual(servedDefault());
  });

  it.each(unreachable)('%s, and none was ever given: the built-in street map', async (_name, arrange) => {
    await arrange();
    expect(shape(await getDefault())).toEqual(streetMap);
  });

  it('each good answer replaces the kept one', async () => {
    await getDefault();
    // The second answer has id 7, so finding '7' after the connection is cut proves that it
    // overwrote the kept id 1.
    respondDefault({ status: 200, json: basemapJson({}) });
    await getDefault();
    await server().control.setReachable(false);
    expect(shape(await getDefault())).toMatchObject({
      id: '7',
      name: 'Peta',
      type: 'WMS',
      tiles: { urlTemplate: plainTiles },
    });
  });

  it.each<[string, CannedAnswer]>([
    ['a refusal', { status: 404, json: {} }],
    [
      'an answer whose tiles cannot be drawn',
      { status: 200, json: basemapJson({ options: JSON.stringify({ url: '/{z}/{x}/{y}' }) }) },
    ],
  ])('%s gives the street map, and the kept one stays for the next start offline', async (_name, answer) => {
    await getDefault();
    respondDefault(answer);
    // The server did answer here, so the kept basemap is not used in its place. The last step then
    // shows that the unusable answer did not overwrite it either.
    expect(shape(await getDefault())).toEqual(streetMap);
    await server().control.setReachable(false);
    expect(shape(await getDefault())).toEqual(servedDefault());
  });

  it('a kept basemap that cannot be read gives the street map', async () => {
    // This is valid JSON, but its options are a number and not a text, so it fails when read as a
    // basemap and not when parsed.
    await store.write(keptDefaultBasemapKey, '{"id": 1, "options": 5}');
    await server().control.setReachable(false);
    expect(shape(await getDefault())).toEqual(streetMap);
    expect(logged.at(-1)).toMatch(/^basemap default: the kept one cannot be read:/);
  });
});

describe('getAll', () => {
  it("lists the server's basemaps in order, without a centre", async () => {
    // With a stored token the header check below can tell a real one from the guest's "null".
    await storedToken().persistToken(demoToken(server()));
    const all = (await basemaps.getAll())?.map(shape);
    const tiles = `${server().url}tiles/{z}/{x}/{y}.png`;
    expect(all).toEqual([
      {
        type: 'XYZ',
        tiles: { urlTemplate: tiles },
        offlineMap: null,
        center: null,
        id: '1',
        name: 'Peta Grid Terang',
        defaultBasemap: true,
      },
      {
        type: 'XYZ',
        tiles: { urlTemplate: `${tiles}?style=dark&s={s}`, subdomains: ['a', 'b', 'c'] },
        offlineMap: null,
        center: null,
        id: '2',
        name: 'Peta Grid Gelap',
        defaultBasemap: false,
      },
      {
        type: 'XYZ',
        tiles: { urlTemplate: `${tiles}?style=green&s={s}`, subdomains: ['1', '2'] },
        offlineMap: null,
        center: null,
        id: '3',
        name: 'Peta Grid Hijau',
        defaultBasemap: false,
      },
    ]);
    const request = server().control.lastRequest();
    expect(request?.rawPath).toBe('//basemap/all');
    // Asks for at least 20 characters after "Bearer ", which the four letters of "null" cannot
    // satisfy.
    expect(request?.headers.authorization).toMatch(/^Bearer .{20,}$/);
    // Looks for the line anywhere in the log, and compares only its start because the rest holds
    // the whole answer.
    expect(logged.some((line) => line.startsWith('basemap all: {"data":[{"id":1'))).toBe(true);
  });

  // Unlike the single default, the list has no built-in or kept replacement: a failed probe or a
  // refused list gives null, which callers must tell apart from an empty list.
  it.each<[string, () => unknown]>([
    ['the server refuses connections', () => server().control.setReachable(false)],
    ['the probe answers 500', () => server().control.respond({ method: 'GET', path: '/' }, { status: 500 })],
    [
      'the list answers 401',
      () => server().control.respond({ method: 'GET', path: '/basemap/all' }, { status: 401, json: {} }),
    ],
  ])('gives none when %s', async (_name, arrange) => {
    await arrange();
    expect(await basemaps.getAll()).toBeNull();
  });

  it('leaves out a basemap whose tiles the map could not draw', async () => {
    const item = (id: number, url: string) => ({
      id,
      name: `Peta ${id}`,
      type: 'XYZ',
      options: JSON.stringify({ url }),
      default_basemap: 0,
    });
    // Only the middle item has an unknown placeholder, {zoom}. Its neighbours must survive in
    // their order, so one bad entry does not cost the whole list.
    server().control.respond(
      { method: 'GET', path: '/basemap/all' },
      {
        status: 200,
        json: {
          data: [
            item(1, 'https://a.test/{z}/{x}/{y}.png'),
            item(2, 'https://b.test/{zoom}/{x}/{y}.png'),
            item(3, 'https://c.test/{z}/{x}/{y}.png'),
          ],
        },
      },
    );
    // The numeric ids of the answer come out as texts, as they do for the default basemap.
    expect((await basemaps.getAll())?.map((basemap) => basemap.id)).toEqual(['1', '3']);
    expect(logged).toContainEqual(expect.stringMatching(/^basemap 2: cannot be drawn, left out:/));
  });

  // A 200 answer of the wrong form rejects with a TypeError instead of giving null, so null keeps
  // meaning that no list was obtained.
  it.each<[string, CannedAnswer]>([
    ['no "data"', { status: 200, json: {} }],
    ['an item that is not an object', { status: 200, json: { data: ['peta'] } }],
  ])('fails on a 200 answer with %s', async (_name, answer) => {
    server().control.respond({ method: 'GET', path: '/basemap/all' }, answer);
    await expect(basemaps.getAll()).rejects.toThrow(TypeError);
  });
});
