/*
 * Checks User and the Activity entries nested in it, from JSON to models and back. A User made by
 * the constructor fills left-out fields with defaults, whereas one read from JSON keeps missing
 * members as null. Errors in a nested activity surface from `User.fromJson`: TypeError for a wrong
 * JSON kind, SyntaxError for a text that is no date. Dates count by the moment they name, so the
 * process time zone is fixed for the whole file and put back afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../helpers/json-read';
import { Activity } from './activity';
import { User } from './user';

// Local times must differ from UTC for the date checks below to mean anything.
const previousZone = process.env.TZ;
// Set while the file loads, before any test or `describe` body runs, so the dates read in those
// bodies already see this zone.
process.env.TZ = 'Asia/Jakarta';
afterAll(() => {
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
  // variable that was not set has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const userKeys = [
  'id',
  'username',
  'job_title',
  'full_name',
  'role_names',
  'job_description',
  'profile_img',
  'note',
  'rating',
  'activity',
  'activities',
];
const activityKeys = [
  'id',
  'name',
  'state',
  'reason',
  'group',
  'type',
  'created_at',
  'updated_at',
  'deleted_at',
];

/**
 * The dates are in UTC with three millisecond digits, the form in which they are written back, so
 * the round trip can be compared text for text. The .250 shows that milliseconds are kept.
 */
const activityJson: JsonObject = {
  id: 5,
  name: 'Pasar Minggu',
  state: 'approved',
  reason: null,
  group: 'Relawan Ciliwung',
  type: 'Point',
  created_at: '2024-01-15T03:30:00.000Z',
  updated_at: '2024-01-16T04:00:00.250Z',
  deleted_at: null,
};

/**
 * The null entry in "activities" must keep its place in the list. "activity" is a number of its
 * own: it stays 12 although the list has two entries.
 */
const profileJson: JsonObject = {
  id: 7,
  username: 'rina',
  job_title: 'Surveyor',
  full_name: 'Rina Wulandari',
  role_names: 'member',
  job_description: 'pendataan lapangan',
  profile_img: 'rina.png',
  note: 'aktif',
  rating: 4.5,
  activity: 12,
  activities: [activityJson, null],
};

