/*
 * Checks how map objects become drawings: the colour and icon a tag type gives a pin, then the
 * lists filled from a GeoJSON collection and from rows still pending. Both drawing tests follow
 * one path: `emptyLists` makes the lists, `addFeatures` or `addPendingRows` fills them in place,
 * and `drawingsOf` turns them into one ordered array to compare. `addFeatures` has to be awaited
 * before the lists are read, while `addPendingRows` fills them at once and also returns hit-test
 * records.
 */
import { describe, expect, it } from 'vitest';
import { TPoiObject } from '../../helpers/database/database';
import { Poi } from '../../models';
import { parseFeatureCollection } from './geojson-parse';
import {
  addFeatures,
  addPendingRows,
  drawingsOf,
  emptyLists,
  lineStyle,
  pendingLineStyle,
  pendingPolygonStyle,
  polygonStyle,
} from './object-drawings';
import { fallbackPinColour, iconName, pinColour } from './point-marker';

/**
 * The cast lets the tables pass values the model's types may refuse, such as a null colour. An
 * explicit null image stays null, since the default stands in only for undefined.
 */
const poi = (id: number, color: unknown, image: unknown = 'school.svg') =>
  Poi.fromJson({ id, name: 'Sekolah', type: 'Point', color, image } as never);

describe('pinColour and iconName', () => {
  // Six hex digits are read in pairs, in either case and with or without "#": FF, 98, 00 gives
  // 255, 152, 0. Any other length falls back whole, so eight digits are not cut down to six.
  it.each([
    ['six hex digits', 'FF9800', 'rgba(255, 152, 0, 0.667)'],
    ['lower case', 'ff9800', 'rgba(255, 152, 0, 0.667)'],
    ['a "#" the catalogue had', '#4CAF50', 'rgba(76, 175, 80, 0.667)'],
    ['no colour', null, fallbackPinColour],
    ['three digits', 'F90', fallbackPinColour],
    ['a CSS expression', 'red;background:url(x)', fallbackPinColour],
    ['eight digits', 'FF980012', fallbackPinColour],
  ])('a tag type colour given as %s', (_what, color, expected) => {
    expect(pinColour(poi(1, color))).toBe(expected);
  });

  // Highlighting wins over the tag type's own colour.
  it('draws red when highlighted and black without a tag type', () => {
    expect(pinColour(poi(1, 'FF9800'), true)).toBe('#F44336');
    expect(pinColour(null)).toBe(fallbackPinColour);
  });

  // Ending in ".svg" is not enough: a name with a path in it gives null, though further dots and
  // hyphens are fine.
  it.each([
    ['school.svg', 'school.svg'],
    ['icon-2.v1.svg', 'icon-2.v1.svg'],
    ['../../secret.svg', null],
    ['x.svg?y', null],
    ['photo.png', null],
    [null, null],
  ])('takes %s as the icon file %s', (image, expected) => {
    expect(iconName(poi(1, 'FF9800', image))).toBe(expected);
  });
});

/**
 * Points come first here and the ids are numbers, so the expectations below also show the
 * regrouping by kind and the ids turned into strings. Only tag type 3 is handed to the test, which
 * leaves 99 without a match.
 */
const collection = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    {
      properties: { objectid: 1, name: '<b>Pasar</b>', poi_id: 3 },
      geometry: { type: 'Point', coordinates: [106, -6] },
    },
    {
      properties: { objectid: 2, name: null, poi_id: 99 },
      geometry: { type: 'Point', coordinates: [107, -7] },
    },
    {
      properties: { objectid: 3, name: 'Sungai' },
      geometry: {
        type: 'MultiLineString',
        coordinates: [
          [
            [0, 0],
            [1, 1],
          ],
          [
            [2, 2],
            [3, 3],
            [4, 4],
          ],
        ],
      },
    },
    {
      properties: { objectid: 4, name: 'Pulau' },
      geometry: {
        type: 'MultiPolygon',
        coordinates: [
          [
            [
              [0, 0],
              [4, 0],
              [4, 4],
              [0, 0],
            ],
            [
              [1, 1],
              [2, 1],
              [2, 2],
              [1, 1],
            ],
          ],
          [
            [
              [9, 9],
              [10, 9],
              [10, 10],
              [9, 9],
            ],
          ],
        ],
      },
    },
    { properties: { objectid: 5, name: 5 }, geometry: { type: 'Point', coordinates: [1, 1] } },
  ],
});

