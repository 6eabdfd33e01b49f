/*
 * Checks the conversions between app models and local database rows: a group to its row and back,
 * and a stored map object to its model. The first groups of tests work on hand-built values; the
 * last sends them through an in-memory database, so that what SQLite does to nulls, zeros and
 * booleans is covered too. A group's pivot and activePois cross as JSON text in one column each,
 * while its owner, members and invitations are not stored at all.
 */
import { describe, expect, it } from 'vitest';
import { ActivePois, Group, GroupUser, Invitation, PoiObject, User } from '../models';
import { openMemoryConnection } from '../platform/sqlite';
import { ConversionHelper } from './conversion-helper';
import {
  Database,
  TGroup,
  TGroupsCompanion,
  TPoiObject,
  TPoiObjectsCompanion,
  Value,
} from './database/database';

/**
 * Sets the owner, members and invitations as well, so that a test can show them being dropped.
 * Several tests share this group, so they copy it with a spread instead of changing it.
 */
const fullGroup = new Group({
  id: 21,
  name: 'Relawan Ciliwung',
  institutional: 1,
  note: 'pemetaan bantaran sungai',
  bbox: '106.8,-6.3,106.9,-6.2',
  open: 0,
  image: 'ciliwung.png',
  pivot: new GroupUser({ userId: 7, groupId: 21, isAdmin: true }),
  user: new User({ id: 7, username: 'rina' }),
  members: [new User({ id: 7 }), new User({ id: 8 })],
  activePois: new ActivePois({ total: 10, point: 5, line: 3, polygon: 2 }),
  invitations: [new Invitation({ id: 3, state: 'pending' })],
  userId: 7,
});

/**
 * Only the two JSON columns vary, so a failure can come only from them. The row spells the column
 * institusional, the model institutional.
 */
function groupRow(pivot: string | null, activePois: string | null): TGroup {
  return new TGroup({ id: 5, institusional: 0, name: 'Kecil', pivot, activePois });
}

describe('ConversionHelper.group2TGroupsCompanion', () => {
  it('makes every column but pending and cloud_id present, nested records as compact JSON', () => {
    const columns = ConversionHelper.group2TGroupsCompanion(fullGroup).toColumns();
    // Comparing entries as a list pins the column order as well as the names, and a present
    // pending or cloud_id would fail as an extra pair.
    expect(Object.entries(columns)).toEqual([
      ['id', 21],
      ['name', 'Relawan Ciliwung'],
      ['note', 'pemetaan bantaran sungai'],
      ['institusional', 1],
      ['user_id', 7],
      ['bbox', '106.8,-6.3,106.9,-6.2'],
      ['open', 0],
      ['image', 'ciliwung.png'],
      ['active_pois', '{"total":10,"point":5,"line":3,"polygon":2}'],
      ['pivot', '{"user_id":7,"group_id":21,"is_admin":true}'],
    ]);
  });

  it('keeps null fields present as NULL and writes missing records as the text null', () => {
    const companion = ConversionHelper.group2TGroupsCompanion(new Group({ id: 4 }));
    // Two kinds of "nothing" are kept apart: a plain null field becomes SQL NULL, while a missing
    // nested record becomes the four-letter text that JSON encoding gives for null.
    expect(
      companion.equals(
        new TGroupsCompanion({
          id: new Value(4),
          name: new Value(null),
          note: new Value(null),
          institusional: new Value(null),
          userId: new Value(null),
          bbox: new Value(null),
          open: new Value(null),
          image: new Value(null),
          activePois: new Value('null'),
          pivot: new Value('null'),
        }),
      ),
    ).toBe(true);
    // Absent is not the same as present with null: these two columns are not part of the write at
    // all.
    expect(companion.pending.present).toBe(false);
    expect(companion.cloudId.present).toBe(false);
  });

  it('writes the null members of a nested record as null', () => {
    // An ActivePois with nothing set is still a record, so it gives an object with four null
    // members and not the text null. Members without a value are written out, not dropped.
    const group = new Group({ id: 4, pivot: new GroupUser({ groupId: 4 }), activePois: new ActivePois() });
    const columns = ConversionHelper.group2TGroupsCompanion(group).toColumns();
    expect(columns.pivot).toBe('{"user_id":null,"group_id":4,"is_admin":null}');
    expect(columns.active_pois).toBe('{"total":null,"point":null,"line":null,"polygon":null}');
  });
});

