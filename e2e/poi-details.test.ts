import type { Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { demoPicture } from '../dev/api-server/raster';
import { demoUsername } from '../dev/api-server/seed';
import { poiDetailsPage, signInPage } from './support/app';
import { expectAccessible } from './support/axe';
import { point } from './support/map-objects';
import { ownApiServerPerFile, toApi } from './support/own-api';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();
const demoPassword = 'poi-details-demo-password';

const ownApi = ownApiServerPerFile(demoPassword);

const unreachable = (route: Route) => route.abort('connectionrefused');

/** A logged-in page of the harness whose API requests, built for the shared stand-in, go to this file's one. */
async function openHarness(): Promise<Page> {
  const page = await browser.newPage();
  await ownApi.answerFromOwnServer(page.context());
  await page.goto(`${inject('appUrl')}${signInPage}`);
  const signedIn = await page.evaluate(([username, password]) => window.velumariSignIn(username, password), [
    demoUsername,
    demoPassword,
  ] as const);
  expect(signedIn).toBe(true);
  await page.goto(`${inject('appUrl')}${poiDetailsPage}`);
  await mapState(page).filter({ hasText: 'XYZ' }).waitFor();
  return page;
}

const mapState = (page: Page) => page.getByRole('status', { name: 'Keadaan peta' });

async function tapObject(page: Page, id: string): Promise<void> {
  await page.evaluate(([id]) => window.velumariPoiDetails.tap(id, 'point'), [id] as const);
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

async function deleteShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hapus', exact: true }).click();
  await page.getByRole('button', { name: 'Ya, hapus' }).waitFor();
  await expectAccessible(page, 'the delete dialog');
  await page.getByRole('button', { name: 'Ya, hapus' }).click();
  await page.getByRole('button', { name: 'Sunting' }).waitFor({ state: 'detached' });
}

describe('map object details', () => {
  it('a synced point: card, detail page, a photo added and removed (the viewer\'s "Batal" keeps it), renamed, deleted', async () => {
    const page = await openHarness();
    const object = ownApi.server().data.objects.get(1);
    const name = object?.name ?? '';
    await tapObject(page, '1');
    const card = page.getByRole('region', { name: 'Informasi POI' });
    await card.getByText(name).waitFor();
    await saveScreenshot(page, 'poi-details-card');
    await expectAccessible(page, 'the information card');

    // The card's strip moves into the page: the view transition runs and is not given up.
    await page.evaluate(() => {
      const start = document.startViewTransition.bind(document);
      const outcomes: string[] = [];
      Object.assign(window, { viewTransitionOutcomes: outcomes });
      document.startViewTransition = (update) => {
        const transition = start(update);
        transition.ready.then(
          () => outcomes.push('ran'),
          (error: unknown) => outcomes.push(`skipped: ${String(error)}`),
        );
        return transition;
      };
    });
    await card.getByRole('button', { name: new RegExp(name) }).click();
    await page.getByRole('button', { name: 'Sunting' }).waitFor();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { viewTransitionOutcomes: string[] }).viewTransitionOutcomes,
        ),
      )
      .toEqual(['ran']);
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

    await deleteShown(page);
    await mapState(page).filter({ hasText: 'MapMainInitial | delete' }).waitFor();
    expect(ownApi.server().data.objects.has(1)).toBe(false);
  });

  it('a pending point with the server unreachable: a photo added, renamed with a change note, deleted, all on the phone', async () => {
    const page = await openHarness();
    await page.route(toApi, unreachable);
    const saved = await page.evaluate(([fields]) => window.velumariPoiDetails.create(fields), [
      point('Pos Ronda RT 05'),
    ] as const);
    const pendingId = String(saved['objectid']);
    expect(pendingId).toMatch(/^pending\./);
    const requestsBefore = ownApi.server().control.requests.length;
    await tapObject(page, pendingId);
    const card = page.getByRole('region', { name: 'Informasi POI' });
    await card.getByRole('button', { name: /Pos Ronda RT 05/ }).click();
    await page.getByRole('button', { name: 'Sunting' }).waitFor();

    await addPhoto(page, 'Kamera');
    await expect.poll(async () => (await stripSources(page))[0]).toMatch(/^blob:/);
    const row = () => page.evaluate(([id]) => window.velumariPoiDetails.storedRow(id), [pendingId] as const);
    // The photo as the picker gives it (JPEG at the camera's quality, or as picked where that is smaller).
    const stored = JSON.parse(String((await row())?.['images'])) as string[];
    expect(stored).toHaveLength(1);
    expect(['/9j/', 'iVBO']).toContain(stored[0]?.slice(0, 4));
    // A pending photo is not the server's: it opens no viewer.
    await expect(page.getByRole('button', { name: 'Gambar 1' }).count()).resolves.toBe(0);
    await saveScreenshot(page, 'poi-details-pending-photo');

    await editName(page, 'Pos Ronda RT 06', 'Salah nomor RT');
    expect(await row()).toEqual(
      expect.objectContaining({ name: 'Pos Ronda RT 06', reason: 'Salah nomor RT', pending: true }),
    );

    await deleteShown(page);
    await mapState(page).filter({ hasText: 'MapMainInitial | delete' }).waitFor();
    expect(await row()).toBeNull();
    expect(ownApi.server().control.requests.slice(requestsBefore)).toEqual([]);
  });

  it('the basemap dialog switches to an imported offline map and back to a server basemap', async () => {
    const page = await openHarness();
    await page.evaluate(() => window.velumariPoiDetails.addOfflineMap('jakarta-pusat.mbtiles'));
    const openDialog = async () => {
      await page.getByRole('button', { name: 'Pilihan' }).click();
      await page.getByRole('button', { name: 'BaseMap' }).click();
      const dialog = page.getByRole('dialog', { name: 'Peta Dasar' });
      await dialog.getByRole('radiogroup').waitFor();
      return dialog;
    };

    let dialog = await openDialog();
    await saveScreenshot(page, 'poi-details-basemap-dialog');
    await expectAccessible(page, 'the basemap dialog');
    await dialog.getByRole('radio', { name: 'jakarta-pusat.mbtiles' }).click();
    await dialog.waitFor({ state: 'detached' });
    await mapState(page).filter({ hasText: 'MapMainInitial | switch-basemap | mbtiles | 1' }).waitFor();

    dialog = await openDialog();
    await expect(dialog.getByRole('radio', { name: 'jakarta-pusat.mbtiles' }).isChecked()).resolves.toBe(
      true,
    );
    await dialog.getByRole('radio', { name: 'Peta Grid Gelap' }).click();
    await dialog.waitFor({ state: 'detached' });
    await mapState(page).filter({ hasText: 'MapMainInitial | switch-basemap | XYZ | 2' }).waitFor();
  });
});
