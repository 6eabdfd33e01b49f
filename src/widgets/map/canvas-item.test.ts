// @vitest-environment happy-dom
import { CRS, latLng } from 'leaflet';
import { describe, expect, it } from 'vitest';
import { LabelSpace, worldPixel } from './canvas-item';

describe('worldPixel', () => {
  it.each([
    [0, 0, 0],
    [-6.21462, 106.84513, 10],
    [51.5, -0.12, 18],
    [89, 179.9, 3],
    [-89, -180, 5],
  ])('places %f, %f at zoom %i where the map places it', (lat, lng, zoom) => {
    // Leaflet's own projection gives the expected values; the rows at 89 and -89 degrees need both
    // to clamp latitude near 85.05, as Mercator's y grows without bound towards the poles.
    const { x, y } = CRS.EPSG3857.latLngToPoint(latLng(lat, lng), zoom);
    const [px, py] = worldPixel([lat, lng], zoom);
    expect(px).toBeCloseTo(x, 6);
    expect(py).toBeCloseTo(y, 6);
  });
});

describe('the room taken by labels', () => {
  it.each([
    ['one overlapping it by a pixel', [99, 10, 150, 26], false],
    ['one in another cell that overlaps it across the cell edge', [40, 20, 70, 40], false],
    ['one just beside it', [100, 10, 160, 26], true],
    ['one just below it', [0, 26, 100, 42], true],
    ['one far off to the right', [7_000, 10, 7_100, 26], true],
  ] as const)('leaves out a label after another when it is %s', (_, box, drawn) => {
    const labels = new LabelSpace();
    // This label is listed in columns 0 to 3 of row 0, so boxes starting at x 100 or y 26 are
    // compared with it and fit only because touching edges do not overlap.
    expect(labels.take([0, 10, 100, 26])).toBe(true);
    expect(labels.take([...box])).toBe(drawn);
  });
});
