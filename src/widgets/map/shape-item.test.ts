import { describe, expect, it } from 'vitest';
import type { Context2D } from './canvas-item';
import type { LatLngTuple } from './geojson-parse';
import { lineItem, packShape, polygonItem } from './shape-item';

/** A context that keeps each path's points, as drawn. */
function recordingContext() {
  const paths: [number, number][][] = [];
  const context = new Proxy(
    {
      beginPath: () => paths.push([]),
      moveTo: (x: number, y: number) => paths.at(-1)?.push([x, y]),
      lineTo: (x: number, y: number) => paths.at(-1)?.push([x, y]),
      setLineDash: () => undefined,
    },
    { get: (target, name) => (name in target ? target[name as keyof typeof target] : () => undefined) },
  );
  return { paths, context: context as unknown as Context2D };
}

// A ring of 101 vertices (the last the first again) around a point, 0.001 degrees across.
const ring: LatLngTuple[] = Array.from({ length: 101 }, (_, index) => {
  const angle = ((index % 100) / 100) * Math.PI * 2;
  return [-6.2 + Math.sin(angle) * 0.0005, 106.8 + Math.cos(angle) * 0.0005];
});

describe('lines and polygons', () => {
  it('packs parts, rings and vertices in order', () => {
    const packed = packShape([
      [
        [
          [1, 2],
          [3, 4],
        ],
        [[5, 6]],
      ],
      [[[7, 8]]],
    ]);
    expect([...packed.coordinates]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...packed.rings]).toEqual([2, 1, 1]);
    expect([...packed.parts]).toEqual([2, 1]);
  });

  it.each([
    // About 12 pixels across: a vertex every 0.4 pixels, so about every other one is left out.
    { zoom: 14, fewest: 30, most: 70 },
    // A fifth of a pixel across: only the first and last are kept.
    { zoom: 8, fewest: 2, most: 2 },
    // Each vertex tens of pixels from the next: every one is kept.
    { zoom: 22, fewest: 101, most: 101 },
  ])('draws at zoom $zoom the vertices that the zoom can show apart', ({ zoom, fewest, most }) => {
    for (const item of [polygonItem([[ring]], {}), lineItem([ring], {})]) {
      const box = item.prepare(zoom);
      const { paths, context } = recordingContext();
      item.draw(context, 0, 0);
      const drawn = paths.flat();
      expect(drawn.length).toBeGreaterThanOrEqual(fewest);
      expect(drawn.length).toBeLessThanOrEqual(most);
      // The ends stay, and the box still holds every vertex.
      expect(drawn[0]).toEqual(drawn.at(-1));
      const xs = drawn.map(([x]) => x);
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(box[0]);
      expect(Math.max(...xs)).toBeLessThanOrEqual(box[2]);
    }
  });
});
