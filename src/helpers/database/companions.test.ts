/*
 * Checks how partial rows turn into column maps, compare, hash and print themselves, without
 * opening a store. Each case builds a row from wrapped values and looks at one of its outputs.
 * Absent and present null are kept apart throughout, since the first leaves a column out and the
 * second writes NULL.
 */
import { describe, expect, it } from 'vitest';
import {
  TGroupsCompanion,
  TOfflineMapsCompanion,
  TPoiObjectsCompanion,
  TPoiRecentSearchesCompanion,
} from './companions';
import { Value } from './value';

describe('partial rows', () => {
  it('leave a field that is not given absent', () => {
    const row = new TPoiObjectsCompanion({ name: new Value('Pasar'), points: new Value('{}') });
    expect(row.name.present && row.points.present).toBe(true);
    // With `some`, one present field among the five is enough to fail the test.
    expect(
      [row.id, row.tempobjectid, row.images, row.pending, row.cloudId].some((value) => value.present),
    ).toBe(false);
  });

  // The first case gives its fields out of order on purpose: `cloudId` comes first in the call and
  // last in the map.
  it.each([
    [
      'SQL names, present columns only, in field order, flags as 1 and 0',
      new TPoiObjectsCompanion({
        cloudId: new Value(null),
        fromTracking: new Value(true),
        pending: new Value(false),
        groupName: new Value('Publik'),
        name: new Value('Pasar'),
      }),
      [
        ['name', 'Pasar'],
        ['group_name', 'Publik'],
        ['from_tracking', 1],
        ['pending', 0],
        ['cloud_id', null],
      ],
    ],
    [
      'group columns',
      new TGroupsCompanion({ userId: new Value(3), activePois: new Value('null'), open: new Value(0) }),
      [
        ['user_id', 3],
        ['open', 0],
        ['active_pois', 'null'],
      ],
    ],
    [
      'offline map columns',
      new TOfflineMapsCompanion({
        latitudeSW: new Value(-6.5),
        zoomMin: new Value(0),
        fileName: new Value('a'),
      }),
      [
        ['file_name', 'a'],
        ['latitude_s_w', -6.5],
        ['zoom_min', 0],
      ],
    ],
    ['insert with only institusional', TGroupsCompanion.insert({ institusional: 1 }), [['institusional', 1]]],
    [
      'insert with a null institusional',
      TGroupsCompanion.insert({ institusional: null }),
      [['institusional', null]],
    ],
    ['nothing present', new TPoiRecentSearchesCompanion(), []],
  ])('column map: %s', (_name, row, entries) => {
    // Comparing entries rather than objects makes the order of the columns part of the check,
    // which `toEqual` on two plain objects would ignore.
    expect(Object.entries(row.toColumns())).toEqual(entries);
  });

  it('insert takes the optional columns as values', () => {
    // `institusional` is passed bare and wrapped by `insert`, while the other fields arrive
    // already wrapped.
    const row = TGroupsCompanion.insert({ institusional: 0, id: new Value(8), name: new Value(null) });
    expect(row.toColumns()).toEqual({ id: 8, name: null, institusional: 0 });
    expect(row.pending.present || row.cloudId.present).toBe(false);
  });

  it('are equal by table and column map', () => {
    // `withNullCloud` and `same` differ in argument order alone, so they must be equal and share a
    // hash. Dropping `cloudId` altogether makes a different row, because its key leaves the map.
    const withNullCloud = new TPoiObjectsCompanion({ name: new Value('x'), cloudId: new Value(null) });
    const same = new TPoiObjectsCompanion({ cloudId: new Value(null), name: new Value('x') });
    expect(withNullCloud.equals(same)).toBe(true);
    expect(withNullCloud.hashCode()).toBe(same.hashCode());
    expect(withNullCloud.equals(new TPoiObjectsCompanion({ name: new Value('x') }))).toBe(false);

    expect(new TGroupsCompanion().equals(new TGroupsCompanion())).toBe(true);
    expect(new TGroupsCompanion().hashCode()).toBe(new TGroupsCompanion().hashCode());
    expect(new TGroupsCompanion().equals(new TPoiRecentSearchesCompanion())).toBe(false);
    // Both maps are `{ id: 1 }`, so the class is what tells these two rows apart.
    expect(
      new TPoiRecentSearchesCompanion({ id: new Value(1) }).equals(
        new TGroupsCompanion({ id: new Value(1) }),
      ),
    ).toBe(false);
  });

  // Expected texts name absent fields too. Real columns print a decimal part, 17 as `17.0`, and
  // the text 'null' in `pivot` looks just like the true null in `version`.
  it.each([
    [
      new TPoiRecentSearchesCompanion({ search: new Value('pasar') }),
      'TPoiRecentSearchesCompanion(id: Value.absent(), search: Value(pasar))',
    ],
    [
      new TOfflineMapsCompanion({
        version: new Value(null),
        zoomMax: new Value(17),
        latitudeSW: new Value(-6.25),
      }),
      'TOfflineMapsCompanion(id: Value.absent(), name: Value.absent(), fileName: Value.absent(), ' +
        'path: Value.absent(), attribution: Value.absent(), version: Value(null), latitudeSW: Value(-6.25), ' +
        'longitudeSW: Value.absent(), latitudeNE: Value.absent(), longitudeNE: Value.absent(), ' +
        'zoomMax: Value(17.0), zoomMin: Value.absent())',
    ],
    [
      TGroupsCompanion.insert({ institusional: 1, pivot: new Value('null') }),
      'TGroupsCompanion(id: Value.absent(), name: Value.absent(), note: Value.absent(), ' +
        'institusional: Value(1), userId: Value.absent(), bbox: Value.absent(), open: Value.absent(), ' +
        'image: Value.absent(), activePois: Value.absent(), pivot: Value(null), pending: Value.absent(), ' +
        'cloudId: Value.absent())',
    ],
  ])('shows %s', (row, text) => {
    expect(row.toString()).toBe(text);
  });
});
