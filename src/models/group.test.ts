/*
 * Tests how groups, invitations, memberships and counts are read from JSON, written back and
 * compared. Small builders make a complete valid JSON object, and each case swaps in one member,
 * so a failure or an inequality can be traced to that member alone. The reading tests cover nested
 * records, null list items and wrong JSON kinds; the equality tests pair each inequality with an
 * equal record that is read separately. The group cases also pin which fields equality leaves out.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../helpers/json-read';
import { ActivePois } from './active-pois';
import { Group, Invitation } from './group';
import { GroupUser } from './group-user';
import { User } from './user';

/**
 * The thirteen keys in the order in which `Group.toJson` writes them; the tests compare this list
 * with `Object.keys`, so moving a key in either place fails them.
 */
const groupKeys = [
  'id',
  'name',
  'institutional',
  'note',
  'bbox',
  'open',
  'image',
  'pivot',
  'user',
  'members',
  'active_pois',
  'invitations',
  'user_id',
];

/**
 * Null members are spelled out because the tests compare the written user with this object by
 * `toEqual`, which tells a null member from a missing one when the written side holds null.
 */
function userJson(id: number, username: string): JsonObject {
  return {
    id,
    username,
    job_title: 'Surveyor',
    full_name: `${username} lengkap`,
    role_names: 'member',
    job_description: null,
    profile_img: `${username}.png`,
    note: null,
    rating: 4.5,
    activity: 3,
    activities: null,
  };
}

const pivotJson = { user_id: 7, group_id: 21, is_admin: true };
const countsJson = { total: 10, point: 5, line: 3, polygon: 2 };

/**
 * The overrides are spread last and replace whole members without merging: an override for `pivot`
 * must carry all of its keys, hence the `...pivotJson` in the cases below. Replacing a member
 * leaves its key in place, so the key order stays the same.
 */
function groupJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 21,
    name: 'Relawan Ciliwung',
    institutional: 0,
    note: 'pemetaan bantaran sungai',
    bbox: '106.8,-6.3,106.9,-6.2',
    open: 1,
    image: 'ciliwung.png',
    pivot: pivotJson,
    user: userJson(7, 'rina'),
    members: [userJson(7, 'rina'), userJson(8, 'budi')],
    active_pois: countsJson,
    invitations: [
      {
        id: 3,
        state: 'pending',
        user: userJson(9, 'sari'),
        group: { id: 21, name: 'Relawan Ciliwung', institutional: 0 },
      },
    ],
    user_id: 7,
    ...overrides,
  };
}

describe('Group.fromJson', () => {
  it('reads a full group with its nested records and writes the same JSON back, keys in order', () => {
    const group = Group.fromJson(groupJson());
    // The class checks are needed because a plain object left unread would still be written back
    // as the same JSON.
    expect(group.pivot).toBeInstanceOf(GroupUser);
    expect(group.user).toBeInstanceOf(User);
    expect(group.members?.[1]).toBeInstanceOf(User);
    expect(group.activePois).toBeInstanceOf(ActivePois);
    expect(group.invitations?.[0]?.group).toBeInstanceOf(Group);

    // The trip through text turns the models that an invitation's JSON form holds into plain
    // objects; without it, the comparison would meet `User` and `Group` instances.
    const written = JSON.parse(JSON.stringify(group.toJson())) as JsonObject;
    expect(Object.keys(written)).toEqual(groupKeys);
    // The input's nested group has three keys, but reading fills the other ten with null and
    // writing puts them out, so the expected invitation differs from the input.
    const expected = groupJson();
    // The nested group of the invitation is written with all thirteen keys.
    const nestedGroup = Object.fromEntries(groupKeys.map((key) => [key, null]));
    expected.invitations = [
      {
        id: 3,
        state: 'pending',
        user: userJson(9, 'sari'),
        group: { ...nestedGroup, id: 21, name: 'Relawan Ciliwung', institutional: 0 },
      },
    ];
    expect(written).toEqual(expected);
  });

  it('reads a group without nested records as those five fields null and still writes all thirteen keys', () => {
    const json = Group.fromJson({ id: 4, name: 'Kecil', institutional: 1 }).toJson();
    expect(Object.keys(json)).toEqual(groupKeys);
    // An absent list is null and not an empty list, so a caller can tell "not sent" from "none".
    for (const key of ['pivot', 'user', 'members', 'active_pois', 'invitations'])
      expect(json[key]).toBeNull();
    expect(json).toMatchObject({ id: 4, name: 'Kecil', institutional: 1, user_id: null });
  });

  it('reads a null list item as a null entry and writes it back as null', () => {
    // A null item keeps its place: the list stays two long and "budi" stays at index 1.
    const group = Group.fromJson(groupJson({ members: [null, userJson(8, 'budi')], invitations: [null] }));
    expect(group.members).toHaveLength(2);
    expect(group.members?.[0]).toBeNull();
    expect(group.members?.[1]?.username).toBe('budi');
    expect(group.toJson().members).toEqual([null, userJson(8, 'budi')]);
    expect(group.toJson().invitations).toEqual([null]);
  });

  // Each row puts one wrong value into an otherwise valid group. There is no coercion: the text
  // "21" is no integer, true is no 1, and the text "null" is not null. Arrays are tried where an
  // object is due because `typeof` calls both "object".
  it.each<[string, unknown]>([
    ['id', '21'],
    ['id', 21.5],
    ['name', 5],
    ['institutional', '1'],
    ['institutional', true],
    ['note', false],
    ['bbox', [106.8, -6.3]],
    ['open', 0.5],
    ['image', 1],
    ['user_id', '7'],
    ['pivot', 'null'],
    ['pivot', [pivotJson]],
    ['user', 7],
    ['active_pois', [1, 2]],
    ['members', { 0: userJson(7, 'rina') }],
    ['members', ['rina']],
    ['members', [[userJson(7, 'rina')]]],
    ['invitations', 'none'],
    ['invitations', [3]],
    // A failing nested record or list item fails the group.
    ['pivot', { ...pivotJson, is_admin: 1 }],
    ['pivot', { ...pivotJson, group_id: '21' }],
    ['user', { ...userJson(7, 'rina'), rating: '4.5' }],
    ['members', [userJson(7, 'rina'), { ...userJson(8, 'budi'), id: 8.5 }]],
    ['active_pois', { ...countsJson, line: 1.5 }],
    ['invitations', [{ id: 3, group: { id: 'x' } }]],
    ['invitations', [{ id: 3, user: { username: 9 } }]],
  ])('fails with a TypeError when "%s" holds %j', (key, value) => {
    // The read is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => Group.fromJson(groupJson({ [key]: value }))).toThrow(TypeError);
  });

  it('fails when a member holds an activity with a date that is not ISO-8601', () => {
    // The text is a valid JSON string, so the kind check passes and the date parser fails instead.
    // The error comes up through activity, member and group with its class unchanged, which sets
    // it apart from the TypeError cases above.
    const member = { ...userJson(8, 'budi'), activities: [{ id: 1, created_at: '15/01/2024' }] };
    expect(() => Group.fromJson(groupJson({ members: [member] }))).toThrow(SyntaxError);
  });
});