describe('addFeatures', () => {
  it('draws every part of multi-geometries, holes as holes, and points with their tag type', async () => {
    const lists = emptyLists();
    await addFeatures(lists, parseFeatureCollection(collection, 'objectid'), [poi(3, '2196F3')]);
    const drawings = drawingsOf(lists);
    expect(drawings.map((drawing) => `${drawing.kind} ${drawing.id}`)).toEqual([
      'line 3',
      'polygon 4',
      'point 1',
      'point 2',
      'vertex 3',
      'vertex 3',
    ]);
    const [line, polygon, pasar, unnamed, start, end] = drawings;
    expect(line).toMatchObject({
      lines: [
        [
          [0, 0],
          [1, 1],
        ],
        [
          [2, 2],
          [3, 3],
          [4, 4],
        ],
      ],
      style: lineStyle,
    });
    expect(polygon).toMatchObject({ style: polygonStyle });
    // `toMatchObject` does not narrow the type; this check does, so that `polygons` can be read
    // below.
    if (polygon?.kind !== 'polygon') throw new Error('not a polygon');
    expect(polygon.polygons).toHaveLength(2);
    // The outer ring and its hole.
    expect(polygon.polygons[0]).toHaveLength(2);
    // The name stays text: the canvas draws it as it is.
    expect(pasar).toMatchObject({
      pin: { colour: 'rgba(33, 150, 243, 0.667)', icon: 'school.svg', label: '<b>Pasar</b>' },
    });
    expect(unnamed).toMatchObject({ pin: { colour: fallbackPinColour, icon: null, label: '' } });
    // Only the two ends of the whole line get a vertex: the first point of the first part and the
    // last point of the last. The inner ends, [1, 1] and [2, 2], get none.
    expect([start, end]).toEqual([
      { kind: 'vertex', id: '3', at: [0, 0] },
      { kind: 'vertex', id: '3', at: [4, 4] },
    ]);
    expect(lists.lineVertices.map((vertex) => [vertex.objectid, vertex.layerType])).toEqual([
      ['3', 'vertex'],
      ['3', 'vertex'],
    ]);
    // A feature whose properties do not read as a map object (a number as its name) is left out.
    expect(lists.pointObjects.map((object) => object.objectid)).toEqual(['1', '2']);
  });
});

const row = (tempobjectid: string, layerType: string, points: string) =>
  new TPoiObject({ id: 1, tempobjectid, name: tempobjectid, layerType, points, poiId: 3, pending: true });
/**
 * Each vertex is a JSON string of its own, so a list of them is encoded twice: an array of
 * strings, each to be parsed again.
 */
const vertex = (latitude: number, longitude: number) => JSON.stringify({ latitude, longitude });

describe('pending rows', () => {
  it('draws lines and polygons grey, points like others, names hit-test records by the pending id, skips bad rows', () => {
    const lists = emptyLists();
    // The ring is left open, and the drawing keeps just these four corners. Latitude comes first,
    // so `vertex(0, 1)` is drawn at [0, 1].
    const square = JSON.stringify([vertex(0, 0), vertex(0, 1), vertex(1, 1), vertex(1, 0)]);
    const records = addPendingRows(
      lists,
      [
        row('pending.1', 'Point', vertex(1, 1)),
        row('pending.2', 'MultiLineString', JSON.stringify([vertex(0, 0), vertex(1, 1), vertex(2, 2)])),
        row('pending.3', 'MultiPolygon', square),
        row('pending.4', 'MultiPolygon', 'broken'),
        row('pending.5', 'Circle', square),
      ],
      [poi(3, 'FF9800')],
    );
    expect(drawingsOf(lists)).toEqual([
      {
        kind: 'line',
        id: 'pending.2',
        lines: [
          [
            [0, 0],
            [1, 1],
            [2, 2],
          ],
        ],
        style: pendingLineStyle,
      },
      {
        kind: 'polygon',
        id: 'pending.3',
        polygons: [
          [
            [
              [0, 0],
              [0, 1],
              [1, 1],
              [1, 0],
            ],
          ],
        ],
        style: pendingPolygonStyle,
      },
      {
        kind: 'point',
        id: 'pending.1',
        at: [1, 1],
        pin: { colour: 'rgba(255, 152, 0, 0.667)', icon: 'school.svg', label: 'pending.1' },
      },
      { kind: 'vertex', id: 'pending.2', at: [0, 0] },
      { kind: 'vertex', id: 'pending.2', at: [2, 2] },
    ]);
    // Only the polygon that could be read yields a record; the point and the line yield none.
    expect(records).toEqual([
      {
        name: 'pending.3',
        polygons: [
          [
            [
              [0, 0],
              [0, 1],
              [1, 1],
              [1, 0],
            ],
          ],
        ],
      },
    ]);
  });
});
