/*
 * Pins how the four row types convert between stored SQL values, JSON, column maps and text. Rows
 * are built from plain result rows, from JSON or through their constructors, and are then judged
 * by their JSON form, their column map, their text or `equals`. One map object with most fields
 * set is shared by the JSON, column and equality cases; no case changes it, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { TGroup, TOfflineMap, TPoiObject, TPoiRecentSearch } from './rows';

/**
 * `groupId: 0` and `fromTracking: false` are set values that a truthiness test would lose, while
 * `reason` and `cloudId` are null. The column map case depends on that difference.
 */
const fullObject = new TPoiObject({
  id: 7,
  tempobjectid: 'pending.2024051093012',
  name: 'Pasar Baru',
  layerType: 'Point',
  type: 'point',
  points: '{"latitude":-6.2,"longitude":106.8}',
  images: '["aGVsbG8="]',
  groupId: 0,
  poiId: 12,
  groupName: 'Publik',
  reason: null,
  note: 'ramai',
  fromTracking: false,
  pending: true,
  cloudId: null,
});

describe('fromData', () => {
  // 2 and -1 show that every number except 0 reads as true, not just 1; null has to stay null and
  // not turn into false.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [-1, true],
    [null, null],
  ])('reads a stored flag %s as %s', (stored, expected) => {
    expect(TPoiObject.fromData({ pending: stored, from_tracking: stored }).pending).toBe(expected);
    expect(TGroup.fromData({ pending: stored }).pending).toBe(expected);
  });

  it('converts each stored value to its field type and reads SQL NULL as null, NOT NULL columns too', () => {
    // The id is 2^53 - 1, the largest bigint below which no integer is rounded on conversion to a
    // number. Columns missing from this row, such as `attribution`, read as null just like `path`,
    // which holds SQL NULL.
    const map = TOfflineMap.fromData({
      id: 9007199254740991n,
      name: 42,
      file_name: 'a.mbtiles',
      path: null,
      version: 1,
      latitude_s_w: -6.5,
      zoom_max: 17,
    });
    expect(map.toJson()).toEqual({
      id: 9007199254740991,
      name: '42',
      fileName: 'a.mbtiles',
      path: null,
      attribution: null,
      version: 1,
      latitudeSW: -6.5,
      longitudeSW: null,
      latitudeNE: null,
      longitudeNE: null,
      zoomMax: 17,
      zoomMin: null,
    });
  });
});

describe('JSON form', () => {
  it('writes every key in field order, null fields as null', () => {
    const json = new TGroup({ id: 5, institusional: null }).toJson();
    // Comparing entry arrays checks key order as well; `toEqual` on the objects themselves would
    // accept any order.
    expect(Object.entries(json)).toEqual([
      ['id', 5],
      ['name', null],
      ['note', null],
      ['institusional', null],
      ['userId', null],
      ['bbox', null],
      ['open', null],
      ['image', null],
      ['activePois', null],
      ['pivot', null],
      ['pending', null],
      ['cloudId', null],
    ]);
  });

  it('keeps JSON texts as strings and reads its own form back', () => {
    const json = fullObject.toJson();
    expect(json.images).toBe('["aGVsbG8="]');
    // Going through real JSON text proves that no value in the form is lost or changed by
    // serialising.
    expect(TPoiObject.fromJson(JSON.parse(JSON.stringify(json))).equals(fullObject)).toBe(true);
  });

  it('reads an empty object as a row of nulls', () => {
    expect(Object.values(TPoiObject.fromJson({}).toJson()).every((value) => value === null)).toBe(true);
  });

  it('takes only the shared keys of the snake_case map object form', () => {
    // `layer_type`, `group_id`, `poi_id` and `from_tracking` do not match the camelCase keys, so
    // those fields come out null although the input has values for them.
    const row = TPoiObject.fromJson({
      objectid: 'pending.1',
      tempobjectid: 'pending.1',
      name: 'Jalan',
      type: 'line',
      points: '[]',
      images: '[]',
      layer_type: 'MultiLineString',
      group_id: 3,
      poi_id: 4,
      from_tracking: true,
      pending: true,
    });
    expect(row.toJson()).toMatchObject({
      id: null,
      tempobjectid: 'pending.1',
      name: 'Jalan',
      layerType: null,
      type: 'line',
      groupId: null,
      poiId: null,
      fromTracking: null,
      pending: true,
    });
  });

  // Unlike `fromData`, the JSON reader does not convert: '7' is not accepted as an id, nor 1 as a
  // flag.
  it.each([
    ['id', '7'],
    ['id', 1.5],
    ['cloudId', true],
    ['name', 5],
    ['images', ['aGVsbG8=']],
    ['pending', 1],
    ['fromTracking', 'true'],
    ['points', { latitude: 1 }],
  ])('fails with a type error when %s holds %j', (key, value) => {
    expect(() => TPoiObject.fromJson({ name: 'x', [key]: value })).toThrow(TypeError);
  });
});

