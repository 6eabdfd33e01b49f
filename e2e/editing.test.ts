import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { doubleTapMilliseconds } from '../src/widgets/control-buttons/tap-guard';
import { failureMessages } from '../src/helpers/failure-message';
import { expectAccessible } from './support/axe';
import { expectShownAbove } from './support/drawn';
import { colourAt, expectColour, rgbOf } from './support/map-pixels';
import { ownApiServerPerFile, toApi } from './support/own-api';
import { fix, scriptGeolocation, watching, type Scripted } from './support/scripted-geolocation';
import { saveScreenshot, startBrowserPerFile } from './support/session';
import { openAppAsDemoUser } from './support/sign-in';

const browser = startBrowserPerFile();

/** This file's own stand-in: the test reads what it was sent and what it keeps. */
const ownApi = ownApiServerPerFile(inject('demoPassword'));

const createPath = '/poi-object/create';
const creates = () => ownApi.server().control.requestsTo('POST', createPath);
const storedObjects = () => [...ownApi.server().data.objects.values()];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const attributeSheet = (page: Page) => page.getByLabel('Atribut POI');

const syncedBlue = '#2196F3';
const pendingGrey = '#9E9E9E';

/** Where the home screen's map opens. */
const start = { lat: -6.21462, lng: 106.84513 };
const startZoom = 10;

/** Where G.Tag puts the map: the tagged position at zoom 17. */
const tagZoom = 17;

/**
 * While the page's `refuseObjectRows` is set, the phone's store refuses to write a map object: the
 * database worker is sent a statement that fails in place of the insert.
 */
function refuseObjectRowsOnRequest(): void {
  const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const call = message as { kind?: string; request?: { sql?: string } } | null;
    const refusing = (window as { refuseObjectRows?: boolean }).refuseObjectRows === true;
    const insert = call?.kind === 'execute' && /^INSERT INTO t_poi_objects\b/.test(call.request?.sql ?? '');
    const sent =
      refusing && insert
        ? { ...call, request: { ...call.request, sql: 'INSERT INTO no_such_table DEFAULT VALUES' } }
        : message;
    post.call(this, sent, ...rest);
  } as Worker['postMessage'];
}

/** The home screen of the demo user, the device's position scripted, the API answered by this file's stand-in. */
async function openHome({ clock = false } = {}): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript(scriptGeolocation);
  await page.addInitScript(refuseObjectRowsOnRequest);
  if (clock) await page.clock.install();
  await ownApi.answerFromOwnServer(page.context());
  await openAppAsDemoUser(page);
  await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  const allow = button(page, 'Izinkan');
  await allow.waitFor();
  await allow.click();
  await expect.poll(() => allow.count()).toBe(0);
  return page;
}

const lastBarTap = new WeakMap<Page, number>();

/**
 * Taps a control of the bar as a person would: never within the bar's double-tap time of the tap
 * before, which the bar takes for the second tap of a double tap.
 */
async function tapBar(page: Page, label: string): Promise<void> {
  const wait = (lastBarTap.get(page) ?? -Infinity) + doubleTapMilliseconds + 50 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await button(page, label).click();
  lastBarTap.set(page, Date.now());
}

async function answerPosition(page: Page, latitude: number, longitude: number): Promise<void> {
  await page.evaluate(
    ([latitude, longitude]) => {
      (window as unknown as Scripted).scriptedGeolocation.answer = { latitude, longitude, accuracy: 5 };
    },
    [latitude, longitude] as const,
  );
}

/** "Tambah", then "G.Tag" at the scripted position: the map is then centred on it at zoom 17. */
async function tagAt(page: Page, latitude: number, longitude: number): Promise<void> {
  await answerPosition(page, latitude, longitude);
  await tapBar(page, 'Tambah');
  await tapBar(page, 'G.Tag');
  await button(page, 'Batal').waitFor();
}

interface MapView {
  page: Page;
  /** The map's centre on the page, in page pixels. */
  x: number;
  y: number;
  center: { lat: number; lng: number };
  zoom: number;
}

async function mapView(page: Page, center: MapView['center'], zoom: number): Promise<MapView> {
  const box = await page.getByTestId('map').boundingBox();
  if (!box) throw new Error('The map is not on the page.');
  return { page, x: box.x + box.width / 2, y: box.y + box.height / 2, center, zoom };
}

