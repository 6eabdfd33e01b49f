/*
 * Checks PoiObject as a value that travels from server JSON to fields, through changed copies, and
 * back to JSON. The fixtures at the top feed the groups below: `serverJson` uses the wire names,
 * while `full` and `otherValues` use the field names. Reading is strict about JSON kinds except
 * for "objectid" and "poi_type_layer", and equality goes by contents over every field. The
 * fixtures are shared between tests, so a test spreads them into a new object instead of changing
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../helpers/json-read';
import { PoiObject, type PoiObjectFields } from './poi-object';

/**
 * The order in which `toJson` lists its members. Object.keys follows insertion order for such
 * names, so moving a line in `toJson` fails the tests that use this list.
 */
const keysInOrder = [
  'objectid',
  'tempobjectid',
  'name',
  'type',
  'images',
  'points',
  'layer_type',
  'poi_type_layer',
  'poi_id',
  'group_id',
  'group_name',
  'note',
  'reason',
  'from_tracking',
  'pending',
  'zoom_level',
];

/**
 * The 0 in "group_id" and the false in "from_tracking" must survive the round trip; a constructor
 * using `||` instead of `??` would turn both into null. The mixed "images" list shows that its
 * items are not checked.
 */
const serverJson: JsonObject = {
  objectid: '812',
  tempobjectid: 'pending.20240115103',
  name: 'Pasar Minggu',
  type: 'Point',
  images: ['a.jpg', { file: 'b.jpg', id: 4 }],
  points: '{"latitude":-6.2,"longitude":106.8}',
  layer_type: 'Point',
  poi_type_layer: { kind: 'marker', size: [23, 23] },
  poi_id: 12,
  group_id: 0,
  group_name: 'Pemetaan Publik',
  note: 'ramai pagi hari',
  reason: 'survei',
  from_tracking: false,
  pending: true,
  zoom_level: 17.5,
};

/**
 * Required makes a field newly added to PoiObjectFields a compile error here until it gets a
 * value. The equality tests take their field names from this object, so the new field is then
 * covered there too.
 */
const full: Required<PoiObjectFields> = {
  objectid: '812',
  tempobjectid: 'pending.20240115103',
  name: 'Pasar Minggu',
  type: 'Point',
  images: ['a.jpg'],
  layerType: 'Point',
  points: '{"latitude":-6.2,"longitude":106.8}',
  poiTypeLayer: { kind: 'marker' },
  poiId: 12,
  note: 'ramai',
  reason: 'survei',
  groupId: 3,
  groupName: 'Kelompok A',
  fromTracking: false,
  pending: true,
  zoomLevel: 17,
};

// For each field, a value different from the one in `full`.
const otherValues: Required<PoiObjectFields> = {
  objectid: '813',
  tempobjectid: 'pending.20240115104',
  name: 'Pasar Baru',
  type: 'MultiLineString',
  images: ['b.jpg'],
  layerType: 'MultiPolygon',
  points: '[]',
  poiTypeLayer: { kind: 'polygon' },
  poiId: 13,
  note: 'sepi',
  reason: 'lain',
  groupId: 4,
  groupName: 'Kelompok B',
  fromTracking: true,
  pending: false,
  zoomLevel: 17.5,
};