describe('ConversionHelper.tGroup2Group', () => {
  it('reads the stored records back and carries no owner, members, invitations or row-only columns', () => {
    // pending and cloudId are set here only to show that they leave no trace in the group.
    const row = new TGroup({
      id: 21,
      name: 'Relawan Ciliwung',
      note: 'catatan',
      institusional: 1,
      userId: 7,
      bbox: '0,0,1,1',
      open: 1,
      image: 'a.png',
      activePois: '{"total":10,"point":5,"line":3,"polygon":2}',
      pivot: '{"user_id":7,"group_id":21,"is_admin":false}',
      pending: true,
      cloudId: 99,
    });
    const group = ConversionHelper.tGroup2Group(row);
    expect(group.toJson()).toEqual({
      id: 21,
      name: 'Relawan Ciliwung',
      institutional: 1,
      note: 'catatan',
      bbox: '0,0,1,1',
      open: 1,
      image: 'a.png',
      pivot: { user_id: 7, group_id: 21, is_admin: false },
      user: null,
      members: null,
      active_pois: { total: 10, point: 5, line: 3, polygon: 2 },
      invitations: null,
      user_id: 7,
    });
  });

  // The text null is what group2TGroupsCompanion writes; a row may also hold a real NULL, and both
  // must read as no record.
  it.each<[string, string | null]>([
    ['the text null', 'null'],
    ['SQL NULL', null],
  ])('reads records stored as %s as none', (_kind, stored) => {
    const group = ConversionHelper.tGroup2Group(groupRow(stored, stored));
    expect(group.pivot).toBeNull();
    expect(group.activePois).toBeNull();
  });

  // SyntaxError marks text that JSON.parse refuses, TypeError valid JSON of the wrong shape. "
  // null" with its blank does parse, to null, yet fails: only the exact text null stands for no
  // record. Members are checked by type too, so is_admin as 1 and total as "10" are refused. The
  // other column holds null in each row, so the error comes from the one named.
  it.each<[string, string, string, ErrorConstructor]>([
    ['pivot', '{user_id: 7}', 'null', SyntaxError],
    ['pivot', '', 'null', SyntaxError],
    ['pivot', 'NULL', 'null', SyntaxError],
    ['pivot', ' null', 'null', TypeError],
    ['pivot', '[1,2]', 'null', TypeError],
    ['pivot', '"text"', 'null', TypeError],
    ['pivot', '{"is_admin":1}', 'null', TypeError],
    ['active_pois', 'null', '{"total":', SyntaxError],
    ['active_pois', 'null', '12', TypeError],
    ['active_pois', 'null', '{"total":"10"}', TypeError],
  ])('fails when the stored %s is %j / %j', (_column, pivot, activePois, error) => {
    expect(() => ConversionHelper.tGroup2Group(groupRow(pivot, activePois))).toThrow(error);
  });
});

