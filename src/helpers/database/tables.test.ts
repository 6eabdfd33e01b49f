/*
 * Checks the table descriptions without opening a database connection. The first group covers
 * creation statements, the reuse of descriptions, their equality and the mapping of result rows;
 * the second covers which partial rows a write accepts and what a refusal says. Expected SQL and
 * messages are spelled out in full, so any change to the produced text shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  Database,
  TGroupsCompanion,
  TOfflineMapsCompanion,
  TPoiObjectsCompanion,
  TPoiRecentSearchesCompanion,
  TPoiObject,
  Value,
} from './database';
import type { Insertable } from './companions';
import type { AnyTable } from './query-layer';
import { InvalidDataError } from './tables';

// A database whose connection is never opened: table descriptions need none.
const unopened = () => new Database(() => Promise.reject(new Error('not opened in these tests')));

/**
 * The key order is part of the expectation, since it is compared with the order of `allTables`.
 * Only `t_groups` names its key at the end; the other three have PRIMARY KEY AUTOINCREMENT on the
 * id column, and SQLite takes one primary key per table.
 */
const creationStatements = {
  t_groups:
    'CREATE TABLE IF NOT EXISTS t_groups (id INTEGER NOT NULL, name VARCHAR NULL, note VARCHAR NULL, institusional INTEGER NOT NULL, user_id INTEGER NULL, bbox VARCHAR NULL, open INTEGER NULL, image VARCHAR NULL, active_pois VARCHAR NULL, pivot VARCHAR NULL, pending INTEGER NULL CHECK (pending in (0, 1)), cloud_id INTEGER NULL, PRIMARY KEY (id));',
  t_offline_maps:
    'CREATE TABLE IF NOT EXISTS t_offline_maps (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name VARCHAR NULL, file_name VARCHAR NOT NULL, path VARCHAR NOT NULL, attribution VARCHAR NULL, version REAL NULL, latitude_s_w REAL NOT NULL, longitude_s_w REAL NOT NULL, latitude_n_e REAL NOT NULL, longitude_n_e REAL NOT NULL, zoom_max REAL NOT NULL, zoom_min REAL NOT NULL);',
  t_poi_objects:
    'CREATE TABLE IF NOT EXISTS t_poi_objects (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, tempobjectid VARCHAR NULL, name VARCHAR NOT NULL, layer_type VARCHAR NULL, type VARCHAR NULL, points VARCHAR NOT NULL, images VARCHAR NULL, group_id INTEGER NULL, poi_id INTEGER NULL, group_name VARCHAR NULL, reason VARCHAR NULL, note VARCHAR NULL, from_tracking INTEGER NULL CHECK (from_tracking in (0, 1)), pending INTEGER NULL CHECK (pending in (0, 1)), cloud_id INTEGER NULL);',
  t_poi_recent_searches:
    'CREATE TABLE IF NOT EXISTS t_poi_recent_searches (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, search VARCHAR NULL);',
};

describe('table descriptions', () => {
  it('produce the creation statements, in the order the schema creates the tables', () => {
    const db = unopened();
    // Pairs of name and statement are compared as a list, and `Object.entries` keeps the order in
    // which the keys were written, so a swapped table fails the case.
    expect(db.allTables.map((table) => [table.$tableName, table.createStatement])).toEqual(
      Object.entries(creationStatements),
    );
    expect(db.allSchemaEntities).toEqual(db.allTables);
  });

  it('are made once per database, and so are their column descriptions', () => {
    const db = unopened();
    // `toBe` tests identity, so a getter that built a new description on each read would fail
    // here.
    expect(db.tPoiObjects).toBe(db.tPoiObjects);
    expect(db.tOfflineMaps.latitudeSW).toBe(db.tOfflineMaps.latitudeSW);
    // Index 6 follows from the column order: `id`, `name`, `fileName`, `path`, `attribution` and
    // `version` take 0 to 5.
    expect(db.tOfflineMaps.$columns[6]).toBe(db.tOfflineMaps.latitudeSW);
    expect(db.tGroups.asDslTable).toBe(db.tGroups);
    expect([...db.tGroups.$primaryKey]).toEqual([db.tGroups.id]);
    // The key set is made anew on each read, in contrast to the column it contains.
    expect(db.tGroups.$primaryKey).not.toBe(db.tGroups.$primaryKey);
  });

  it('are equal by class and table name only', () => {
    // Two separate databases show that the owner takes no part in equality.
    const [first, second] = [unopened(), unopened()];
    expect(first.tGroups.equals(second.tGroups)).toBe(true);
    expect(first.tGroups.hashCode()).toBe(second.tGroups.hashCode());
    expect(first.tGroups.equals(first.tPoiObjects)).toBe(false);
    expect(first.tPoiObjects.equals(first.tPoiRecentSearches)).toBe(false);
  });

  it('map a result row, reading prefixed keys when given a prefix', () => {
    const table = unopened().tPoiObjects;
    // Only four of the fifteen columns are present; the others read as null, which matches the
    // fields left out of `expected`.
    const bare = { id: 3, name: 'Pasar', points: '{}', pending: 1 };
    // The keys become 'p.id', 'p.name' and so on; the dot is part of the key, but callers of `map`
    // pass only 'p'.
    const prefixed = Object.fromEntries(Object.entries(bare).map(([key, value]) => [`p.${key}`, value]));
    const expected = new TPoiObject({ id: 3, name: 'Pasar', points: '{}', pending: true });
    expect(table.map(bare).equals(expected)).toBe(true);
    expect(table.map(prefixed, 'p').equals(expected)).toBe(true);
    // Without the prefix none of the plain names is found, so the result is a row of nulls and no
    // error is thrown.
    expect(table.map(prefixed).equals(expected)).toBe(false);
  });
});