describe('column map', () => {
  it('holds the set fields by SQL column name, flags as 1 and 0', () => {
    // `reason` and `cloud_id` are absent because their fields are null, but `group_id: 0` and
    // `from_tracking: 0` remain.
    expect(fullObject.toColumns()).toEqual({
      id: 7,
      tempobjectid: 'pending.2024051093012',
      name: 'Pasar Baru',
      layer_type: 'Point',
      type: 'point',
      points: '{"latitude":-6.2,"longitude":106.8}',
      images: '["aGVsbG8="]',
      group_id: 0,
      poi_id: 12,
      group_name: 'Publik',
      note: 'ramai',
      from_tracking: 0,
      pending: 1,
    });
  });
});

describe('equality and text form', () => {
  it('compares every field, and only rows of one type', () => {
    const same = TPoiObject.fromJson(fullObject.toJson());
    expect(same.equals(fullObject)).toBe(true);
    expect(same.hashCode()).toBe(fullObject.hashCode());
    expect(new TPoiObject({ ...fullObject, note: 'sepi' }).equals(fullObject)).toBe(false);
    // A `cloudId` of 0 must differ from null, so equality may not treat the two as the same empty
    // value.
    expect(new TPoiObject({ ...fullObject, cloudId: 0 }).equals(fullObject)).toBe(false);
    // Both rows have id 1, so the class is tested in both directions, not just the values.
    const search = new TPoiRecentSearch({ id: 1, search: null });
    const group = new TGroup({ id: 1, institusional: null });
    expect(search.equals(group)).toBe(false);
    expect(group.equals(search)).toBe(false);
  });

  // Whole numbers in real columns show a decimal, as in `zoomMax: 17.0`, while integer columns
  // such as `id` stay plain.
  it.each([
    [new TPoiRecentSearch({ id: 4, search: 'pasar' }), 'TPoiRecentSearch(id: 4, search: pasar)'],
    [
      new TOfflineMap({
        id: 1,
        fileName: 'a.mbtiles',
        path: '/a',
        version: 1,
        latitudeSW: -6,
        longitudeSW: 106.5,
        latitudeNE: -5,
        longitudeNE: 107,
        zoomMax: 17,
        zoomMin: 0,
      }),
      'TOfflineMap(id: 1, name: null, fileName: a.mbtiles, path: /a, attribution: null, version: 1.0, ' +
        'latitudeSW: -6.0, longitudeSW: 106.5, latitudeNE: -5.0, longitudeNE: 107.0, zoomMax: 17.0, zoomMin: 0.0)',
    ],
    [
      new TGroup({ id: 2, name: 'Desa', institusional: 1, pending: false }),
      'TGroup(id: 2, name: Desa, note: null, institusional: 1, userId: null, bbox: null, open: null, ' +
        'image: null, activePois: null, pivot: null, pending: false, cloudId: null)',
    ],
  ])('shows %s', (row, text) => {
    expect(row.toString()).toBe(text);
  });
});
