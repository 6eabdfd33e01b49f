import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { atRest } from './session';
import { openAppAsDemoUser } from './sign-in';

/** A rectangle of the page, in CSS pixels (the test phone has one device pixel to each). */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A server tile of the home map as it lies on the screen. */
interface ShownTile {
  src: string;
  z: number;
  x: number;
  y: number;
  left: number;
  top: number;
  size: number;
}

const tilePath = /\/tiles\/(\d+)\/(\d+)\/(\d+)\.png/;

/**
 * Signs the demo user in (with `password` when the page's API requests go to a stand-in of the
 * file's own), opens home, waits for its map and allows the permission notice of a first run.
 */
export async function openHome(page: Page, { password }: { password?: string } = {}): Promise<void> {
  await openAppAsDemoUser(page, { password });
  await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  const allow = page.getByRole('button', { name: 'Izinkan', exact: true });
  await allow.waitFor();
  await allow.click();
  await expect.poll(() => allow.count()).toBe(0);
}

/** The server tiles of the level the map shows now. */
async function shownTiles(page: Page): Promise<ShownTile[]> {
  const tiles = await page.getByTestId('map').evaluate((map) =>
    [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].map((image) => {
      const box = image.getBoundingClientRect();
      return { src: image.src, left: box.left, top: box.top, size: box.width };
    }),
  );
  const parsed = tiles.flatMap((tile) => {
    const match = tilePath.exec(tile.src);
    return match ? [{ ...tile, z: Number(match[1]), x: Number(match[2]), y: Number(match[3]) }] : [];
  });
  const zoom = Math.max(...parsed.map((tile) => tile.z));
  return parsed.filter((tile) => tile.z === zoom);
}

/** The zoom of the server tiles on the screen. */
export async function shownZoom(page: Page): Promise<number> {
  const [tile] = await shownTiles(page);
  return tile?.z ?? NaN;
}

/** Web Mercator: the world pixel of a place at a zoom. */
function worldPixel(lat: number, lng: number, zoom: number): [number, number] {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

/** Where a place lies on the screen, read from the server tiles the map shows. */
export async function screenPoint(page: Page, lat: number, lng: number): Promise<{ x: number; y: number }> {
  const [tile] = await shownTiles(page);
  if (!tile) throw new Error('The map shows no server tile.');
  const [x, y] = worldPixel(lat, lng, tile.z);
  const scale = tile.size / 256;
  return { x: tile.left + (x - tile.x * 256) * scale, y: tile.top + (y - tile.y * 256) * scale };
}

/** Zooms the map in with the mouse wheel over a place, four levels a turn, until it shows `zoom`. */
export async function zoomInAt(page: Page, lat: number, lng: number, zoom: number): Promise<void> {
  for (let shown = await shownZoom(page); shown < zoom; shown = await shownZoom(page)) {
    const { x, y } = await screenPoint(page, lat, lng);
    await page.mouse.move(x, y);
    // 1000 wheel pixels are four levels, 60 are one.
    await page.mouse.wheel(0, zoom - shown >= 4 ? -1000 : -60);
    await expect.poll(() => shownZoom(page)).toBeGreaterThan(shown);
    await atRest(page);
  }
  expect(await shownZoom(page)).toBe(zoom);
}

/** Clicks the map at a place, as a tap. */
export async function tapMapAt(page: Page, lat: number, lng: number): Promise<void> {
  const { x, y } = await screenPoint(page, lat, lng);
  await page.mouse.click(x, y);
}

/** A square of `side` pixels round a place. */
export async function boxAround(page: Page, lat: number, lng: number, side: number): Promise<Box> {
  const { x, y } = await screenPoint(page, lat, lng);
  return { x: Math.round(x - side / 2), y: Math.round(y - side / 2), width: side, height: side };
}

const tileImages = new Map<string, Promise<PNG>>();

/** A tile as its server sends it (tiles are the same whichever stand-in serves them). */
function tileImage(src: string): Promise<PNG> {
  let image = tileImages.get(src);
  if (!image) {
    image = fetch(src).then(async (answer) => {
      if (!answer.ok) throw new Error(`${src}: ${answer.status}`);
      return PNG.sync.read(Buffer.from(await answer.arrayBuffer()));
    });
    tileImages.set(src, image);
  }
  return image;
}

/**
 * How many pixels of `box` on the screen differ from the server tiles under them: 0 where the map
 * draws its basemap and nothing over it.
 */
export async function pixelsOverBasemap(page: Page, box: Box): Promise<number> {
  await atRest(page);
  const tiles = await shownTiles(page);
  const shot = PNG.sync.read(await page.screenshot({ clip: box }));
  let differing = 0;
  for (let row = 0; row < shot.height; row++) {
    for (let column = 0; column < shot.width; column++) {
      const [x, y] = [box.x + column + 0.5, box.y + row + 0.5];
      const tile = tiles.find(
        (each) => x >= each.left && x < each.left + each.size && y >= each.top && y < each.top + each.size,
      );
      const at = (row * shot.width + column) * 4;
      if (!tile || tile.size !== 256) {
        differing++;
        continue;
      }
      const image = await tileImage(tile.src);
      const from = (Math.floor(y - tile.top) * image.width + Math.floor(x - tile.left)) * 4;
      const near = [0, 1, 2].every(
        (channel) => Math.abs((shot.data[at + channel] ?? 0) - (image.data[from + channel] ?? 0)) <= 3,
      );
      if (!near) differing++;
    }
  }
  return differing;
}

/** The server tiles' addresses on the screen. */
export async function shownTileSources(page: Page): Promise<string[]> {
  return (await shownTiles(page)).map((tile) => tile.src);
}

/** The colour of one pixel of the page. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  return [...shot.data.subarray(0, 3)];
}