/** The position under a page pixel, by the web Mercator projection the map draws in. */
function positionAt(view: MapView, x: number, y: number): { lat: number; lng: number } {
  const size = 256 * 2 ** view.zoom;
  const centreX = ((view.center.lng + 180) / 360) * size;
  const sin = Math.sin((view.center.lat * Math.PI) / 180);
  const centreY = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
  const worldX = centreX + x - view.x;
  const worldY = centreY + y - view.y;
  return {
    lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * worldY) / size))) * 180) / Math.PI,
    lng: (worldX / size) * 360 - 180,
  };
}

/** The page pixel of a position: `positionAt` the other way round. */
function pixelOf(view: MapView, lat: number, lng: number): { x: number; y: number } {
  const size = 256 * 2 ** view.zoom;
  const world = (at: { lat: number; lng: number }) => {
    const sin = Math.sin((at.lat * Math.PI) / 180);
    return [((at.lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
  };
  const [centreX, centreY] = world(view.center) as [number, number];
  const [x, y] = world({ lat, lng }) as [number, number];
  return { x: view.x + x - centreX, y: view.y + y - centreY };
}

/** Taps the map at a page pixel; gives the position the user meant. */
async function tapMap(view: MapView, x: number, y: number): Promise<{ lat: number; lng: number }> {
  await view.page.mouse.click(x, y);
  return positionAt(view, x, y);
}

/** The vertices of a line's or polygon's geometry text, checked to be in the written form. */
function verticesOf(points: string): { latitude: number; longitude: number }[] {
  expect(points).not.toMatch(/\s/);
  const vertices = JSON.parse(points) as string[];
  return vertices.map((vertex) => {
    expect(vertex).toMatch(/^\{"latitude":-?\d+\.\d+(e-?\d+)?,"longitude":-?\d+\.\d+(e-?\d+)?\}$/);
    return JSON.parse(vertex) as { latitude: number; longitude: number };
  });
}

function expectNear(
  actual: { latitude: number; longitude: number }[],
  expected: { lat: number; lng: number }[],
): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((vertex, index) => {
    expect(vertex.latitude).toBeCloseTo(expected[index]!.lat, 4);
    expect(vertex.longitude).toBeCloseTo(expected[index]!.lng, 4);
  });
}

/** The body the app posts for a new object: every field of the object, in its order. */
function createBody(fields: {
  name: string;
  images?: string[] | null;
  points: string;
  layerType: string;
  poiId: number;
  fromTracking: boolean | null;
}): Record<string, unknown> {
  return {
    objectid: null,
    tempobjectid: null,
    name: fields.name,
    type: null,
    images: fields.images ?? null,
    points: fields.points,
    layer_type: fields.layerType,
    poi_type_layer: null,
    poi_id: fields.poiId,
    group_id: 0,
    group_name: null,
    note: null,
    reason: 'Tambah Baru',
    from_tracking: fields.fromTracking,
    pending: null,
    zoom_level: null,
  };
}

/** The `index`th create request's body is, character for character, the one for `fields`. */
function expectCreated(index: number, fields: Parameters<typeof createBody>[0]): void {
  expect(creates()[index]?.body).toBe(JSON.stringify(createBody(fields)));
}

/**
 * "Selesai" on a drawing, its sheet (`title`) filled and saved: the server is sent one more object,
 * with the tapped vertices in the written form and every other field as expected.
 */
async function saveDrawing(
  page: Page,
  title: string,
  tapped: { lat: number; lng: number }[],
  expected: { name: string; tagType: [string, number]; layerType: string; fromTracking: boolean | null },
): Promise<void> {
  const before = creates().length;
  await tapBar(page, 'Selesai');
  await attributeSheet(page).getByRole('heading', { name: title }).waitFor();
  await fillSheet(page, expected.tagType[0], expected.name);
  await saveSheet(page);
  await expect.poll(() => creates().length).toBe(before + 1);
  const { points } = JSON.parse(creates()[before]!.body) as { points: string };
  expectNear(verticesOf(points), tapped);
  expectCreated(before, { ...expected, poiId: expected.tagType[1], points });
}

/** Fills the open attribute sheet: a tag type by its name and the object's name. */
async function fillSheet(page: Page, tagType: string, name: string): Promise<void> {
  const sheet = attributeSheet(page);
  await sheet.getByRole('combobox', { name: 'Tipe POI' }).click();
  await page.getByRole('option', { name: tagType }).click();
  await sheet.getByRole('textbox', { name: 'Nama Poi' }).fill(name);
}

async function saveSheet(page: Page): Promise<void> {
  await attributeSheet(page).getByRole('button', { name: 'Simpan' }).click();
  await expect.poll(() => attributeSheet(page).count()).toBe(0);
}

/** A small JPEG made by the browser's own encoder, as a camera would hand it over. */
async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([width, height]) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas.');
      context.fillStyle = '#d32f2f';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#1976d2';
      context.fillRect(0, 0, width / 2, height / 2);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('No frame header in the JPEG.');
}

describe('map editing on the home screen', () => {
  it('tags a point with a photo: the form asks for what is missing, a double tap on "Simpan" makes one object, the server keeps the photo', async () => {
    const page = await openHome();
    await tagAt(page, -6.0, 107.0);
    await tapBar(page, 'Selesai');
    const sheet = attributeSheet(page);
    await sheet.getByRole('heading', { name: 'Point Layer' }).waitFor();

    // Nothing chosen, nothing typed: both messages, nothing sent.
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await sheet.getByText('Input tipe POI').waitFor();
    await sheet.getByText('Input nama POI').waitFor();
    expect(creates()).toHaveLength(0);
    // A tag type chosen, the name still empty: only the name's message.
    await sheet.getByRole('combobox', { name: 'Tipe POI' }).click();
    await page.getByRole('option', { name: 'Sekolah' }).click();
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => sheet.getByText('Input tipe POI').count()).toBe(0);
    await sheet.getByText('Input nama POI').waitFor();
    expect(creates()).toHaveLength(0);
    await sheet.getByRole('textbox', { name: 'Nama Poi' }).fill('SD Negeri 3');

    const photo = await makeJpeg(page, 40, 30);
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
    await sheet.getByRole('img', { name: 'Foto' }).waitFor();
    await expectAccessible(page, 'the attribute sheet');
    await saveScreenshot(page, 'editing-point-sheet');

    await sheet.getByRole('button', { name: 'Simpan' }).dblclick();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.waitForTimeout(500);
    expect(creates()).toHaveLength(1);
    const [objects] = [storedObjects().filter((object) => object.name === 'SD Negeri 3')];
    expect(objects).toHaveLength(1);

    const body = JSON.parse(creates()[0]!.body) as { images: string[] };
    expect(body.images).toHaveLength(1);
    expectCreated(0, {
      name: 'SD Negeri 3',
      images: body.images,
      points: '{"latitude":-6.0, "longitude":107.0}',
      layerType: 'Point',
      poiId: 4,
      fromTracking: null,
    });
    const sent = Buffer.from(body.images[0]!, 'base64');
    expect(jpegSize(sent)).toEqual({ width: 40, height: 30 });
    const [saved] = objects;
    expect(saved).toMatchObject({ layerType: 'Point', poiId: 4, imageIds: [expect.any(Number)] });
    const image = ownApi.server().data.images.get(saved!.imageIds[0]!);
    const kept = ownApi.server().data.pictures.poi.get(image!.fileName);
    expect(kept?.contentType).toBe('image/jpeg');
    expect(kept?.bytes.equals(sent)).toBe(true);
  });

  it('draws a line by taps, one taken back by undo, and a polygon, and saves each with its vertices in order', async () => {
    const page = await openHome();
    const center = { lat: -6.1, lng: 106.9 };
    await tagAt(page, center.lat, center.lng);
    await tapBar(page, 'Batal');
    const view = await mapView(page, center, tagZoom);

    await chooseLayer(page, 'Poly Line');
    const line = [await tapMap(view, view.x - 120, view.y - 100), await tapMap(view, view.x, view.y - 100)];
    await tapMap(view, view.x + 60, view.y + 50);
    await tapBar(page, undoLabel);
    // Taps beside and above the bar's buttons reach the map.
    const pilihan = (await button(page, 'Pilihan').boundingBox())!;
    const selesai = (await button(page, 'Selesai').boundingBox())!;
    line.push(
      await tapMap(view, (pilihan.x + pilihan.width + selesai.x) / 2, pilihan.y + pilihan.height / 2),
    );
    line.push(await tapMap(view, pilihan.x + 30, pilihan.y - 30));
    await saveDrawing(page, 'Multi String Polyline', line, {
      name: 'Jalan Setapak',
      tagType: ['Jalan', 11],
      layerType: 'MultiLineString',
      fromTracking: false,
    });
    // The line is drawn as the server's, in blue, halfway along its first stretch.
    expectColour(await colourAt(page, view.x - 60, view.y - 100), rgbOf(syncedBlue), 'the saved line');

    await tapBar(page, 'Tambah');
    await chooseLayer(page, 'Polygon', 'Poly Line');
    const ring = [
      await tapMap(view, view.x - 100, view.y + 100),
      await tapMap(view, view.x + 100, view.y + 100),
      await tapMap(view, view.x, view.y + 220),
    ];
    // The ring is not closed: three taps, three vertices.
    await saveDrawing(page, 'MultiPolygon', ring, {
      name: 'Taman Kota',
      tagType: ['Taman', 21],
      layerType: 'MultiPolygon',
      fromTracking: null,
    });
    expect(storedObjects().map((object) => [object.name, object.layerType, object.positions.length])).toEqual(
      expect.arrayContaining([
        ['Jalan Setapak', 'MultiLineString', 4],
        ['Taman Kota', 'MultiPolygon', expect.any(Number)],
      ]),
    );
    await saveScreenshot(page, 'editing-line-and-polygon');
  });

  it('records a track from fixes, pauses it (fixes then left out), resumes and saves it as a tracked line', async () => {
    const page = await openHome({ clock: true });
    await tapBar(page, 'Tambah');
    await tapBar(page, 'Tracking');
    const intervals = page.getByRole('listbox', { name: 'Tracking Interval' });
    await intervals.getByRole('option', { name: '5 Detik' }).click();
    await expect.poll(() => intervals.getByRole('option', { selected: true }).textContent()).toBe('5 Detik');
    await expectAccessible(page, 'the tracking sheet');
    await page.getByRole('button', { name: 'Mulai Tracking' }).click();
    await page.getByRole('button', { name: 'Mengerti' }).click();
    await expect.poll(() => watching(page)).toBe(1);
    await fix(page, -6.2, 106.8);
    await fix(page, -6.201, 106.801);

    await tapBar(page, 'Tracking');
    await page.getByText('Tracking sedang berjalan...').waitFor();
    await button(page, 'Tunda Tracking').click();
    await expect.poll(() => watching(page)).toBe(0);
    await fix(page, -6.3, 106.9);

    await tapBar(page, 'Tunda');
    await page.getByText('Tracking sedang ditunda').waitFor();
    await button(page, 'Lanjutkan Tracking').click();
    await expect.poll(() => watching(page)).toBe(1);
    await fix(page, -6.202, 107.0);

    await tapBar(page, 'Stop');
    await attributeSheet(page).getByRole('heading', { name: 'Multi String Polyline' }).waitFor();
    await fillSheet(page, 'Jalur Evakuasi', 'Jalur ke Balai Desa');
    await saveSheet(page);
    await expect.poll(() => creates().length).toBe(1);
    expectCreated(0, {
      name: 'Jalur ke Balai Desa',
      points:
        '["{\\"latitude\\":-6.2,\\"longitude\\":106.8}","{\\"latitude\\":-6.201,\\"longitude\\":106.801}",' +
        '"{\\"latitude\\":-6.202,\\"longitude\\":107.0}"]',
      layerType: 'MultiLineString',
      poiId: 14,
      fromTracking: true,
    });
    expect(storedObjects().find((object) => object.name === 'Jalur ke Balai Desa')).toMatchObject({
      fromTracking: true,
      positions: expect.any(Array),
    });
    expect(await watching(page)).toBe(0);
  });

  it('a point that the phone cannot store keeps its sheet and entries; the red message shows above the sheet, clear of "Simpan"', async () => {
    const page = await openHome();
    await tagAt(page, -6.1, 106.9);
    await tapBar(page, 'Selesai');
    await fillSheet(page, 'Sekolah', 'Sekolah Luring');
    await page.route(toApi, (route) => route.abort('connectionrefused'));
    await page.evaluate(() => Object.assign(window, { refuseObjectRows: true }));
    const save = attributeSheet(page).getByRole('button', { name: 'Simpan' });
    await save.click();
    const message = page.locator('[role="alert"]').filter({ hasText: 'POI gagal disimpan' });
    await expectShownAbove(message, save);
    expect(await message.textContent()).toBe(`POI gagal disimpan: ${failureMessages.phoneStore}`);
    expect(await attributeSheet(page).getByRole('textbox', { name: 'Nama Poi' }).inputValue()).toBe(
      'Sekolah Luring',
    );
    await saveScreenshot(page, 'editing-not-stored');
  });

  it('offline, a line and a point are drawn at once, the line grey, wait as pending rows of the sync screen and upload from it', async () => {
    const page = await openHome();
    const center = { lat: -6.12, lng: 106.88 };
    await tagAt(page, center.lat, center.lng);
    await tapBar(page, 'Batal');
    const view = await mapView(page, center, tagZoom);
    await page.route(toApi, (route) => route.abort('connectionrefused'));

    await chooseLayer(page, 'Poly Line');
    await tapMap(view, view.x - 150, view.y - 120);
    await tapMap(view, view.x + 150, view.y - 120);
    await tapBar(page, 'Selesai');
    await fillSheet(page, 'Saluran Air', 'Selokan Luring');
    await saveSheet(page);
    expectColour(await colourAt(page, view.x, view.y - 120), rgbOf(pendingGrey), 'the pending line');

    await answerPosition(page, center.lat, center.lng);
    await tapBar(page, 'Tambah');
    await tapBar(page, 'G.Tag');
    await tapBar(page, 'Selesai');
    await fillSheet(page, 'Usaha Kecil', 'Warung Luring');
    await saveSheet(page);
    await saveScreenshot(page, 'editing-offline');
    // The pin is there to tap: the information card names it.
    await page.mouse.click(view.x, view.y);
    await page.getByText('Warung Luring').first().waitFor();
    expect(creates()).toHaveLength(0);

    // The data-sync screen lists both, under their pending ids.
    await button(page, 'Menu').click();
    await page.locator('.MuiDrawer-root').getByRole('button', { name: 'Sinkronisasi Data' }).click();
    const rows = page.getByTestId('sync-row');
    await expect.poll(() => rows.count()).toBe(2);
    for (const name of ['Selokan Luring', 'Warung Luring']) {
      const row = rows.filter({ hasText: name });
      expect(await row.textContent()).toMatch(/Tempobjectid: pending\.\d+/);
    }
    await saveScreenshot(page, 'editing-offline-sync');

    // Back online, the upload sends what was kept: the point's geometry text as it was written.
    await page.unroute(toApi);
    await button(page, 'Unggah Seluruhnya').click();
    await expect.poll(() => creates().length).toBe(2);
    const sent = creates().map((request) => JSON.parse(request.body) as Record<string, unknown>);
    expect(sent).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          name: 'Warung Luring',
          layer_type: 'Point',
          points: '{"latitude":-6.12, "longitude":106.88}',
        }),
        expect.objectContaining({ name: 'Selokan Luring', layer_type: 'MultiLineString' }),
      ]),
    );
    await expect.poll(() => rows.count()).toBe(0);
  });

  it('a point whose create gets no answer is kept: after a reload mid-save it is on the map and on the data-sync screen', async () => {
    const page = await openHome();
    const held = ownApi.server().control.hold({ method: 'POST', path: createPath });
    await tagAt(page, -6.18, 106.86);
    await tapBar(page, 'Selesai');
    await fillSheet(page, 'Usaha Kecil', 'Warung Tertahan');
    await attributeSheet(page).getByRole('button', { name: 'Simpan' }).click();
    await held.arrived;

    // The create is still on its way when the page goes.
    await page.reload();
    await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    const allow = button(page, 'Izinkan');
    if (await allow.isVisible()) await allow.click();
    const view = await mapView(page, start, startZoom);
    const pin = pixelOf(view, -6.18, 106.86);
    // The pin comes once the started page has read its store and drawn; until then a tap finds nothing.
    await expect
      .poll(
        async () => {
          await page.mouse.click(pin.x, pin.y);
          return page.getByText('Warung Tertahan').count();
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await saveScreenshot(page, 'editing-kept-after-reload');

    await page.keyboard.press('Escape');
    await button(page, 'Menu').click();
    await page.locator('.MuiDrawer-root').getByRole('button', { name: 'Sinkronisasi Data' }).click();
    const row = page.getByTestId('sync-row').filter({ hasText: 'Warung Tertahan' });
    await row.waitFor();
    expect(await row.textContent()).toMatch(/Tempobjectid: pending\.\d+/);
    held.release();
  });
});

type LayerKind = 'Poly Line' | 'Polygon';
const undoLabel = 'Hapus titik terakhir';

/**
 * Chooses a kind from the "Layer" menu, whose main button shows the kind chosen last (`shown`); its
 * items come before it on the page.
 */
async function chooseLayer(page: Page, kind: LayerKind, shown: LayerKind | 'Layer' = 'Layer'): Promise<void> {
  const wait = (lastBarTap.get(page) ?? -Infinity) + doubleTapMilliseconds + 50 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await button(page, shown).last().click();
  lastBarTap.set(page, Date.now());
  await button(page, kind).first().click();
  // Drawing has begun once the undo button is there.
  await button(page, undoLabel).waitFor();
}