describe('ConversionHelper.tPoiObj2PoiObj', () => {
  it('gives a pending row its local id as both ids and leaves images, layer type, layer and zoom out', () => {
    const row = new TPoiObject({
      id: 3,
      tempobjectid: 'pending.20240115103',
      name: 'Pasar',
      layerType: 'Point',
      type: 'Point',
      points: '{"latitude":-6.2,"longitude":106.8}',
      images: '["aGVsbG8="]',
      groupId: 21,
      poiId: 12,
      groupName: 'Relawan Ciliwung',
      reason: 'survei',
      note: 'ramai',
      fromTracking: false,
      pending: true,
      cloudId: null,
    });
    // The row's numeric id 3 is not carried over; objectid takes the text of tempobjectid.
    const object = ConversionHelper.tPoiObj2PoiObj(row);
    expect(
      object.equals(
        new PoiObject({
          objectid: 'pending.20240115103',
          tempobjectid: 'pending.20240115103',
          name: 'Pasar',
          type: 'Point',
          points: '{"latitude":-6.2,"longitude":106.8}',
          poiId: 12,
          note: 'ramai',
          reason: 'survei',
          groupId: 21,
          groupName: 'Relawan Ciliwung',
          fromTracking: false,
          pending: true,
        }),
      ),
    ).toBe(true);
    // Checked by name, so that the result does not depend on which members equals compares. The
    // row did have images and a layer type, so their nulls show that the conversion leaves them
    // out.
    expect([object.images, object.layerType, object.poiTypeLayer, object.zoomLevel]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('keeps null fields null', () => {
    const object = ConversionHelper.tPoiObj2PoiObj(new TPoiObject({ id: 1, name: null, points: null }));
    expect(object.equals(new PoiObject())).toBe(true);
  });
});

describe('conversions through the store', () => {
  // Each test opens its own store, so group 21 can be added afresh in more than one of them.
  const openStore = () => new Database(() => openMemoryConnection());

  it('stores a group and reads it back with its records, without owner, members and invitations', async () => {
    const store = openStore();
    await store.addLocalGroup(ConversionHelper.group2TGroupsCompanion(fullGroup));
    const row = await store.findLocalGroup(21);
    expect(row).not.toBeNull();
    const group = ConversionHelper.tGroup2Group(row as TGroup);
    // Owner and members are not compared; the invitations are, and are not stored.
    expect(group.equals(new Group({ ...fullGroup, invitations: null }))).toBe(true);
    // equals passes over the owner and members, so their absence needs this separate check.
    expect([group.user, group.members, group.invitations]).toEqual([null, null, null]);
  });

  it('stores a group without records as the text null and reads both back as none', async () => {
    const store = openStore();
    await store.addLocalGroup(
      ConversionHelper.group2TGroupsCompanion(new Group({ id: 0, institutional: 0 })),
    );
    const row = (await store.findLocalGroup(0)) as TGroup;
    expect([row.pivot, row.activePois]).toEqual(['null', 'null']);
    const group = ConversionHelper.tGroup2Group(row);
    expect([group.pivot, group.activePois]).toEqual([null, null]);
  });

  it('replaces a stored group with the edited one', async () => {
    const store = openStore();
    await store.addLocalGroup(ConversionHelper.group2TGroupsCompanion(fullGroup));
    // The pivot column goes from a JSON object to the text null, while activePois stays as it was,
    // which shows that the update handles the two records separately.
    const edited = new Group({ ...fullGroup, name: 'Nama baru', pivot: null });
    expect(await store.updateLocalGroup(ConversionHelper.group2TGroupsCompanion(edited))).toBe(true);
    const group = ConversionHelper.tGroup2Group((await store.findLocalGroup(21)) as TGroup);
    expect(group.name).toBe('Nama baru');
    expect(group.pivot).toBeNull();
    expect(group.activePois?.equals(fullGroup.activePois)).toBe(true);
  });

  it('draws a stored pending object under its local id', async () => {
    const store = openStore();
    await store.addPoiObject(
      new TPoiObjectsCompanion({
        tempobjectid: new Value('pending.2024011510305'),
        name: new Value('Jalan setapak'),
        layerType: new Value('MultiLineString'),
        points: new Value('["{\\"latitude\\":1,\\"longitude\\":2}"]'),
        images: new Value('[]'),
        groupId: new Value(0),
        pending: new Value(true),
        fromTracking: new Value(true),
      }),
    );
    const [row] = await store.getNewPoiObject();
    const object = ConversionHelper.tPoiObj2PoiObj(row as TPoiObject);
    expect([object.objectid, object.tempobjectid]).toEqual([
      'pending.2024011510305',
      'pending.2024011510305',
    ]);
    expect([object.layerType, object.images]).toEqual([null, null]);
    // SQLite has no boolean type, so the flags must come back as true and not as 1, and group 0
    // must not turn into null.
    expect([object.groupId, object.pending, object.fromTracking]).toEqual([0, true, true]);
  });
});