describe('GroupUser and ActivePois', () => {
  it('write their keys in their fixed order', () => {
    // An empty object is enough here, since absent members are still written, as null.
    expect(Object.keys(GroupUser.fromJson({}).toJson())).toEqual(['user_id', 'group_id', 'is_admin']);
    expect(Object.keys(ActivePois.fromJson({}).toJson())).toEqual(['total', 'point', 'line', 'polygon']);
    expect(GroupUser.fromJson(pivotJson).toJson()).toEqual(pivotJson);
    expect(ActivePois.fromJson(countsJson).toJson()).toEqual(countsJson);
  });

  // The numbers 1 and 0 are refused for `is_admin`, although the group's own `open` and
  // `institutional` flags are such integers.
  it.each<[string, unknown]>([
    ['user_id', '7'],
    ['group_id', 1.5],
    ['is_admin', 1],
    ['is_admin', 0],
    ['is_admin', 'true'],
  ])('GroupUser fails with a TypeError when "%s" holds %j', (key, value) => {
    expect(() => GroupUser.fromJson({ ...pivotJson, [key]: value })).toThrow(TypeError);
  });

  it.each<[string, unknown]>([
    ['total', '10'],
    ['point', 5.5],
    ['line', true],
    ['polygon', [2]],
  ])('ActivePois fails with a TypeError when "%s" holds %j', (key, value) => {
    expect(() => ActivePois.fromJson({ ...countsJson, [key]: value })).toThrow(TypeError);
  });

  it.each<[string, unknown]>([
    ['user_id', 8],
    ['group_id', 22],
    ['is_admin', false],
  ])('GroupUser records that differ only in "%s" are not equal', (key, value) => {
    const a = GroupUser.fromJson(pivotJson);
    expect(a.equals(GroupUser.fromJson(pivotJson))).toBe(true);
    // Only equal records are held to equal hashes; unequal ones may share a hash, so no test asks
    // that they differ.
    expect(a.hashCode()).toBe(GroupUser.fromJson(pivotJson).hashCode());
    expect(a.equals(GroupUser.fromJson({ ...pivotJson, [key]: value }))).toBe(false);
  });

  it.each(['total', 'point', 'line', 'polygon'])('counts that differ only in "%s" are not equal', (key) => {
    const a = ActivePois.fromJson(countsJson);
    expect(a.equals(ActivePois.fromJson(countsJson))).toBe(true);
    expect(a.hashCode()).toBe(ActivePois.fromJson(countsJson).hashCode());
    // 99 differs from all four counts in the fixture, so each row really changes its field.
    expect(a.equals(ActivePois.fromJson({ ...countsJson, [key]: 99 }))).toBe(false);
  });
});