describe('User construction', () => {
  it('stands for no user when made with every default', () => {
    const none = new User();
    expect(none.toJson()).toEqual({
      id: 0,
      username: 'none',
      job_title: '-',
      full_name: 'none',
      role_names: null,
      job_description: null,
      profile_img: null,
      note: null,
      rating: 0,
      activity: 0,
      activities: null,
    });
  });

  // Only undefined brings in a default. Falling back with `??` would turn these nulls into 0,
  // "none" or "-" and fail here.
  it('applies a default only to a field that is left out, not to one given as null', () => {
    const user = new User({
      id: null,
      username: null,
      jobTitle: null,
      fullName: null,
      rating: null,
      activity: null,
    });
    expect([user.id, user.username, user.jobTitle, user.fullName, user.rating, user.activity]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(new User({ username: 'rina' }).id).toBe(0);
  });
});

describe('User.fromJson', () => {
  // A profile without an "id" gets null, which keeps it apart from `new User()`, whose id is 0.
  it('reads a missing member as null, not as the default', () => {
    const json = User.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(userKeys);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('reads a full profile with its activities and writes the same JSON back, keys in order', () => {
    const user = User.fromJson(profileJson);
    // An entry has to become an Activity; a plain object left in the list would lack its methods.
    expect(user.activities?.[0]).toBeInstanceOf(Activity);
    expect(user.activities?.[1]).toBeNull();
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(userKeys);
    expect(json).toEqual(profileJson);
  });

  it.each([
    [4, 4],
    [4.5, 4.5],
    [0, 0],
  ])('reads "rating" %j as the number %j', (value, expected) => {
    expect(User.fromJson({ rating: value }).rating).toBe(expected);
  });

  // The last three rows go one level down: an item that is no object, and an otherwise valid
  // activity with one member of the wrong kind. One bad entry fails the whole profile.
  it.each<[string, unknown]>([
    ['id', '7'],
    ['id', 7.5],
    ['username', 1],
    ['job_title', true],
    ['full_name', ['Rina']],
    ['role_names', 2],
    ['job_description', {}],
    ['profile_img', 3],
    ['note', false],
    ['rating', '4.5'],
    ['rating', true],
    ['activity', '12'],
    ['activity', 1.5],
    ['activities', activityJson],
    ['activities', 'none'],
    ['activities', [5]],
    ['activities', [{ ...activityJson, id: '5' }]],
    ['activities', [{ ...activityJson, created_at: 1705289400000 }]],
  ])('fails with a TypeError when "%s" holds %j', (key, value) => {
    expect(() => User.fromJson({ ...profileJson, [key]: value })).toThrow(TypeError);
  });

  // The date is a text, so its kind is right and only its format is wrong, which calls for a
  // SyntaxError instead of a TypeError. The valid first entry does not save the read.
  it('fails with a format error when an activity date is not ISO-8601', () => {
    const activities = [activityJson, { ...activityJson, updated_at: '16 Januari 2024' }];
    expect(() => User.fromJson({ ...profileJson, activities })).toThrow(SyntaxError);
  });
});

describe('User equality and text form', () => {
  const base = User.fromJson(profileJson);

  it('is equal, with the same hash, to a profile read again into new activity lists', () => {
    const again = User.fromJson(profileJson);
    // Makes sure the two lists are separate objects; otherwise the equality below could hold by
    // reference alone.
    expect(again.activities).not.toBe(base.activities);
    expect(base.equals(again)).toBe(true);
    expect(base.hashCode()).toBe(again.hashCode());
  });

  // The last three rows vary the list itself: one entry fewer, the same entries in another order,
  // and one nested date changed. Equality must notice each of them.
  const changes: [string, unknown][] = [
    ['id', 8],
    ['username', 'budi'],
    ['job_title', '-'],
    ['full_name', 'Rina W.'],
    ['role_names', 'admin'],
    ['job_description', null],
    ['profile_img', 'lain.png'],
    ['note', 'pasif'],
    ['rating', 4.25],
    ['activity', 13],
    ['activities', [activityJson]],
    ['activities', [null, activityJson]],
    ['activities', [{ ...activityJson, deleted_at: '2024-02-01 10:00:00' }, null]],
  ];
  it.each(changes)('tells profiles apart that differ in "%s"', (key, value) => {
    expect(base.equals(User.fromJson({ ...profileJson, [key]: value }))).toBe(false);
  });

  it('shows the class name alone', () => {
    expect(String(new User())).toBe('User');
  });
});

describe('Activity', () => {
  // Without an offset the text means local time: 10:30 in Jakarta less seven hours is 03:30 UTC.
  it('reads a date with a blank between date and time as local time and writes it back joined by T', () => {
    const activity = Activity.fromJson({ created_at: '2024-01-15 10:30:00' });
    // Jakarta is UTC+7 all year.
    expect(activity.createdAt?.toISOString()).toBe('2024-01-15T03:30:00.000Z');
    const written = activity.toJson().created_at as string;
    // The pattern fixes the day and the "T" but leaves the clock digits open; reading the text
    // again then proves that it names the same moment.
    expect(written).toMatch(/^2024-01-15T\d\d:\d\d:\d\d/);
    expect(Activity.fromJson({ created_at: written }).equals(activity)).toBe(true);
  });

  it('writes all nine keys in order, a missing date as null', () => {
    const json = Activity.fromJson(activityJson).toJson();
    expect(Object.keys(json)).toEqual(activityKeys);
    expect(json).toEqual(activityJson);
    // Null is written for an absent date, so no key is lost when the entry is encoded.
    expect(Object.values(Activity.fromJson({}).toJson()).every((value) => value === null)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['id', '5'],
    ['name', 5],
    ['state', true],
    ['reason', 1],
    ['group', { id: 1 }],
    ['type', 0],
    ['created_at', 1705289400000],
    ['updated_at', true],
    ['deleted_at', ['2024-01-15']],
  ])('fails with a TypeError when "%s" holds %j', (key, value) => {
    expect(() => Activity.fromJson({ ...activityJson, [key]: value })).toThrow(TypeError);
  });

  it.each(['created_at', 'updated_at', 'deleted_at'])(
    'fails with a SyntaxError when "%s" is no date',
    (key) => {
      // The text is well formed, but February 2024 has 29 days. Date arithmetic would roll the
      // 30th over to 1 March, so the reader has to refuse it explicitly.
      expect(() => Activity.fromJson({ ...activityJson, [key]: '2024-02-30 10:00:00' })).toThrow(SyntaxError);
    },
  );

  it('compares dates by the time they stand for, not by the date object', () => {
    const a = Activity.fromJson(activityJson);
    // 10:30 at +07:00 is 03:30 UTC, the same moment as in `activityJson`, so equality and hash
    // must agree although the texts and Date objects differ.
    const b = Activity.fromJson({ ...activityJson, created_at: '2024-01-15 10:30:00+07:00' });
    expect(b.createdAt).not.toBe(a.createdAt);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each(activityKeys)('tells entries apart that differ only in "%s"', (key) => {
    // Each replacement has the kind its key expects: a date for the "_at" keys, an integer for
    // "id", a text for the rest. Otherwise `fromJson` would throw and the comparison would not be
    // reached.
    const value = key.endsWith('_at') ? '2030-01-01T00:00:00Z' : key === 'id' ? 6 : 'lain';
    expect(Activity.fromJson(activityJson).equals(Activity.fromJson({ ...activityJson, [key]: value }))).toBe(
      false,
    );
  });

  it('shows the class name alone', () => {
    expect(String(Activity.fromJson(activityJson))).toBe('Activity');
  });
});
