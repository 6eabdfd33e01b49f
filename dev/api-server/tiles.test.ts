/*
 * Checks the tile images both over HTTP, through the in-process server, and by calling the drawing
 * function directly in the same process. Sharing that process lets one test compare the served
 * bytes with a direct call's result. The remaining cases cover the cross-origin header, the
 * differences between tiles and the paths that get no tile.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { call, startApiServerPerFile } from './testing';
import { tilePng } from './tiles';

const server = startApiServerPerFile();

describe('tiles', () => {
  it('serves a 256x256 PNG per tile, the same bytes again from the cache', async () => {
    const response = await fetch(`${server().url}tiles/12/3264/2116.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    const image = PNG.sync.read(bytes);
    expect([image.width, image.height]).toEqual([256, 256]);
    // `toBe` compares identity, so the second call must return the very Buffer the cache holds; an
    // equal redrawn copy would fail.
    expect(tilePng('light', 12, 3264, 2116)).toBe(tilePng('light', 12, 3264, 2116));
    expect(bytes.equals(tilePng('light', 12, 3264, 2116) ?? Buffer.alloc(0))).toBe(true);
  });

  it.each([
    ['', '*'],
    ['?style=dark&cors=no', null],
  ])('tiles%s send Access-Control-Allow-Origin %s', async (query, allowed) => {
    const response = await fetch(`${server().url}tiles/3/1/2.png${query}`, {
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('draws each tile its own label and each style its own colours', () => {
    const pixels = (png: Buffer | null) => PNG.sync.read(png ?? Buffer.alloc(0)).data;
    expect(pixels(tilePng('light', 3, 1, 2)).equals(pixels(tilePng('light', 3, 2, 1)))).toBe(false);
    expect(pixels(tilePng('light', 3, 1, 2)).equals(pixels(tilePng('dark', 3, 1, 2)))).toBe(false);
  });

  it.each([
    ['outside the pyramid', 'tiles/2/4/0.png'],
    ['a negative zoom', 'tiles/-1/0/0.png'],
    ['not a PNG name', 'tiles/2/1/1.jpg'],
    ['an unknown style', 'tiles/2/1/1.png?style=neon'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await call(server(), 'GET', path)).status).toBe(404);
  });
});
