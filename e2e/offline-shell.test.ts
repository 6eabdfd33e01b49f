import { mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  buildApp,
  offlineRoadPage,
  serveBuild,
  settingsFor,
  signInPage,
  type ServedApp,
} from './support/app';
import { openHome, pixelsOverBasemap, shownTileSources } from './support/home-map';
import { point } from './support/map-objects';
import { atRest, saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();

/** The page's service worker has installed (the whole app is cached) and is active. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The side menu shows the user's own picture from the information website, not the default one. */
async function userPictureShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="user-avatar"] img')].some(
      (image) => image.src.includes('/images/user/') && image.complete && image.naturalWidth > 0,
    ),
  );
}

/** The entry script of the page, as its HTML names it. */
function entryScript(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? null,
  );
}

async function entryScriptOf(outDir: string): Promise<string> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const match = /<script type="module"[^>]* src="([^"]+)"/.exec(html);
  if (!match?.[1]) throw new Error(`No entry script in ${outDir}/index.html.`);
  return match[1];
}

const pendingPoint = point('Warung Bu Sari – tanpa sinyal');

describe('the offline app shell', () => {
  it('after one visit, a reload without a network opens the app: home with the stored profile, the pending object still stored', async () => {
    const page = await browser.newPage();
    const context = page.context();
    const appUrl = inject('appUrl');
    await page.goto(`${appUrl}${signInPage}`);
    expect(
      await page.evaluate(([username, password]) => window.velumariSignIn(username, password), [
        inject('demoUsername'),
        inject('demoPassword'),
      ] as const),
    ).toBe(true);

    // Saved with no network: a pending row in the store.
    await page.goto(`${appUrl}${offlineRoadPage}`);
    // The store's worker starts while the network is there: before the service worker, nothing else has it.
    expect(await page.evaluate(() => window.velumariOfflineRoad.getAllPoiObject())).toEqual([]);
    await context.setOffline(true);
    const saved = await page.evaluate((fields) => window.velumariOfflineRoad.create(fields), pendingPoint);
    const pendingId = String(saved['objectid']);
    expect(pendingId).toMatch(/^pending\./);
    await context.setOffline(false);

    // One visit with the server up: the login's pre-load stores the profile, the worker caches the app.
    await page.goto(appUrl);
    await page.getByTestId('map').waitFor({ timeout: 15_000 });
    await serviceWorkerReady(page);
    // Once the worker controls the page, the side menu's picture of the user is kept as well.
    await page.reload();
    await page.getByTestId('map').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await userPictureShown(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByText('Versi 3.3.0').waitFor();
    await page.getByTestId('map').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Rina Wulandari').waitFor();
    await userPictureShown(page);
    await saveScreenshot(page, 'offline-start-home');

    await page.goto(`${appUrl}${offlineRoadPage}`);
    expect(await page.evaluate(() => window.velumariOfflineRoad.getAllPoiObject())).toEqual([
      expect.objectContaining({ tempobjectid: pendingId, name: pendingPoint.name }),
    ]);

    // Nothing of the API was kept by the worker, only pictures and map tiles: API answers are the
    // app's store's business.
    const apiUrl = inject('apiUrl');
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    const fromApi = cached.filter((url) => url.startsWith(apiUrl));
    expect(fromApi.filter((url) => !/\/(images\/(user|poi)|tiles)\//.test(url))).toEqual([]);
    expect(fromApi.filter((url) => !url.includes('/tiles/'))).toEqual([
      expect.stringMatching(/\/images\/user\/[^/]+$/),
    ]);
  });

  it("a start without a network draws the server's default basemap that it drew online, its tiles from the cache", async () => {
    const page = await browser.newPage();
    const tilesDrawn = () =>
      page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    await openHome(page);
    await serviceWorkerReady(page);
    // Once the worker controls the page, the tiles the map shows pass through it.
    await page.reload();
    await tilesDrawn();
    await atRest(page);
    const online = await shownTileSources(page);
    expect(online.length).toBeGreaterThan(0);
    expect(online.filter((source) => source.includes('style='))).toEqual([]);

    await page.context().setOffline(true);
    await page.reload();
    await tilesDrawn();
    const offline = await shownTileSources(page);
    expect(offline.length).toBeGreaterThan(0);
    expect(offline.filter((source) => !online.includes(source))).toEqual([]);
    // Drawn as the server's tiles are, above the objects round the start centre.
    await expect.poll(() => pixelsOverBasemap(page, { x: 20, y: 180, width: 60, height: 60 })).toBe(0);
    await saveScreenshot(page, 'offline-start-default-basemap');
  });

  it('links a valid manifest that the browser reads as installable, and serves the worker uncached', async () => {
    const page = await browser.newPage();
    const appUrl = inject('appUrl');
    await page.goto(appUrl);
    await serviceWorkerReady(page);
    await page.reload();
    const cdp = await page.context().newCDPSession(page);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(`${appUrl}manifest.webmanifest`);
    expect(errors).toEqual([]);
    const manifest = (await (await fetch(url)).json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Velumari',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'id',
      start_url: '/',
      scope: '/',
      theme_color: '#5773FF',
    });
    for (const icon of manifest.icons) {
      const bytes = Buffer.from(await (await fetch(new URL(icon.src, url))).arrayBuffer());
      // A PNG's width and height sit in its header.
      expect([icon.type, `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`]).toEqual([
        'image/png',
        icon.sizes,
      ]);
    }
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's profile is a private one, which alone may not install apps.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

    const worker = await fetch(`${appUrl}sw.js`);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
  });

  describe('a new version', () => {
    let first: string;
    let second: string;
    let served: string;
    let app: ServedApp;
    beforeAll(async () => {
      const root = await mkdtemp(join(tmpdir(), 'velumari-update-'));
      first = join(root, 'first');
      second = join(root, 'second');
      served = join(root, 'served');
      const settings = settingsFor(inject('apiUrl'));
      await buildApp(first, settings, { testPages: false });
      // Another setting changes the main chunk.
      await buildApp(
        second,
        { ...settings, VITE_CONTACT_EMAIL: 'versi-baru@velumari.test' },
        { testPages: false },
      );
      await symlink(first, served);
      app = await serveBuild(served);
    }, 120_000);
    afterAll(async () => {
      await app.close();
      await rm(join(first, '..'), { recursive: true, force: true });
    });

    it('installs in the background, leaves the open app as it is and takes over at the next start', async () => {
      const page = await browser.newPage();
      const context = page.context();
      await page.goto(app.url);
      await serviceWorkerReady(page);
      const firstEntry = await entryScriptOf(first);
      const secondEntry = await entryScriptOf(second);
      expect(firstEntry).not.toBe(secondEntry);
      expect(await entryScript(page)).toBe(firstEntry);

      // The server now has the second build; the open app finds it on its next update check.
      await rm(served);
      await symlink(second, served);
      let navigations = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations++;
      });
      await page.evaluate(() => {
        (window as unknown as { marker: boolean }).marker = true;
      });
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state === 'installed';
      });
      await page.waitForTimeout(500);
      expect(navigations).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { marker?: boolean }).marker)).toBe(true);
      expect(await entryScript(page)).toBe(firstEntry);

      // Closed and started again: the second build. The waiting worker activates only once the last
      // window has gone, which the browser does a moment after the close; a start in that moment
      // still gets the first build, so a few starts are allowed, each closed again. A start in that
      // moment has also been seen to wait on the worker's activation until its timeout: it counts as
      // one of the starts.
      await page.close();
      let started: string | null = null;
      for (let attempt = 0; attempt < 10 && started !== secondEntry; attempt++) {
        const next = await context.newPage();
        try {
          await next.goto(app.url, { timeout: 10_000 });
          await next.getByText('Versi 3.3.0').waitFor();
          started = await entryScript(next);
        } catch (error) {
          if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
          started = null;
        }
        await next.close();
        if (started !== secondEntry) await new Promise((resolve) => setTimeout(resolve, 300));
      }
      expect(started).toBe(secondEntry);
    });
  });
});
