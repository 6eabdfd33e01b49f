/*
 * Runs the built app in a browser against an API server of its own and checks the map's tiles:
 * their referrer, the credit shown with them, the second ask without CORS, and the cache that
 * serves them offline. The server has to be up before the builds, as its address goes into both.
 * Tests set the server's answers first, then open the home map, then compare the images in the
 * page with the requests the server logged. Server and builds are shared by the tests, so the
 * server's control is reset after each one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApiServer, type ApiServer } from '../dev/api-server/server';
import { demoUsername } from '../dev/api-server/seed';
import { opaqueTileCacheName, tileCacheName } from '../scripts/offline-shell';
import { buildApp, serveBuild, settingsFor, signInPage, type ServedApp } from './support/app';
import { colourAt, expectColour, type Rgb } from './support/map-pixels';
import { saveScreenshot, startBrowserPerFile } from './support/session';

// A build of this file's own against a stand-in of its own: the tests read the requests as the
// browser sent them (their referrer) and change what the server's basemaps are.
const browser = startBrowserPerFile();
const demoPassword = 'tiles-demo-password';
const streetCredit = '© OpenStreetMap contributors';
const streetPaper: Rgb = [250, 246, 222];
// What the map shows where it has no tile.
const mapBackground: Rgb = [221, 221, 221];
// Each tile is asked with CORS first: a host without CORS headers fails that ask and is answered
// from the cache of opaque tiles.
const withoutCors = {
  because: 'the tiles of a host without CORS headers are refused with CORS, then asked without',
  matching: [/^Access to image at '[^']*cors=no[^']*' from origin '[^']*' has been blocked by CORS policy/],
};
/**
 * Set in beforeAll, so these are read only inside hooks, tests and helpers called from them; while
 * the tests are being collected they are still undefined.
 */
let api: ApiServer;
let app: ServedApp;
/** The same app, whose built-in street map comes from a host that sends no CORS headers. */
let appWithoutCors: ServedApp;
let outDir: string;

// Port 0 lets the system pick a free port. The address is known only once the server listens, so
// the settings for both builds are made after it has started.
beforeAll(async () => {
  api = await startApiServer({ port: 0, demoPassword });
  outDir = await mkdtemp(join(tmpdir(), 'velumari-tiles-'));
  const settings = settingsFor(api.url);
  await buildApp(join(outDir, 'cors'), settings);
  app = await serveBuild(join(outDir, 'cors'));
  await buildApp(join(outDir, 'no-cors'), {
    ...settings,
    VITE_STREET_MAP_TILE_URL: `${api.url}tiles/{z}/{x}/{y}.png?style=street&cors=no&s={s}`,
  });
  appWithoutCors = await serveBuild(join(outDir, 'no-cors'));
}, 120_000);
// Answers set by one test must not reach the next. The tests also count requests and compare the
// full set of referrers, and the two apps have different origins, so tile requests left over from
// another test would break those checks.
afterEach(async () => {
  await api.control.reset();
});
afterAll(async () => {
  // The hook also runs when beforeAll failed half way, and then some of these were never set.
  await app?.close();
  await appWithoutCors?.close();
  await api?.close();
  await rm(outDir, { recursive: true, force: true });
});

/** The server has no default basemap: the app shows its built-in street map. */
function noServerBasemap(): void {
  api.control.respond({ method: 'GET', path: '/basemap/default' }, { status: 404, json: { message: 'x' } });
}

/** A basemap object as the server sends it. */
function serverBasemap(id: number, name: string, options: Record<string, unknown>) {
  // The options travel as a JSON string inside the JSON answer, so the tile address and the credit
  // are encoded twice.
  return { id, name, type: 'XYZ', options: JSON.stringify(options), default_basemap: 0 };
}

async function signIn(page: Page, served: ServedApp): Promise<void> {
  await page.goto(`${served.url}${signInPage}`);
  // The function runs in the browser, where this file's constants don't exist, so name and
  // password are passed in as an argument.
  const signedIn = await page.evaluate(([username, password]) => window.velumariSignIn(username, password), [
    demoUsername,
    demoPassword,
  ] as const);
  expect(signedIn).toBe(true);
}