describe('PoiObject.fromJson', () => {
  it('reads every member and writes the same JSON back, keys in their fixed order', () => {
    const json = PoiObject.fromJson(serverJson).toJson();
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(keysInOrder);
    expect(json).toEqual(serverJson);
  });

  it('keeps the images and the layer value as the same objects it was given', () => {
    const object = PoiObject.fromJson(serverJson);
    // `toBe` compares references: nothing is copied on reading or writing, so a change made to the
    // source list would show in the object as well.
    expect(object.images).toBe(serverJson.images);
    expect(object.poiTypeLayer).toBe(serverJson.poi_type_layer);
    expect(object.toJson().images).toBe(serverJson.images);
  });

  it('reads an empty object as every field null and writes all sixteen keys as null', () => {
    const object = PoiObject.fromJson({});
    const json = object.toJson();
    expect(Object.keys(json)).toEqual(keysInOrder);
    // The strict comparison also rules out undefined, which JSON.stringify would leave out
    // together with its key.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    expect(object.equals(new PoiObject())).toBe(true);
  });

  it('ignores members it does not know', () => {
    expect(PoiObject.fromJson({ name: 'x', geometry: 5, id: 'y' }).equals(new PoiObject({ name: 'x' }))).toBe(
      true,
    );
  });

  // All values but null pass through `jsonValueText`: 123 becomes "123" and { a: 1 } its JSON
  // text. Null has to bypass that function, which would turn it into the text "null" and make a
  // missing id look like a real one.
  it.each<[string, unknown, string | null]>([
    ['an integer', 123, '123'],
    ['a negative integer', -7, '-7'],
    ['a text', 'abc-123', 'abc-123'],
    ['JSON null', null, null],
    ['a fraction', 1.5, '1.5'],
    ['a truth value', true, 'true'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('reads "objectid" given as %s as text', (_kind, value, expected) => {
    expect(PoiObject.fromJson({ objectid: value }).objectid).toBe(expected);
  });

  it('reads a missing "objectid" as null', () => {
    expect(PoiObject.fromJson({ name: 'x' }).objectid).toBeNull();
  });

  // This member has no fixed JSON kind, so objects, lists, texts, numbers and truth values all
  // come through unconverted.
  it.each<[unknown]>([[{ type: 'Feature' }], [[1, 2]], ['text'], [3.25], [false]])(
    'takes "poi_type_layer" %j as it is',
    (value) => {
      expect(PoiObject.fromJson({ poi_type_layer: value }).poiTypeLayer).toEqual(value);
    },
  );

  // Whole and fractional zoom levels are both accepted, and 0 stays a number instead of counting
  // as missing.
  it.each([
    [17, 17],
    [17.25, 17.25],
    [0, 0],
  ])('reads "zoom_level" %j as the number %j', (value, expected) => {
    expect(PoiObject.fromJson({ zoom_level: value }).zoomLevel).toBe(expected);
  });

  // No conversion between kinds takes place: the text "12" is not taken as a number, 0 and 1 are
  // not taken as truth values, and a fraction is refused where an integer is expected.
  it.each<[string, unknown]>([
    ['tempobjectid', 5],
    ['name', true],
    ['type', 1],
    ['layer_type', 2],
    ['points', { latitude: 1 }],
    ['points', ['{}']],
    ['note', false],
    ['reason', 0],
    ['group_name', 9],
    ['images', 'a.jpg'],
    ['images', { 0: 'a.jpg' }],
    ['images', 3],
    ['poi_id', 1.5],
    ['poi_id', '12'],
    ['poi_id', true],
    ['group_id', 0.5],
    ['group_id', '0'],
    ['from_tracking', 0],
    ['from_tracking', 'false'],
    ['pending', 1],
    ['pending', 'true'],
    ['zoom_level', '17'],
    ['zoom_level', true],
  ])('fails with a TypeError when "%s" holds %j', (key, value) => {
    // The computed key comes last in the spread, so it replaces the valid value. The other members
    // stay valid, which leaves the replaced one as the sole cause of the error.
    expect(() => PoiObject.fromJson({ ...serverJson, [key]: value })).toThrow(TypeError);
  });
});

describe('PoiObject.copyWith', () => {
  const original = new PoiObject(full);

  it('replaces only the fields it is given', () => {
    // Changes use the field names, while the comparison below uses the JSON names, so `layerType`
    // appears there as "layer_type".
    const copy = original.copyWith({ objectid: '900', layerType: 'vertex', poiTypeLayer: { kind: 'x' } });
    expect(copy.toJson()).toEqual({
      ...original.toJson(),
      objectid: '900',
      layer_type: 'vertex',
      poi_type_layer: { kind: 'x' },
    });
    expect(original.objectid).toBe('812');
  });

  it('keeps a field given as null or not given at all', () => {
    // `copyWith` falls back with `??`, so null cannot clear a field; that takes a new PoiObject.
    expect(original.copyWith({ objectid: null, name: undefined }).equals(original)).toBe(true);
    expect(original.copyWith().equals(original)).toBe(true);
  });

  it('always keeps the zoom level', () => {
    // @ts-expect-error: the zoom level is not among the fields copyWith takes
    expect(original.copyWith({ zoomLevel: 3 }).zoomLevel).toBe(17);
    // A zoom level of null is carried over just as a number is.
    expect(new PoiObject({ name: 'x' }).copyWith({ name: 'y' }).zoomLevel).toBeNull();
  });
});

describe('PoiObject equality', () => {
  it('is equal, with the same hash, to an object with equal fields in other list objects', () => {
    const a = new PoiObject(full);
    // The list and the layer object are new instances with the same contents, so equality and hash
    // must both look inside them rather than compare references.
    const b = new PoiObject({ ...full, images: ['a.jpg'], poiTypeLayer: { kind: 'marker' } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each(Object.keys(full) as (keyof PoiObjectFields)[])(
    'tells objects apart that differ only in %s',
    (key) => {
      const a = new PoiObject(full);
      const b = new PoiObject({ ...full, [key]: otherValues[key] });
      // No value in `full` is null, so this differs for each key. For `fromTracking` it proves
      // that false and null are told apart.
      const c = new PoiObject({ ...full, [key]: null });
      expect(a.equals(b)).toBe(false);
      expect(a.equals(c)).toBe(false);
      // Checked in the other direction too, since equality must be symmetric.
      expect(c.equals(a)).toBe(false);
    },
  );

  it('compares images item by item, in order', () => {
    const withImages = (images: unknown[]) => new PoiObject({ images });
    expect(withImages(['a', 'b']).equals(withImages(['b', 'a']))).toBe(false);
    expect(withImages(['a']).equals(withImages(['a', 'a']))).toBe(false);
  });

  it('is never equal to another kind of object with the same members', () => {
    expect(new PoiObject().equals({})).toBe(false);
    // The spread copies the fields but not the prototype, so the `instanceof` test in `equals`
    // fails although the members match.
    expect(new PoiObject({ name: 'x' }).equals({ ...new PoiObject({ name: 'x' }) })).toBe(false);
  });
});

describe('PoiObject text forms', () => {
  it('shows the class name alone', () => {
    expect(String(new PoiObject(full))).toBe('PoiObject');
  });

  it('encodes as text through its JSON form', () => {
    const object = new PoiObject(full);
    // JSON.stringify calls `toJSON`. Without that method the text would carry field names such as
    // `layerType` instead of "layer_type".
    expect(JSON.parse(JSON.stringify(object))).toEqual(object.toJson());
  });
});
