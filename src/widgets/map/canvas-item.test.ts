// @vitest-environment happy-dom
import { CRS, latLng } from 'leaflet';
import { describe, expect, it } from 'vitest';
import { worldPixel } from './canvas-item';

describe('worldPixel', () => {
  it.each([
    [0, 0, 0],
    [-6.21462, 106.84513, 10],
    [51.5, -0.12, 18],
    [89, 179.9, 3],
    [-89, -180, 5],
  ])('places %f, %f at zoom %i where the map places it', (lat, lng, zoom) => {
    const { x, y } = CRS.EPSG3857.latLngToPoint(latLng(lat, lng), zoom);
    const [px, py] = worldPixel([lat, lng], zoom);
    expect(px).toBeCloseTo(x, 6);
    expect(py).toBeCloseTo(y, 6);
  });
});
