import type { Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { demoPicture } from '../dev/api-server/raster';
import type { StoredObject } from '../dev/api-server/store';
import { offlineRoadPage } from './support/app';
import { expectAccessible } from './support/axe';
import { expectShownAbove } from './support/drawn';
import { recordViewTransitions } from './support/view-transitions';
import { boxAround, type Box, openHome, pixelsOverBasemap, tapMapAt, zoomInAt } from './support/home-map';
import { point } from './support/map-objects';
import { ownApiServerPerFile, toApi } from './support/own-api';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();
const demoPassword = 'poi-details-demo-password';

/** This file's own stand-in: the objects changed and deleted here touch no other test's data. */
const ownApi = ownApiServerPerFile(demoPassword);

// The tiles come from the same stand-in here; on a phone they come from the tile server or the
// cache, so they stay when the API server cannot be reached.
const toApiNotTiles = (url: URL) => toApi(url) && !url.pathname.includes('/tiles/');
const unreachable = (route: Route) => route.abort('connectionrefused');

/** A phone whose API requests, built for the shared stand-in, go to this file's one. */
async function newPhone(): Promise<Page> {
  const page = await browser.newPage();
  await ownApi.answerFromOwnServer(page.context());
  return page;
}

const mapZoom = 18;

/** A place of an object: its point, or the middle of its polygon's corners. */
function placeOf(object: StoredObject | undefined): { lat: number; lng: number } {
  const positions = object?.positions ?? [];
  if (positions.length === 0) throw new Error('The stand-in has no such object.');
  const sum = positions.reduce(([lng, lat], [eachLng, eachLat]) => [lng + eachLng, lat + eachLat], [0, 0]);
  return { lng: (sum[0] ?? 0) / positions.length, lat: (sum[1] ?? 0) / positions.length };
}

const seeded = (layerType: StoredObject['layerType']) =>
  [...ownApi.server().data.objects.values()].find(
    (object) => object.layerType === layerType && object.groupId === 0,
  );

const card = (page: Page) => page.getByRole('region', { name: 'Informasi POI' });

/** The details requests that the page sent. */
function countDetails(page: Page): () => number {
  let details = 0;
  page.on('request', (request) => {
    if (/\/poi-object\/(point|line|polygon)\/[^/]+$/.test(new URL(request.url()).pathname)) details += 1;
  });
  return () => details;
}

/** The map draws something over its basemap round the place. */
async function expectDrawn(page: Page, place: { lat: number; lng: number }): Promise<Box> {
  const box = await boxAround(page, place.lat, place.lng, 24);
  await expect.poll(() => pixelsOverBasemap(page, box)).toBeGreaterThan(50);
  return box;
}

/** Taps the object drawn at a place; the card shows `name`. */
async function tapObject(page: Page, place: { lat: number; lng: number }, name: string): Promise<void> {
  await expectDrawn(page, place);
  await tapMapAt(page, place.lat, place.lng);
  await card(page).getByText(name, { exact: true }).waitFor();
}

/** The detail page: the page with the edit button. */
const detailPage = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('button', { name: 'Sunting' }) });

async function openDetailsFromCard(page: Page, name: string): Promise<void> {
  await card(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await page.getByRole('button', { name: 'Sunting' }).waitFor();
}

const photoBytes = demoPicture(21, 256);

/** Picks the test's photo in the file chooser that the button opens. */
async function addPhoto(page: Page, button: 'Kamera' | 'Galeri'): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: button }).click(),
  ]);
  await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: photoBytes });
}

const strip = (page: Page) => page.getByRole('list', { name: 'Galeri POI' }).getByRole('listitem');

/** The sources of the strip's pictures (the last picture of each entry: the photo over its placeholder). */
function stripSources(page: Page): Promise<string[]> {
  return strip(page).evaluateAll((items) =>
    items.map((item) => [...item.querySelectorAll('img')].at(-1)?.getAttribute('src') ?? ''),
  );
}

/** Renames the shown object with a change note in the edit form. */
async function editName(page: Page, name: string, reason: string): Promise<void> {
  await page.getByRole('button', { name: 'Sunting' }).click();
  const form = page.getByRole('form', { name: 'Sunting POI' });
  await form.getByRole('textbox', { name: 'Nama Poi *' }).fill(name);
  await form.getByRole('textbox', { name: 'Catatan Perubahan *' }).fill(reason);
  await expectAccessible(page, 'the edit form');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await form.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name }).waitFor();
}