describe('Group equality', () => {
  // Shared by the cases below, which only read it.
  const base = Group.fromJson(groupJson());

  it('is equal, with the same hash, to a group read again into new objects and lists', () => {
    const again = Group.fromJson(groupJson());
    // Proves that the two lists are separate objects, so the equality that follows must come from
    // their contents.
    expect(again.invitations).not.toBe(base.invitations);
    expect(base.equals(again)).toBe(true);
    expect(base.hashCode()).toBe(again.hashCode());
  });

  // `equalityFields` leaves out `user` and `members`, so a changed or missing one must alter
  // neither the equality nor the hash.
  it.each<[string, JsonObject]>([
    ['only the owner', { user: userJson(99, 'lain') }],
    ['no owner', { user: null }],
    ['only the members', { members: [userJson(8, 'budi')] }],
    ['no members', { members: null }],
  ])('ignores %s', (_what, overrides) => {
    const other = Group.fromJson(groupJson(overrides));
    expect(base.equals(other)).toBe(true);
    expect(base.hashCode()).toBe(other.hashCode());
  });

  // The rows touch each of the eleven fields in `equalityFields`. Pivot and invitations have two
  // rows each: one with other content, one with null or an empty list.
  it.each<[string, JsonObject]>([
    ['id', { id: 22 }],
    ['name', { name: 'Lain' }],
    ['institutional', { institutional: 1 }],
    ['note', { note: null }],
    ['bbox', { bbox: '0,0,1,1' }],
    ['open', { open: 0 }],
    ['image', { image: 'lain.png' }],
    ['pivot', { pivot: { ...pivotJson, is_admin: false } }],
    ['pivot', { pivot: null }],
    ['activePois', { active_pois: { ...countsJson, total: 11 } }],
    ['invitations', { invitations: [] }],
    ['invitations', { invitations: [{ id: 4, state: 'pending' }] }],
    ['userId', { user_id: 8 }],
  ])('tells groups apart that differ in %s', (_field, overrides) => {
    expect(base.equals(Group.fromJson(groupJson(overrides)))).toBe(false);
  });

  // The same two invitations in reverse order make the groups unequal, so a reordered list counts
  // as a change.
  it('compares the invitations item by item, in order', () => {
    const invitations = [{ id: 1 }, { id: 2 }];
    const a = Group.fromJson({ id: 1, invitations });
    expect(a.equals(Group.fromJson({ id: 1, invitations: [{ id: 2 }, { id: 1 }] }))).toBe(false);
    expect(a.equals(Group.fromJson({ id: 1, invitations: [{ id: 1 }, { id: 2 }] }))).toBe(true);
  });

  it('is built with the id alone and is never equal to a record of another kind', () => {
    const publicMapping = new Group({ id: 0 });
    // A left-out constructor field and an absent JSON key both end as null, which makes these two
    // groups equal.
    expect(publicMapping.equals(Group.fromJson({ id: 0 }))).toBe(true);
    expect(publicMapping.equals(GroupUser.fromJson({}))).toBe(false);
  });
});

describe('Invitation', () => {
  // The nested group has null invitations, which ends the chain of group, invitation and group at
  // one level.
  const json = {
    id: 3,
    state: 'pending',
    user: userJson(9, 'sari'),
    group: groupJson({ invitations: null }),
  };

  it('holds the user and the group themselves in its JSON form, encoded as nested objects', () => {
    const invitation = Invitation.fromJson(json);
    const written = invitation.toJson();
    expect(Object.keys(written)).toEqual(['id', 'state', 'user', 'group']);
    // `toBe` asks for the model itself. `Group.toJson` converts its user at once, while the
    // invitation leaves that to JSON.stringify, which calls each model's `toJSON`.
    expect(written.user).toBe(invitation.user);
    expect(written.group).toBe(invitation.group);
    expect(JSON.parse(JSON.stringify(written))).toEqual({
      id: 3,
      state: 'pending',
      user: invitation.user?.toJson(),
      group: JSON.parse(JSON.stringify(invitation.group?.toJson())),
    });
  });

  it.each<[string, unknown]>([
    ['id', '3'],
    ['state', 1],
    ['user', 'sari'],
    ['group', [21]],
    ['group', { id: 21, pivot: { is_admin: 'ya' } }],
  ])('fails with a TypeError when "%s" holds %j', (key, value) => {
    expect(() => Invitation.fromJson({ ...json, [key]: value })).toThrow(TypeError);
  });

  // The user and group rows reach into the nested models: a group that differs by id, 22 against
  // 21, makes the invitations unequal.
  it.each<[string, unknown]>([
    ['id', 4],
    ['state', 'accepted'],
    ['user', userJson(10, 'dewi')],
    ['group', groupJson({ id: 22, invitations: null })],
  ])('invitations that differ only in "%s" are not equal', (key, value) => {
    const a = Invitation.fromJson(json);
    const same = Invitation.fromJson(json);
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(Invitation.fromJson({ ...json, [key]: value }))).toBe(false);
  });
});

describe('text forms', () => {
  it.each<[string, { toString(): string }]>([
    ['Group', Group.fromJson(groupJson())],
    ['GroupUser', GroupUser.fromJson(pivotJson)],
    ['ActivePois', ActivePois.fromJson(countsJson)],
    ['Invitation', Invitation.fromJson({ id: 1 })],
  ])('shows %s by its class name alone', (name, value) => {
    // `String(value)` calls `toString`, so the text shows the class name and none of the record's
    // data.
    expect(String(value)).toBe(name);
  });
});
