/*
 * Checks the GeoJSON reader and the polygon hit tests on small texts and shapes built here. Input
 * is written as GeoJSON has it, longitude first, while results are expected latitude first. The
 * parsing cases go from text to the feature list and the lists by kind; the polygon cases turn
 * their rings with a helper and call the hit tests directly.
 */
import { describe, expect, it } from 'vitest';
import { parseFeatureCollection, pointInPolygon, polygonsHolding, type PolygonRings } from './geojson-parse';

const collection = (...features: unknown[]) => JSON.stringify({ type: 'FeatureCollection', features });
const feature = (objectid: unknown, geometry: unknown, extra: Record<string, unknown> = {}) => ({
  type: 'Feature',
  properties: { objectid, name: 'x', ...extra },
  geometry,
});

// A square of 10 by 10 degrees with a hole of 2 by 2 in its middle (longitude, latitude).
const square = [
  [0, 0],
  [10, 0],
  [10, 10],
  [0, 10],
  [0, 0],
];
const hole = [
  [4, 4],
  [6, 4],
  [6, 6],
  [4, 6],
  [4, 4],
];
const farSquare = [
  [20, 20],
  [22, 20],
  [22, 22],
  [20, 22],
  [20, 20],
];

describe('parseFeatureCollection', () => {
  it('reads each geometry kind whole, turned to latitude first, and names it by the objectid text', () => {
    const parsed = parseFeatureCollection(
      collection(
        feature(7, { type: 'Point', coordinates: [106.8, -6.2] }),
        feature('a', {
          type: 'MultiLineString',
          coordinates: [
            [
              [0, 0],
              [1, 1],
            ],
            [
              [5, 5],
              [6, 6],
              [7, 7],
            ],
          ],
        }),
        feature(9, { type: 'MultiPolygon', coordinates: [[square, hole], [farSquare]] }),
        feature(10, { type: 'GeometryCollection', geometries: [] }),
      ),
      'objectid',
    );
    // The two numbers differ, so a position left unturned fails here; the number 7 has become the
    // text '7'.
    expect(parsed.points).toEqual([{ name: '7', point: [-6.2, 106.8] }]);
    expect(parsed.multiLines).toEqual([
      {
        name: 'a',
        lines: [
          [
            [0, 0],
            [1, 1],
          ],
          [
            [5, 5],
            [6, 6],
            [7, 7],
          ],
        ],
      },
    ]);
    expect(parsed.multiPolygons).toHaveLength(1);
    const [outline, inner] = parsed.multiPolygons[0]!.polygons[0]!;
    expect(outline).toHaveLength(5);
    expect(inner).toEqual(hole.map(([lng, lat]) => [lat, lng]));
    expect(parsed.multiPolygons[0]!.polygons[1]).toEqual([farSquare.map(([lng, lat]) => [lat, lng])]);
    // The GeometryCollection keeps its place among the features with a null geometry, though it
    // enters none of the lists by kind.
    expect(parsed.features.map((item) => [item.properties.objectid, item.geometry?.kind ?? null])).toEqual([
      ['7', 'point'],
      ['a', 'multi-line'],
      ['9', 'multi-polygon'],
      ['10', null],
    ]);
  });

  // These stop at different steps: JSON.parse throws, the value is an array rather than a record,
  // or `features` is no list and counts as empty.
  it.each([
    ['not JSON', '{"type": "Feat'],
    ['not a collection', '[1, 2]'],
    ['no features', '{"type": "FeatureCollection"}'],
  ])('gives nothing for text that is %s', (_what, text) => {
    expect(parseFeatureCollection(text, 'objectid')).toEqual({
      features: [],
      points: [],
      multiLines: [],
      multiPolygons: [],
    });
  });

  it('skips what it cannot read and keeps the rest', () => {
    // 'junk' is no record and is dropped whole. The last feature has no properties at all, so its
    // name is made from undefined and still comes out as 'null'.
    const parsed = parseFeatureCollection(
      collection('junk', feature(null, { type: 'Point', coordinates: ['east', 1] }), {
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: [[0, 0], 'x', [1, 1]] },
      }),
      'objectid',
    );
    expect(parsed.features).toHaveLength(2);
    expect(parsed.features[0]).toEqual({ properties: { objectid: 'null', name: 'x' }, geometry: null });
    expect(parsed.multiLines).toEqual([
      {
        name: 'null',
        lines: [
          [
            [0, 0],
            [1, 1],
          ],
        ],
      },
    ]);
  });
});

describe('point in polygon', () => {
  const rings = (...list: number[][][]): PolygonRings =>
    list.map((ring) => ring.map(([lng, lat]) => [lat!, lng!]));

  // The point on the outline has longitude 0, equal to the west bound. Only what lies strictly
  // beyond the bounds is turned away early, so it still reaches the full test.
  it.each([
    ['inside the outline', [2, 2], true],
    ['inside the hole', [5, 5], false],
    ['outside', [11, 5], false],
    ['on the outline', [0, 5], true],
  ])('a point %s', (_where, [lng, lat], inside) => {
    expect(pointInPolygon([lat!, lng!], rings(square, hole))).toBe(inside);
  });

  // The triangle's bounds run from 0 to 10 both ways, so (8, 8) passes them and only the full test
  // rejects it: the slanted edge lies where the two add up to 10.
  it.each([
    ['within its bounds but past its slanted edge', [8, 8], false],
    ['on a corner, at the edge of its bounds', [10, 0], true],
    ['inside', [2, 2], true],
  ])('a point %s of a triangle', (_where, [lng, lat], inside) => {
    const triangle = rings([
      [0, 0],
      [10, 0],
      [0, 10],
    ]);
    expect(pointInPolygon([lat!, lng!], triangle)).toBe(inside);
  });

  it('takes rings that are not closed, as the app stores them, and ignores rings too short', () => {
    expect(
      pointInPolygon(
        [1, 1],
        rings([
          [0, 0],
          [3, 0],
          [3, 3],
          [0, 3],
        ]),
      ),
    ).toBe(true);
    // Closing two vertices gives three positions, under the four a ring needs, so the answer is
    // false although (1, 1) lies on the line between them.
    expect(
      pointInPolygon(
        [1, 1],
        rings([
          [0, 0],
          [3, 3],
        ]),
      ),
    ).toBe(false);
  });

  it('answers every polygon that holds the point, in list order', () => {
    const polygons = [
      rings(farSquare),
      rings(square),
      rings([
        [1, 1],
        [3, 1],
        [3, 3],
        [1, 3],
      ]),
      rings(square, hole),
    ];
    // Index 0 is the far square. At (5, 5) the small square, ending at 3, drops out, and so does
    // the last polygon, whose hole lies there.
    expect(polygonsHolding([2, 2], polygons)).toEqual([1, 2, 3]);
    expect(polygonsHolding([5, 5], polygons)).toEqual([1]);
  });
});