/** The tiles of the home map that the browser has drawn: their addresses and boxes. */
function drawnTiles(page: Page) {
  // An image that failed to load is also `complete`, but its natural width is 0; the second
  // condition keeps such tiles out. A `crossOrigin` of null means the image was asked without
  // CORS.
  return page.getByTestId('map').evaluate((map) =>
    [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')]
      .filter((image) => image.complete && image.naturalWidth > 0)
      .map((image) => {
        const box = image.getBoundingClientRect();
        return {
          src: image.src,
          referrerPolicy: image.referrerPolicy,
          crossOrigin: image.getAttribute('crossorigin'),
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
        };
      }),
  );
}

/** Home, logged in, with its map drawn and the first-run notice allowed. */
async function openHome(page: Page, { signedIn = true, served = app } = {}): Promise<void> {
  // The default for `served` is evaluated at each call, so it finds the app that beforeAll
  // started. Without a sign-in the first-run screens come up instead and are clicked through
  // before the map can be awaited.
  if (signedIn) await signIn(page, served);
  await page.goto(served.url);
  if (!signedIn) {
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Lewati' }).click();
  }
  await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  const allow = page.getByRole('button', { name: 'Izinkan', exact: true });
  await allow.click();
  await expect.poll(() => allow.count()).toBe(0);
}

/** Drags the map up by `times` most of a screen. */
async function dragMap(page: Page, times: number): Promise<void> {
  // Each step drags from y 700 to y 100, so two steps move the map by about 1200 pixels and five
  // by about 3000. The move is split into 8 mouse events, so the map sees a drag in progress and
  // not a single jump.
  for (let step = 0; step < times; step++) {
    await page.mouse.move(206, 700);
    await page.mouse.down();
    await page.mouse.move(216, 100, { steps: 8 });
    await page.mouse.up();
  }
}

/**
 * Filters the log anew on each call, so a poll sees requests that arrived since the last look.
 */
const tileRequests = () => api.control.requests.filter((request) => request.path.startsWith('/tiles/'));

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch don't overlap: with a from x 0 to 10 and b
 * from x 10 to 20, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('online tiles', () => {
  it('the page and its tile requests send the origin as referrer, which public tile servers ask for', async () => {
    const page = await browser.newPage();
    expect((await fetch(app.url)).headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    await openHome(page, { signedIn: false });
    const tiles = await drawnTiles(page);
    expect(tiles.length).toBeGreaterThan(0);
    expect(new Set(tiles.map((tile) => tile.referrerPolicy))).toEqual(
      new Set(['strict-origin-when-cross-origin']),
    );
    // The app's origin only, never its path or query.
    const referrers = new Set(tileRequests().map((request) => request.headers['referer']));
    // App and tile server listen on different ports and so are different origins; under this
    // policy the browser then cuts the referrer down to the origin and a slash.
    expect(referrers).toEqual(new Set([new URL(app.url).origin + '/']));
  });

  it('credits the built-in street map as text where it covers no control, and a server basemap only with its own credit, never as markup', async () => {
    const page = await browser.newPage();
    // Answers have to be set before the page opens, as the app may ask for its basemaps while
    // starting.
    noServerBasemap();
    const markup = '<b>Peta</b> & <img src=x onerror=alert(1)>';
    api.control.respond(
      { method: 'GET', path: '/basemap/all' },
      {
        status: 200,
        json: {
          data: [
            serverBasemap(1, 'Peta Berkredit', {
              url: `${api.url}tiles/{z}/{x}/{y}.png?style=dark`,
              attribution: markup,
            }),
            serverBasemap(2, 'Peta Tanpa Kredit', { url: `${api.url}tiles/{z}/{x}/{y}.png?style=green` }),
          ],
        },
      },
    );
    await openHome(page);
    const credit = page.getByText(streetCredit, { exact: true });
    await credit.waitFor();
    const creditBox = (await credit.boundingBox())!;
    const inside = await page.viewportSize();
    expect(creditBox.y + creditBox.height).toBeLessThanOrEqual(inside!.height);
    // Every button on the screen, with the options menu unfolded too.
    await page.getByRole('button', { name: 'Pilihan' }).click();
    await page.getByRole('button', { name: 'BaseMap' }).waitFor();
    await saveScreenshot(page, 'map-street-credit');
    const buttons = await page.getByRole('button').evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return {
          name: element.textContent,
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
        };
      }),
    );
    expect(buttons.length).toBeGreaterThan(3);
    // A button of zero width lying inside the credit would still pass the overlap test, so such
    // buttons are left out first.
    expect(buttons.filter((button) => button.box.width > 0 && overlap(button.box, creditBox))).toEqual([]);

    // Needs the options menu unfolded, since the BaseMap button is in it. The first call uses the
    // menu opened for the button check; before the second, the menu is opened again.
    const choose = async (name: string) => {
      await page.getByRole('button', { name: 'BaseMap' }).click();
      const dialog = page.getByRole('dialog', { name: 'Peta Dasar' });
      await dialog.getByRole('radio', { name }).click();
      await expect.poll(() => dialog.count()).toBe(0);
    };
    await choose('Peta Berkredit');
    const serverCredit = page.getByText(markup, { exact: true });
    await serverCredit.waitFor();
    // The text matched the whole markup string, tags included; no child elements confirms that
    // nothing in it was parsed as HTML.
    expect(await serverCredit.evaluate((element) => element.children.length)).toBe(0);
    expect(await credit.count()).toBe(0);

    await page.getByRole('button', { name: 'Pilihan' }).click();
    await choose('Peta Tanpa Kredit');
    await expect.poll(() => serverCredit.isVisible()).toBe(false);
    expect(await credit.isVisible()).toBe(false);
  });

  it('a host that sends no CORS headers still shows its tiles', async () => {
    browser.expectConsoleErrors(withoutCors);
    const page = await browser.newPage();
    api.control.respond(
      { method: 'GET', path: '/basemap/default' },
      {
        status: 200,
        json: serverBasemap(9, 'Tanpa CORS', { url: `${api.url}tiles/{z}/{x}/{y}.png?style=green&cors=no` }),
      },
    );
    await openHome(page);
    await expect.poll(async () => (await drawnTiles(page)).length).toBeGreaterThanOrEqual(4);
    const tiles = await drawnTiles(page);
    expect(tiles.every((tile) => tile.src.includes('style=green&cors=no'))).toBe(true);
    // The first tiles, asked all at once, are asked again without CORS; later ones without CORS at once.
    expect(tiles.every((tile) => tile.crossOrigin === null)).toBe(true);
    // A tile costs at most two requests, one with CORS and one without: 12 drawn tiles allow up to
    // 24.
    expect(tileRequests().length).toBeLessThanOrEqual(tiles.length * 2);
    const before = tileRequests().length;
    await dragMap(page, 2);
    await expect.poll(() => tileRequests().length).toBeGreaterThan(before);
    await expect.poll(async () => (await drawnTiles(page)).length).toBeGreaterThanOrEqual(4);
    const later = tileRequests()
      .slice(before)
      .map((request) => request.rawPath);
    // A tile tried with CORS first would reach the server twice with the same path, and the set
    // would be smaller than the list.
    expect(later.length).toBe(new Set(later).size);
  });

  it.each([
    { host: 'a host that sends CORS headers', served: () => app, cache: tileCacheName, kept: 'cors' },
    {
      host: 'a host without CORS headers',
      // A function, because this table is built while tests are collected, before beforeAll has
      // set the app.
      served: () => appWithoutCors,
      cache: opaqueTileCacheName,
      kept: 'opaque',
    },
  ])(
    'from $host, an area viewed online shows its tiles from the cache after a reload without a network; an area never viewed shows the background',
    async ({ served, cache, kept }) => {
      if (kept === 'opaque') browser.expectConsoleErrors(withoutCors);
      const page = await browser.newPage();
      const context = page.context();
      noServerBasemap();
      await openHome(page, { served: served() });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The worker keeps what it fetches once it controls the page, from the next start on.
      await page.reload();
      await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
      await expect.poll(async () => (await drawnTiles(page)).length).toBeGreaterThanOrEqual(8);
      // Sorted, because the order of the images in the page may differ after the reload, while the
      // comparison below is by position.
      const viewed = (await drawnTiles(page)).map((tile) => tile.src).sort();
      const cachedTypes = () =>
        page.evaluate(async (name) => {
          // Opening a cache that doesn't exist yet creates an empty one, so an early look gives no
          // types and the poll goes on. The type tells how the tile was fetched: `cors` is a
          // readable answer, `opaque` one whose content is hidden from scripts.
          const opened = await caches.open(name);
          const types: Record<string, string> = {};
          for (const request of await opened.keys()) types[request.url] = (await opened.match(request))!.type;
          return types;
        }, cache);
      // A tile can be drawn before it is stored. The list holds the viewed tiles still missing or
      // stored with the other type, and must shrink to nothing before the network goes.
      await expect
        .poll(async () => {
          const types = await cachedTypes();
          return viewed.filter((src) => types[src] !== kept);
        })
        .toEqual([]);

      // Asked through the worker, the tiles still carry the app's origin as referrer.
      expect(new Set(tileRequests().map((request) => request.headers['referer']))).toEqual(
        new Set([new URL(served().url).origin + '/']),
      );

      await context.setOffline(true);
      const requestsBefore = tileRequests().length;
      // With the network off, the page itself must come from the service worker too, or this
      // reload would fail.
      await page.reload();
      await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
      await expect.poll(async () => (await drawnTiles(page)).map((tile) => tile.src).sort()).toEqual(viewed);
      const centre = { x: 206, y: 430 };
      expectColour(await colourAt(page, centre.x + 3, centre.y + 3), streetPaper, 'a cached tile');
      if (kept === 'cors') await saveScreenshot(page, 'map-offline-cached-tiles');

      // Dragged five screens away: tiles there were never fetched.
      await dragMap(page, 5);
      // Tiles that could not be loaded have no natural width, so drawnTiles leaves them out and
      // the count falls to 0 even if their elements remain.
      await expect.poll(async () => (await drawnTiles(page)).length).toBe(0);
      expectColour(await colourAt(page, centre.x + 3, centre.y + 3), mapBackground, 'where no tile was kept');
      // The count was taken before the offline reload, so neither the cached tiles nor the missing
      // ones reached the server.
      expect(tileRequests().length).toBe(requestsBefore);
    },
  );
});
