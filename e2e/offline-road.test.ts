import type { Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, inject, it } from 'vitest';
import { demoUsername } from '../dev/api-server/seed';
import { offlineRoadPage, signInPage } from './support/app';
import { point } from './support/map-objects';
import { ownApiServerPerFile, toApi } from './support/own-api';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();
const demoPassword = 'offline-road-demo-password';
const busyMessage = 'Velumari sudah terbuka di tab lain. Tutup tab itu, lalu muat ulang halaman ini.';

/** This file's own stand-in, in whose data the test finds the uploaded object. */
const ownApi = ownApiServerPerFile(demoPassword);

const toCreate = (url: URL) => toApi(url) && url.pathname.endsWith('/poi-object/create');

const unreachable = (route: Route) => route.abort('connectionrefused');
// The app's origin is another than the API's: without this header the browser hides the 500.
const serverError = (route: Route) =>
  route.fulfill({ status: 500, json: {}, headers: { 'access-control-allow-origin': '*' } });
const dropped = (route: Route) => route.abort('connectionreset');

type Road = Window['velumariOfflineRoad'];

/** Calls one of the harness's services in the page and gives its result. */
function call<K extends keyof Road>(
  page: Page,
  name: K,
  ...args: Parameters<Road[K]>
): Promise<Awaited<ReturnType<Road[K]>>> {
  return page.evaluate(
    ([name, args]) => (window.velumariOfflineRoad[name] as (...args: unknown[]) => unknown)(...args),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Road[K]>>>;
}

/** A few KB of incompressible PNG (every byte value occurs), the same on every run. */
function noisyPhoto(): Buffer {
  const png = new PNG({ width: 36, height: 36 });
  let seed = 7;
  for (let at = 0; at < png.data.length; at++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    png.data[at] = at % 4 === 3 ? 255 : seed >>> 24;
  }
  return PNG.sync.write(png);
}

describe('the offline road', () => {
  it('a point saved offline survives a reload and failed uploads, reaches the server with its photo; a second tab is turned away', async () => {
    const page = await browser.newPage();
    await ownApi.answerFromOwnServer(page.context());
    await page.goto(`${inject('appUrl')}${signInPage}`);
    const signedIn = await page.evaluate(
      ([username, password]) => window.velumariSignIn(username, password),
      [demoUsername, demoPassword] as const,
    );
    expect(signedIn).toBe(true);
    await page.goto(`${inject('appUrl')}${offlineRoadPage}`);

    // Offline: the object and then its photo go into the store under a pending id.
    const name = 'Sumur Tua – Kampung Pulo, Jl. Haji Dé № 7 ☕';
    const photo = noisyPhoto();
    expect(photo.length).toBeGreaterThan(3000);
    const requestsBefore = ownApi.server().control.requests.length;
    await page.route(toApi, unreachable);
    const saved = await call(page, 'create', point(name));
    const pendingId = String(saved['objectid']);
    expect(pendingId).toMatch(/^pending\.\d{17}$/);
    expect(await call(page, 'addImage', saved, [...photo], 'image/png')).toBe(photo.toString('base64'));

    // A new page (a new JS context) reads the row back from the file, photo and all.
    await page.reload();
    const stored = { tempobjectid: pendingId, name, images: JSON.stringify([photo.toString('base64')]) };
    expect(await call(page, 'getNewPoiObject')).toEqual([expect.objectContaining(stored)]);
    expect(await call(page, 'getAllPoiObject')).toEqual([expect.objectContaining(stored)]);
    expect(await call(page, 'getPoiInfo', pendingId, 'point')).toEqual(
      expect.objectContaining({
        objectid: pendingId,
        name,
        images: [photo.toString('base64')],
        pending: true,
      }),
    );
    await page.locator('#rows img').evaluate((image: HTMLImageElement) => image.decode());
    await saveScreenshot(page, 'offline-road-pending-after-reload');
    expect(ownApi.server().control.requests.slice(requestsBefore)).toEqual([]);

    // Back online, but the first uploads fail: the row stays for the next try.
    await page.unroute(toApi, unreachable);
    await page.route(toCreate, serverError);
    expect(await call(page, 'upload', pendingId)).toBe(false);
    await page.unroute(toCreate, serverError);
    await page.route(toCreate, dropped);
    await expect(call(page, 'upload', pendingId)).rejects.toThrow(/Failed to fetch/);
    await page.unroute(toCreate, dropped);
    expect(await call(page, 'getAllPoiObject')).toEqual([expect.objectContaining(stored)]);
    expect([...ownApi.server().data.objects.values()].filter((object) => object.name === name)).toEqual([]);

    // The upload goes through; the row is deleted only after it, as the data-sync screen does.
    expect(await call(page, 'upload', pendingId)).toBe(true);
    expect(await call(page, 'getAllPoiObject')).toEqual([expect.objectContaining(stored)]);
    expect(await call(page, 'deletePoiObject', pendingId)).toBe(1);
    expect(await call(page, 'getAllPoiObject')).toEqual([]);
    const uploaded = [...ownApi.server().data.objects.values()].filter((object) => object.name === name);
    expect(uploaded).toHaveLength(1);
    const images = (uploaded[0]?.imageIds ?? []).map(
      (id) => ownApi.server().data.images.get(id)?.fileName ?? '',
    );
    expect(images.map((fileName) => ownApi.server().data.pictures.poi.get(fileName)?.bytes)).toEqual([photo]);

    // A second tab, while this one holds the store, is told so; its failed open loses nothing.
    await page.route(toApi, unreachable);
    const kept = String((await call(page, 'create', point('Pos Ronda – RT 05')))['objectid']);
    browser.expectConsoleErrors({
      because: 'the second tab cannot open the store that the first one holds',
      matching: ['velumari-pool: NoModificationAllowedError'],
    });
    const second = await page.context().newPage();
    const secondLog: string[] = [];
    second.on('console', (message) => secondLog.push(message.text()));
    await second.goto(`${inject('appUrl')}${offlineRoadPage}`);
    await expect(call(second, 'getAllPoiObject')).rejects.toThrow(busyMessage);
    await second.getByRole('alert').filter({ hasText: busyMessage }).waitFor();
    await saveScreenshot(second, 'offline-road-second-tab');
    // The engine's default on a failed open is to delete the whole pool; only this tab's locks stop it.
    expect(secondLog.filter((line) => /removeVfs/.test(line))).toEqual([]);
    expect(await call(page, 'getAllPoiObject')).toEqual([expect.objectContaining({ tempobjectid: kept })]);

    // As the message says: once the first tab is closed, a reload opens the store, row and all.
    await page.close();
    await second.reload();
    expect(await call(second, 'getNewPoiObject')).toEqual([expect.objectContaining({ tempobjectid: kept })]);
  });
});
