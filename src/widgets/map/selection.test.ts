/*
 * Checks the red copies laid over a selected object and the removal of an object from the drawn
 * lists. Each test builds its own lists, lets the functions change them in place, and compares the
 * result with a freshly built set or with the overlay entries picked out. Copies share the lists
 * with the drawings they cover and differ by the layer type "overlay".
 */
import { describe, expect, it } from 'vitest';
import { PoiObject, SelectedPoi } from '../../models';
import { emptyLists, lineStyle, polygonStyle, type ObjectLists } from './object-drawings';
import type { Drawing } from './object-layers';
import {
  clearSelectionOverlay,
  overlayLineStyle,
  overlayPolygonStyle,
  overlaySelectedPoi,
  removePoi,
} from './selection';

/**
 * The object takes its id from the drawing, so a lookup by either finds the same entry.
 */
const entry = (drawing: Drawing, layerType: string | null = null) =>
  new PoiObject({ objectid: drawing.id, layerType, poiTypeLayer: drawing });

/** Two points (one of them twice, as a second drawing of one id), a line with its ends, a polygon. */
function lists(): ObjectLists {
  const filled = emptyLists();
  const pin = { colour: 'rgba(30, 136, 229, 0.667)', icon: 'school.svg', label: 'Sekolah' };
  filled.pointObjects.push(
    entry({ kind: 'point', id: '1', at: [-6, 106], pin }),
    entry({ kind: 'point', id: '2', at: [-6.1, 106], pin }),
    entry({ kind: 'point', id: '1', at: [-6.2, 106], pin }),
  );
  filled.lineObjects.push(entry({ kind: 'line', id: '7', lines: [[[0, 0]]], style: lineStyle }));
  // Both ends carry the line's id, which lets a removal by "7" empty two lists.
  filled.lineVertices.push(
    entry({ kind: 'vertex', id: '7', at: [0, 0] }, 'vertex'),
    entry({ kind: 'vertex', id: '7', at: [1, 1] }, 'vertex'),
  );
  // The dot belongs to this id: it tells ids matched whole from those matched by the part after
  // the last dot.
  filled.polygonObjects.push(
    entry({ kind: 'polygon', id: 'pending.20270101', polygons: [[[[0, 0]]]], style: polygonStyle }),
  );
  return filled;
}

const overlays = (filled: ObjectLists) =>
  [...filled.pointObjects, ...filled.lineObjects, ...filled.polygonObjects]
    .filter((object) => object.layerType === 'overlay')
    .map((object) => object.poiTypeLayer as Drawing);

describe('the selection overlay', () => {
  it('copies every drawing of the selected point in red without a label, once, after the others', () => {
    const filled = lists();
    overlaySelectedPoi(filled, new SelectedPoi({ id: '1', type: 'point' }));
    // Three nulls first show that the originals keep their places and that the copies are
    // appended, one for each of the two drawings with id "1".
    expect(filled.pointObjects.map((object) => object.layerType)).toEqual([
      null,
      null,
      null,
      'overlay',
      'overlay',
    ]);
    expect(overlays(filled)).toEqual([
      {
        kind: 'point',
        id: '1',
        at: [-6, 106],
        overlay: true,
        pin: { colour: '#F44336', icon: null, label: null },
      },
      {
        kind: 'point',
        id: '1',
        at: [-6.2, 106],
        overlay: true,
        pin: { colour: '#F44336', icon: null, label: null },
      },
    ]);
  });

  it.each([
    ['line', '7', { kind: 'line', style: overlayLineStyle }],
    ['polygon', 'pending.20270101', { kind: 'polygon', style: overlayPolygonStyle }],
  ])('copies a %s in red over its shape', (type, id, expected) => {
    const filled = lists();
    overlaySelectedPoi(filled, new SelectedPoi({ id, type }));
    expect(overlays(filled)).toMatchObject([{ ...expected, id, overlay: true }]);
    expect(overlayLineStyle).toMatchObject({ color: '#F44336', weight: 4 });
    expect(overlayPolygonStyle).toMatchObject({ fillColor: '#F44336', fillOpacity: 0.5, dashArray: '4 4' });
  });

  // The id is looked up only among drawings of the selected kind: "1" exists as a point, so
  // selecting it as a line finds nothing.
  it.each([
    ['another kind', new SelectedPoi({ id: '1', type: 'vertex' })],
    ['an id drawn nowhere', new SelectedPoi({ id: '9', type: 'point' })],
    ['a kind the id is not', new SelectedPoi({ id: '1', type: 'line' })],
  ])('draws nothing for %s', (_what, selected) => {
    const filled = lists();
    overlaySelectedPoi(filled, selected);
    expect(overlays(filled)).toEqual([]);
  });

  it('takes every copy away again, and says whether there was one', () => {
    const filled = lists();
    overlaySelectedPoi(filled, new SelectedPoi({ id: '1', type: 'point' }));
    overlaySelectedPoi(filled, new SelectedPoi({ id: '7', type: 'line' }));
    expect(clearSelectionOverlay(filled)).toBe(true);
    // Equality with newly built lists shows two things: the copies are gone from both the point
    // and the line list, and copying left the original drawings unchanged.
    expect(filled).toEqual(lists());
    expect(clearSelectionOverlay(filled)).toBe(false);
  });
});

describe('removePoi', () => {
  // Reduces each list to its ids in order, so a leftover overlay copy would show up as an extra
  // id.
  const ids = (filled: ObjectLists) =>
    Object.fromEntries(
      Object.entries(filled).map(([key, list]: [string, PoiObject[]]) => [
        key,
        list.map((object) => object.objectid),
      ]),
    );

  // The last column names only the lists that change; the others must keep their starting ids.
  // Removing "titik.1" looks for "1" and takes both drawings of it, leaving "2".
  it.each([
    ['a server point by its id', 'Point', '1', { pointObjects: ['2'] }],
    ['a server point by the part after its last "."', 'Point', 'titik.1', { pointObjects: ['2'] }],
    ['a line with its two ends', 'MultiLineString', '7', { lineObjects: [], lineVertices: [] }],
    ['a line by its short type', 'Line', '7', { lineObjects: [], lineVertices: [] }],
    ['a pending polygon by its whole id', 'MultiPolygon', 'pending.20270101', { polygonObjects: [] }],
    ['nothing for a pending id cut short', 'MultiPolygon', '20270101', {}],
    ['nothing for another type', 'Track', '1', {}],
  ])('removes %s', (_what, type, id, changed) => {
    const filled = lists();
    // An overlay on point "2" is present before each removal, making the point ids 1, 2, 1, 2. The
    // expected lists hold "2" once, so the copy must go too, even where the type or id matches
    // nothing.
    overlaySelectedPoi(filled, new SelectedPoi({ id: '2', type: 'point' }));
    removePoi(filled, type, id);
    expect(ids(filled)).toEqual({ ...ids(lists()), ...changed });
  });
});
