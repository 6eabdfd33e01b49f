// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Point } from 'leaflet';
import { OnlineTileLayer } from './online-tile-layer';

/** A tile of the layer as the map asks it, with the callback the map gives. */
function tileOf(layer: OnlineTileLayer, x: number) {
  const done = vi.fn();
  // The map passes coordinates as a point with `z` added; the row stays 3, so tiles of one layer
  // differ by `x` alone.
  const image = layer.createTile(Object.assign(new Point(x, 3), { z: 4 }), done) as HTMLImageElement;
  return { image, done };
}

/**
 * Dispatch is synchronous: the tile's listeners have run when this returns, so a check may follow
 * at once.
 */
const fire = (image: HTMLImageElement, type: 'load' | 'error') => image.dispatchEvent(new Event(type));

describe('OnlineTileLayer', () => {
  // The record of hosts without CORS is kept per module, not per layer, so it outlives a test.
  // Each test therefore uses a host name of its own.
  it('asks tiles with CORS and the origin as referrer; a host without CORS is asked again without, then always so', () => {
    const layer = new OnlineTileLayer('https://tanpa-cors.test/{z}/{x}/{y}.png');
    const first = tileOf(layer, 1);
    expect([first.image.crossOrigin, first.image.referrerPolicy]).toEqual([
      'anonymous',
      'strict-origin-when-cross-origin',
    ]);
    fire(first.image, 'error');
    expect(first.image.getAttribute('crossorigin')).toBeNull();
    // The zoom part is left open because Leaflet fills `{z}` from the grid zoom of a layer on a
    // map, not from `coords.z`, and this layer is on no map.
    expect(first.image.getAttribute('src')).toMatch(/^https:\/\/tanpa-cors\.test\/[^/]+\/1\/3\.png$/);
    expect(first.done).not.toHaveBeenCalled();
    fire(first.image, 'load');
    // This load, coming after CORS was dropped, is what records the origin; the error alone does
    // not.
    expect(first.done).toHaveBeenCalledWith(undefined, first.image);

    const next = tileOf(layer, 2);
    expect(next.image.getAttribute('crossorigin')).toBeNull();
    // Another host is still asked with CORS first.
    expect(tileOf(new OnlineTileLayer('https://cors.test/{z}/{x}/{y}.png'), 1).image.crossOrigin).toBe(
      'anonymous',
    );
  });

  it('reports a tile that fails both ways as failed, and leaves a host that sends CORS on CORS', () => {
    const layer = new OnlineTileLayer('https://hilang.test/{z}/{x}/{y}.png');
    const missing = tileOf(layer, 1);
    fire(missing.image, 'error');
    // The first error starts the retry and the second reports the failure. No load came without
    // CORS, so the origin stays unrecorded and the next tile begins with CORS.
    fire(missing.image, 'error');
    expect(missing.done).toHaveBeenCalledWith(expect.any(Error), missing.image);
    const shown = tileOf(layer, 2);
    fire(shown.image, 'load');
    expect(shown.done).toHaveBeenCalledWith(undefined, shown.image);
    expect(tileOf(layer, 3).image.crossOrigin).toBe('anonymous');
  });

  it('ignores the failure of a tile the map has cut off mid-load', () => {
    const layer = new OnlineTileLayer('https://potong.test/{z}/{x}/{y}.png');
    const cut = tileOf(layer, 1);
    const empty = 'data:image/gif;base64,R0lGODlhAQABAAD/ACwAAAAAAQABAAACADs=';
    cut.image.src = empty;
    // `src` no longer equals the tile's URL, so the error handler returns before it drops
    // `crossorigin` or asks again, which would overwrite the image the map put in.
    fire(cut.image, 'error');
    expect([cut.image.getAttribute('src'), cut.image.crossOrigin]).toEqual([empty, 'anonymous']);
    expect(cut.done).not.toHaveBeenCalledWith(expect.any(Error), cut.image);
  });
});
