// @vitest-environment happy-dom
import { map as leafletMap, type LatLngLiteral, type Map as LeafletMap } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OwnPositionLayer } from './own-position-layer';

// happy-dom has no 2D canvas: a context that draws nothing stands in.
const noDrawing = new Proxy({}, { get: (_target, name) => (name === 'canvas' ? undefined : () => {}) });
// Has to be in place before anything is drawn: Leaflet's canvas renderer fetches its context when
// it is added to the map.
HTMLCanvasElement.prototype.getContext = (() => noDrawing) as never;

let map: LeafletMap;
let layer: OwnPositionLayer;

beforeEach(() => {
  const element = document.createElement('div');
  Object.assign(element.style, { width: '400px', height: '400px' });
  document.body.append(element);
  map = leafletMap(element, { center: [0, 0], zoom: 10 });
  // Leaflet looks a pane up by name when a layer is added to the map, so these must exist before
  // the first draw.
  for (const pane of ['accuracy', 'track', 'position']) map.createPane(pane);
  layer = new OwnPositionLayer(map, { accuracy: 'accuracy', track: 'track', position: 'position' });
});
afterEach(() => map.remove());

describe('OwnPositionLayer', () => {
  // The limit is exclusive: exactly 15 m gives no circle, while 15.5 m gives one whose radius is
  // the accuracy itself.
  it.each([
    [12, null],
    [15, null],
    [15.5, 15.5],
    [30, 30],
  ])('a fix of %s m draws the dot and a circle of radius %s', (accuracy, radius) => {
    layer.showPosition({ lat: 1, lng: 2 }, accuracy);
    expect(layer.current).toMatchObject({ position: { lat: 1, lng: 2 }, accuracyRadius: radius });
  });

  it('a finer fix after a coarse one takes the circle away; clearing takes both', () => {
    layer.showPosition({ lat: 1, lng: 2 }, 30);
    layer.showPosition({ lat: 1, lng: 3 }, 5);
    // The null radius means the circle is off the map; the circle object itself still holds 30.
    expect(layer.current).toMatchObject({ position: { lat: 1, lng: 3 }, accuracyRadius: null });
    layer.clearPosition();
    expect(layer.current).toMatchObject({ position: null, accuracyRadius: null });
  });

  it('draws the track from the shared list as it grows, and from a new list afresh', () => {
    const points: LatLngLiteral[] = [{ lat: 0, lng: 0 }];
    layer.showTrack(points);
    // Growing the same array takes the incremental path: one vertex is already drawn, so
    // `slice(1)` yields the two new ones.
    points.push({ lat: 0, lng: 1 }, { lat: 1, lng: 1 });
    layer.showTrack(points);
    expect(layer.current.track).toEqual(points);
    // A different array is recognised by identity, so the line's three vertices are replaced by
    // this one, not extended.
    layer.showTrack([{ lat: 5, lng: 5 }]);
    expect(layer.current.track).toEqual([{ lat: 5, lng: 5 }]);
    layer.clearTrack();
    expect(layer.current.track).toBeNull();
  });
});