/** Deletes the shown object; the detail page closes onto the map. */
async function deleteShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hapus', exact: true }).click();
  await page.getByRole('button', { name: 'Ya, hapus' }).waitFor();
  await expectAccessible(page, 'the delete dialog');
  await page.getByRole('button', { name: 'Ya, hapus' }).click();
  await page.getByRole('button', { name: 'Sunting' }).waitFor({ state: 'detached' });
  await expect.poll(() => card(page).count()).toBe(0);
}

/** The map draws the object at a place, and after `remove` nothing: a tap there asks for no details. */
async function expectGoneFromMap(
  page: Page,
  place: { lat: number; lng: number },
  remove: () => Promise<void>,
): Promise<void> {
  const box = await expectDrawn(page, place);
  await remove();
  await expect.poll(() => pixelsOverBasemap(page, box)).toBe(0);
  const details = countDetails(page);
  await tapMapAt(page, place.lat, place.lng);
  await page.waitForTimeout(700);
  expect(details()).toBe(0);
  expect(await card(page).count()).toBe(0);
}

describe('map object details on the home screen', () => {
  it('a synced pin: card, detail page, a photo added and removed (the viewer\'s "Batal" keeps it), renamed, deleted and gone from the map', async () => {
    const page = await newPhone();
    await openHome(page, { password: demoPassword });
    const object = seeded('Point');
    const place = placeOf(object);
    const name = object?.name ?? '';
    await zoomInAt(page, place.lat, place.lng, mapZoom);
    await tapObject(page, place, name);
    await saveScreenshot(page, 'poi-details-card');
    await expectAccessible(page, 'the information card');

    // The card's strip moves into the page: the view transition runs and is not given up.
    const viewTransitions = await recordViewTransitions(page);
    await openDetailsFromCard(page, name);
    await expect.poll(viewTransitions).toEqual(['ran']);
    await addPhoto(page, 'Galeri');
    await expect.poll(() => object?.imageIds.length).toBe(2);
    const added = ownApi.server().data.images.get(object?.imageIds[1] ?? -1)?.fileName ?? '';
    await expect
      .poll(() => stripSources(page))
      .toEqual([`${inject('apiUrl')}images/poi/${added}`, expect.stringContaining('images/poi/')]);
    await saveScreenshot(page, 'poi-details-page-two-photos');
    await expectAccessible(page, 'the detail page');

    // The viewer: "Batal" in its dialog keeps the photo and the viewer.
    await page.getByRole('button', { name: 'Gambar 1' }).click();
    await page.getByRole('button', { name: 'Hapus gambar' }).click();
    await expectAccessible(page, "the viewer's dialog");
    await page.getByRole('dialog', { name: 'Hapus gambar ?' }).getByRole('button', { name: 'Batal' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'poi-details-viewer');
    await expectAccessible(page, 'the image viewer');
    expect(object?.imageIds).toHaveLength(2);
    await page.getByRole('button', { name: 'Hapus gambar' }).click();
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    await page.getByRole('button', { name: 'Sunting' }).waitFor();
    await expect.poll(() => stripSources(page)).toHaveLength(2);
    expect((await stripSources(page))[0]).not.toContain(added);
    expect(object?.imageIds).toHaveLength(1);

    await editName(page, 'Halte Transjakarta Baru', 'Nama resmi dari dinas');
    expect([object?.name, object?.reason]).toEqual(['Halte Transjakarta Baru', 'Nama resmi dari dinas']);

    await expectGoneFromMap(page, place, () => deleteShown(page));
    expect(ownApi.server().data.objects.has(object?.id ?? -1)).toBe(false);
    await saveScreenshot(page, 'poi-details-pin-deleted');
  });

  it('"Data POI tidak tersedia" shows above the card of the next tap, clear of its foot', async () => {
    const page = await newPhone();
    await openHome(page, { password: demoPassword });
    const object = seeded('Point');
    const place = placeOf(object);
    await zoomInAt(page, place.lat, place.lng, mapZoom);
    ownApi
      .server()
      .control.respond(
        { method: 'GET', path: `/poi-object/point/${object?.id ?? ''}`, times: 1 },
        { status: 200, json: [] },
      );
    await expectDrawn(page, place);
    await tapMapAt(page, place.lat, place.lng);
    const message = page.getByRole('alert').filter({ hasText: 'Data POI tidak tersedia' });
    await message.waitFor();
    await tapObject(page, place, object?.name ?? '');
    await expectShownAbove(message, card(page));
    await saveScreenshot(page, 'poi-details-no-details-above-card');
  });

  it('a synced polygon: a tap inside it shows it on the card; renamed from its detail page, keeping its note and its place on the map; deleted, and no longer drawn', async () => {
    const page = await newPhone();
    await openHome(page, { password: demoPassword });
    const object = seeded('MultiPolygon');
    if (!object) throw new Error('The stand-in has no public polygon.');
    object.note = 'Batas diukur ulang 2020';
    const geometry = { points: object.points, positions: object.positions };
    const place = placeOf(object);
    await zoomInAt(page, place.lat, place.lng, mapZoom);
    await tapObject(page, place, object.name);
    await openDetailsFromCard(page, object.name);
    await detailPage(page).getByText(object.note, { exact: true }).waitFor();

    await editName(page, 'Taman Kota Menteng', 'Papan nama baru');
    expect([object.name, object.reason]).toEqual(['Taman Kota Menteng', 'Papan nama baru']);
    // What the form does not edit stays as the server had it.
    expect({ note: object.note, points: object.points, positions: object.positions }).toEqual({
      note: 'Batas diukur ulang 2020',
      ...geometry,
    });
    // Started again, the map draws the edited polygon where it was, from the server's answer.
    await page.goto(inject('appUrl'));
    await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor();
    await zoomInAt(page, place.lat, place.lng, mapZoom);
    await tapObject(page, place, 'Taman Kota Menteng');
    await openDetailsFromCard(page, 'Taman Kota Menteng');
    await detailPage(page).getByText('Batas diukur ulang 2020', { exact: true }).waitFor();
    await expectGoneFromMap(page, place, () => deleteShown(page));
    expect(ownApi.server().data.objects.has(object?.id ?? -1)).toBe(false);
  });

  it('a pending pin with the server unreachable: a photo added, renamed with a change note, deleted, all on the phone', async () => {
    const page = await newPhone();
    // Saved while the server cannot be reached, as the point sheet saves it.
    const place = { lat: -6.19, lng: 106.87 };
    await openHome(page, { password: demoPassword });
    await page.goto(`${inject('appUrl')}${offlineRoadPage}`);
    await page.route(toApi, unreachable);
    const saved = await page.evaluate((fields) => window.velumariOfflineRoad.create(fields), {
      ...point('Pos Ronda RT 05'),
      points: JSON.stringify({ latitude: place.lat, longitude: place.lng }),
    });
    expect(String(saved['objectid'])).toMatch(/^pending\./);
    await page.unroute(toApi, unreachable);

    await page.goto(inject('appUrl'));
    await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor();
    await zoomInAt(page, place.lat, place.lng, mapZoom);
    const requestsBefore = ownApi.server().control.requests.length;
    await page.route(toApiNotTiles, unreachable);
    await tapObject(page, place, 'Pos Ronda RT 05');
    await openDetailsFromCard(page, 'Pos Ronda RT 05');

    await addPhoto(page, 'Kamera');
    await expect.poll(async () => (await stripSources(page))[0]).toMatch(/^blob:/);
    // The strip shows the stored photo: the picked one, at its size.
    const photo = strip(page).first().locator('img').last();
    await expect
      .poll(() => photo.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]))
      .toEqual([256, 256]);
    // A pending photo is not the server's: it opens no viewer.
    await expect(page.getByRole('button', { name: 'Gambar 1' }).count()).resolves.toBe(0);
    await saveScreenshot(page, 'poi-details-pending-photo');

    await editName(page, 'Pos Ronda RT 06', 'Salah nomor RT');
    // Both back presses: the page, then the card. A new tap reads the stored row.
    await page.goBack();
    await page.getByRole('button', { name: 'Sunting' }).waitFor({ state: 'detached' });
    await page.goBack();
    await expect.poll(() => card(page).count()).toBe(0);
    await tapObject(page, place, 'Pos Ronda RT 06');
    await openDetailsFromCard(page, 'Pos Ronda RT 06');
    await expect.poll(async () => (await stripSources(page))[0]).toMatch(/^blob:/);
    await expectGoneFromMap(page, place, () => deleteShown(page));
    const reached = ownApi
      .server()
      .control.requests.slice(requestsBefore)
      .map((request) => request.path);
    expect(reached.filter((path) => !path.startsWith('/tiles/'))).toEqual([]);

    // Nothing of it is left to upload.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('.MuiDrawer-root').getByRole('button', { name: 'Sinkronisasi Data' }).click();
    await page.getByRole('heading', { name: 'Sinkronisasi Data' }).waitFor();
    await page.getByText('Tidak ada data').waitFor();
  });
});