/**
 * Repeated here and not imported, so that an accidental change to the message texts is noticed.
 */
const notNullable =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
const required = "This value was required, but isn't present";

describe('integrity check', () => {
  const db = unopened();
  // Each case gives a title, the table, the partial row and the expected failure lines. An empty
  // list means that the row is accepted.
  const cases: [string, AnyTable, Insertable, string[]][] = [
    [
      'a group without institusional',
      db.tGroups,
      new TGroupsCompanion({ id: new Value(1) }),
      [`institusional: ${required}`],
    ],
    [
      'an object with a null name and no points',
      db.tPoiObjects,
      new TPoiObjectsCompanion({ name: new Value(null) }),
      [`name: ${notNullable}`, `points: ${required}`],
    ],
    [
      'an offline map with only file name and path',
      db.tOfflineMaps,
      new TOfflineMapsCompanion({ fileName: new Value('a.mbtiles'), path: new Value('/maps/a.mbtiles') }),
      ['latitudeSW', 'longitudeSW', 'latitudeNE', 'longitudeNE', 'zoomMax', 'zoomMin'].map(
        (field) => `${field}: ${required}`,
      ),
    ],
    [
      'a search with a null id',
      db.tPoiRecentSearches,
      new TPoiRecentSearchesCompanion({ id: new Value(null) }),
      [`id: ${notNullable}`],
    ],
    [
      'an object with a null id',
      db.tPoiObjects,
      new TPoiObjectsCompanion({ id: new Value(null), name: new Value('x'), points: new Value('{}') }),
      [`id: ${notNullable}`],
    ],
    [
      'a group whose institusional is present but null, with a null user id',
      db.tGroups,
      new TGroupsCompanion({ institusional: new Value(null), userId: new Value(null) }),
      [`institusional: ${notNullable}`],
    ],
    ['an empty search', db.tPoiRecentSearches, new TPoiRecentSearchesCompanion(), []],
    [
      'a group with a null name',
      db.tGroups,
      TGroupsCompanion.insert({ institusional: 0, name: new Value(null) }),
      [],
    ],
    [
      'an object with only name and points',
      db.tPoiObjects,
      new TPoiObjectsCompanion({ name: new Value('x'), points: new Value('{}') }),
      [],
    ],
  ];

  it.each(cases)('%s', (_name, table, row, lines) => {
    const outcome = table.validateIntegrity(row);
    // The order of the lines is compared too: it follows the columns of the table, not the order
    // in which the companion's fields were given.
    expect(outcome.failures.map(({ key, message }) => `${key.fieldName}: ${message}`)).toEqual(lines);
    expect(outcome.isValid).toBe(lines.length === 0);
  });

  it('refuses a write with one text naming the row and each failing column', () => {
    const row = new TPoiObjectsCompanion({ name: new Value(null) });
    // Wrapped in a function because `toThrow` has to make the call itself; it is called twice
    // below and changes nothing in between.
    const write = () => db.tPoiObjects.checkWrite(row);
    expect(write).toThrow(InvalidDataError);
    expect(write).toThrow(
      `Sorry, ${row.toString()} cannot be used for that because: \n` +
        `• name: ${notNullable}\n` +
        `• points: ${required}\n`,
    );
    // Fields that were never set are shown as `Value.absent()`, which distinguishes them from
    // fields set to null.
    expect(row.toString()).toMatch(/^TPoiObjectsCompanion\(id: Value\.absent\(\), /);
  });

  it('refuses a missing row', () => {
    // Given an error object, `toThrow` compares the message, so the text must match exactly,
    // including the table name.
    expect(() => db.tPoiObjects.checkWrite(null)).toThrow(
      new InvalidDataError('Cannot write null row into t_poi_objects'),
    );
  });
});
