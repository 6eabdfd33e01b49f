import { describe, expect, it } from 'vitest';
import {
  calculateEndingGlobalCoordinates,
  scaleBarFor,
  scaleDistances,
  scaleForZoom,
} from './scalebar-utils';

const dms = (degrees: number, minutes: number, seconds: number) =>
  Math.sign(degrees) * (Math.abs(degrees) + minutes / 60 + seconds / 3600);

describe('scaleForZoom', () => {
  it.each([
    [0, 8000000, '8000 km'],
    [1, 4000000, '4000 km'],
    [7, 50000, '50 km'],
    [12, 2000, '2 km'],
    [13, 1000, '1 km'],
    [13.49, 1000, '1 km'],
    [13.5, 500, '500 m'],
    [14, 500, '500 m'],
    [17, 50, '50 m'],
    [18, 25, '25 m'],
    [19, 25, '25 m'],
    [30, 25, '25 m'],
    [-0.5, 15000000, '15000 km'],
    [-2.6, 25000000, '25000 km'],
  ])('zoom %s shows %s m as "%s"', (zoom, distance, label) => {
    expect(scaleForZoom(zoom)).toEqual({ distance, label });
  });

  it('never shows the two shortest distances of the table', () => {
    const shown = new Set(Array.from({ length: 81 }, (_, step) => scaleForZoom(step / 4 - 5).distance));
    expect(scaleDistances.slice(-2).some((distance) => shown.has(distance))).toBe(false);
    expect(scaleDistances).toHaveLength(23);
  });
});

describe('calculateEndingGlobalCoordinates', () => {
  it('goes 8 km due east along the equator by a·Δλ', () => {
    const end = calculateEndingGlobalCoordinates({ lat: 0, lng: 0 }, 90, 8000);
    expect(end.lat).toBeCloseTo(0, 12);
    expect(end.lng).toBeCloseTo(((8000 / 6378137) * 180) / Math.PI, 12);
  });

  // Published on the GRS80 ellipsoid, which differs from WGS-84 by well under a millimetre here.
  it('meets the published direct-problem example from Flinders Peak', () => {
    const end = calculateEndingGlobalCoordinates(
      { lat: dms(-37, 57, 3.7203), lng: dms(144, 25, 29.5244) },
      dms(306, 52, 5.37),
      54972.271,
    );
    expect(end.lat).toBeCloseTo(dms(-37, 39, 10.1561), 7);
    expect(end.lng).toBeCloseTo(dms(143, 55, 35.3839), 7);
  });

  it('clamps at the antimeridian instead of wrapping', () => {
    const end = calculateEndingGlobalCoordinates({ lat: 0, lng: 179.9 }, 90, 50000);
    expect(end.lng).toBe(180);
  });

  it('ends on finite input whose iteration never settles, and refuses input that is not a number', () => {
    // Here the iteration steps between two neighbouring values for ever.
    const far = calculateEndingGlobalCoordinates(
      { lat: -55.206389722477084, lng: 10 },
      204.0983202553856,
      4940262398.472224,
    );
    expect(Number.isFinite(far.lat) && Number.isFinite(far.lng)).toBe(true);
    expect(() => calculateEndingGlobalCoordinates({ lat: Number.NaN, lng: 0 }, 90, 10)).toThrow(RangeError);
    expect(() => calculateEndingGlobalCoordinates({ lat: 0, lng: 0 }, 90, Infinity)).toThrow(RangeError);
  });
});

/** Web Mercator's x at a zoom, as the map projects a longitude. */
const projectAt =
  (zoom: number) =>
  ({ lng }: { lng: number }) => ({ x: ((lng + 180) / 360) * 256 * 2 ** zoom });

describe('scaleBarFor', () => {
  it.each([
    // 8 km due east at the equator is 0.0719 degrees: 52.3 pixels at zoom 10.
    [10, { lat: 0, lng: 0 }, '8 km', 52.3],
    [18, { lat: 0, lng: 0 }, '25 m', 41.9],
    // The same label further from the equator spans more pixels.
    [10, { lat: 60, lng: 0 }, '8 km', 104.4],
    // Near the antimeridian the end stops at 180: the bar is shorter than its label says.
    [0, { lat: 0, lng: 179.9 }, '8000 km', 0.07],
  ])('at zoom %s from %o: "%s" over %s pixels', (zoom, center, label, width) => {
    const bar = scaleBarFor(zoom, center, projectAt(zoom));
    expect(bar.label).toBe(label);
    expect(bar.width).toBeCloseTo(width, 1);
  });
});
