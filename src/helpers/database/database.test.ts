/*
 * Runs the store against an in-memory SQLite engine, so constraints, row ids and rollbacks are the
 * engine's own. `store` wraps that engine's connection in a recorder, hands it to a `Database`
 * through an opener that counts its calls, and returns the bare connection beside it. Tests act
 * through the `Database`, then compare the log for what ran and in what order, or use the bare
 * connection to look past the recorder. Older files are imitated by building a database, setting
 * its version and exporting its bytes as the image for a new store.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryConnection, type MemoryConnection } from '../../platform/sqlite';
import type { SqliteConnection, SqliteExecutor } from '../../platform/sqlite/connection';
import {
  Database,
  InvalidDataError,
  TGroupsCompanion,
  TOfflineMapsCompanion,
  TPoiObjectsCompanion,
  TPoiRecentSearchesCompanion,
  Value,
} from './database';

/**
 * Records every statement as the connection runs it, and can make chosen ones fail: a failing
 * statement is swapped for one that the engine refuses, so that it fails in its turn.
 */
function recording(connection: SqliteConnection, fails: (sql: string) => boolean = () => false) {
  const log: string[] = [];
  const wrap = (executor: SqliteExecutor): SqliteExecutor => ({
    execute: (sql, params) => {
      // The replacement calls a function that SQLite does not know, so the error is a real engine
      // error with the text "no such function: injected_failure".
      const ran = fails(sql) ? executor.execute('SELECT injected_failure();') : executor.execute(sql, params);
      // `finally` adds the entry once the statement has settled, whether it succeeded or failed,
      // and passes its outcome on. The log holds the SQL that was asked for, not the replacement.
      return ran.finally(() => log.push(sql));
    },
  });
  const recorded: SqliteConnection = {
    ...wrap(connection),
    // The executor handed to the callback has to be wrapped too, or statements inside a
    // transaction would escape both the log and the injected failures. Whatever the connection
    // itself runs to begin or end the transaction is not logged.
    transaction: (fn) => connection.transaction((tx) => fn(wrap(tx))),
    close: () => connection.close(),
  };
  return { log, connection: recorded };
}

/**
 * `memory` is the unwrapped connection: statements run on it appear in no log and cannot be made
 * to fail by `fails`.
 */
interface Store {
  db: Database;
  memory: MemoryConnection;
  log: string[];
  opened: () => number;
}

/**
 * Without an image the engine starts empty, like a new file. The memory connection exists before
 * the `Database` asks for it, so `opened` counts calls of the opener, not engines created.
 */
async function store(options: { image?: Uint8Array; fails?: (sql: string) => boolean } = {}): Promise<Store> {
  const memory = await openMemoryConnection(options.image);
  const { log, connection } = recording(memory, options.fails);
  let openings = 0;
  const db = new Database(async () => {
    openings++;
    return connection;
  });
  return { db, memory, log, opened: () => openings };
}

async function userVersion(connection: SqliteExecutor): Promise<number> {
  // `user_version` is a number that SQLite keeps in the file header and leaves to the application;
  // a new file has 0.
  const { rows } = await connection.execute('PRAGMA user_version;');
  return Number(rows[0]?.user_version);
}

async function tableNames(connection: SqliteExecutor): Promise<string[]> {
  // In LIKE an underscore matches any character, hence the escape: the pattern asks for a real
  // `t_` at the start. The order is alphabetical, not that of creation.
  const { rows } = await connection.execute(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't\\_%' ESCAPE '\\' ORDER BY name",
  );
  return rows.map((row) => String(row.name));
}

/**
 * Serves only to read the table definitions, which needs no connection. Its opener rejects, so a
 * statement run on it by mistake would fail.
 */
const schema = new Database(() => Promise.reject(new Error('never opened')));
const creation = schema.allTables.map((table) => table.createStatement);
/**
 * The cast promises four strings and the names rely on the order of `allTables`; reordering the
 * tables there would mislabel them here.
 */
const [groupsTable, offlineMapsTable, poiObjectsTable, searchesTable] = creation as [
  string,
  string,
  string,
  string,
];

/** The bytes of a database file with the given tables, rows and version. */
async function fileImage(version: number, statements: readonly string[]): Promise<Uint8Array> {
  const connection = await openMemoryConnection();
  for (const statement of statements) await connection.execute(statement);
  await connection.execute(`PRAGMA user_version = ${version};`);
  return connection.exportImage();
}

/**
 * What a file of version 1 contains: the search history table is missing.
 */
const versionOneTables = [groupsTable, offlineMapsTable, poiObjectsTable];
/**
 * One row in each of two tables, used to see that opening a file leaves existing data alone.
 */
const seedRows = [
  "INSERT INTO t_groups (id, name, institusional) VALUES (5, 'Desa', 1)",
  "INSERT INTO t_poi_objects (tempobjectid, name, points, pending) VALUES ('pending.1', 'Pasar', '{}', 1)",
];

/**
 * `fields` is spread last, so a test can override the defaults, even with `Value.absent()` to take
 * a required column away.
 */
const poiObject = (fields: ConstructorParameters<typeof TPoiObjectsCompanion>[0] = {}) =>
  new TPoiObjectsCompanion({
    name: new Value('Pasar'),
    points: new Value('{"latitude":1,"longitude":2}'),
    ...fields,
  });
/**
 * Built with `insert`, so `pending` and `cloudId` stay absent. Calls that differ in name but share
 * an id show which of two writes won.
 */
const group = (id: number, name = `grup ${id}`) =>
  TGroupsCompanion.insert({ institusional: 1, id: new Value(id), name: new Value(name) });
/**
 * Gives just the columns that the store needs plus the file name; name, attribution and version
 * stay absent and the row is still accepted.
 */
const offlineMap = (fileName: string) =>
  new TOfflineMapsCompanion({
    fileName: new Value(fileName),
    path: new Value(`/maps/${fileName}`),
    latitudeSW: new Value(-6.5),
    longitudeSW: new Value(106.5),
    latitudeNE: new Value(-6),
    longitudeNE: new Value(107),
    zoomMax: new Value(17),
    zoomMin: new Value(10),
  });

describe('opening', () => {
  it('does nothing until the first statement', async () => {
    const { db, log, opened } = await store();
    // Reading a table's name touches only its definition, so the opener must not have been called.
    expect(db.tPoiObjects.$tableName).toBe('t_poi_objects');
    expect(opened()).toBe(0);
    expect(log).toEqual([]);
  });

  // The whole log is compared, so an extra statement or a changed order fails. The version is
  // written after the last creation, so that a failure on the way leaves the old number and the
  // next start tries again.
  it('creates a new file: reads the version, creates the four tables in order, stores 2, then runs', async () => {
    const { db, memory, log, opened } = await store();
    expect(await db.getSearchHistory()).toEqual([]);
    expect(log).toEqual([
      'PRAGMA user_version;',
      groupsTable,
      offlineMapsTable,
      poiObjectsTable,
      searchesTable,
      'PRAGMA user_version = 2;',
      'SELECT * FROM t_poi_recent_searches ORDER BY id DESC;',
    ]);
    expect(await userVersion(memory)).toBe(2);
    await db.sortLocalGroup();
    expect(opened()).toBe(1);
    // The two are the read and the write of the first opening; a second opening would have added
    // more.
    expect(log.filter((sql) => sql.startsWith('PRAGMA'))).toHaveLength(2);
  });

  // Version 0 runs all four creations even over existing tables, and version 1 adds just the
  // search table. Version 2 creates nothing but writes its number again. Version 3 is set back to
  // 2 without any creation, so a table missing there stays missing.
  it.each([
    {
      // Tables that exist already are left as they are.
      version: 0,
      tables: versionOneTables,
      statements: ['PRAGMA user_version;', ...creation, 'PRAGMA user_version = 2;'],
      searchHistoryWorks: true,
    },
    {
      version: 1,
      tables: versionOneTables,
      statements: ['PRAGMA user_version;', searchesTable, 'PRAGMA user_version = 2;'],
      searchHistoryWorks: true,
    },
    {
      version: 2,
      tables: creation,
      statements: ['PRAGMA user_version;', 'PRAGMA user_version = 2;'],
      searchHistoryWorks: true,
    },
    {
      version: 3,
      tables: versionOneTables,
      statements: ['PRAGMA user_version;', 'PRAGMA user_version = 2;'],
      searchHistoryWorks: false,
    },
  ])('opens a file of version $version', async ({ version, tables, statements, searchHistoryWorks }) => {
    const image = await fileImage(version, [...tables, ...seedRows]);
    const { db, memory, log } = await store({ image });
    const groups = await db.sortLocalGroup();
    // The last entry is the SELECT of `sortLocalGroup` itself; what precedes it belongs to the
    // opening.
    expect(log.slice(0, -1)).toEqual(statements);
    expect(await userVersion(memory)).toBe(2);
    // The rows that were there are untouched.
    expect(groups.map((row) => [row.id, row.name, row.institusional])).toEqual([[5, 'Desa', 1]]);
    expect((await db.getAllPoiObject()).map((row) => row.tempobjectid)).toEqual(['pending.1']);
    const history = db.getSearchHistory();
    // A missing search table must show up when it is used, not when the file is opened: the groups
    // and objects above were read without trouble.
    if (searchHistoryWorks) await expect(history).resolves.toEqual([]);
    else await expect(history).rejects.toThrow(/no such table: t_poi_recent_searches/);
  });

  it('keeps version 1 when the search history cannot be created, and tries again at the next start', async () => {
    // A name already taken by an index makes the creation fail even with IF NOT EXISTS.
    const image = await fileImage(1, [
      ...versionOneTables,
      ...seedRows,
      'CREATE INDEX t_poi_recent_searches ON t_groups (name)',
    ]);
    const { db, memory, log, opened } = await store({ image });
    // Both calls are made before the opening has finished. The first takes the upgrade's error,
    // and the second goes on to run on the connection that was opened.
    const first = db.getSearchHistory();
    const waiting = db.sortLocalGroup();
    await expect(first).rejects.toThrow(/already an index named t_poi_recent_searches/);
    expect((await waiting).map((row) => row.id)).toEqual([5]);
    // The old number is what makes the next start attempt the upgrade again; writing 2 here would
    // leave the file without its search table for good.
    expect(await userVersion(memory)).toBe(1);
    expect(log).not.toContain('PRAGMA user_version = 2;');

    // Now the error is that of the missing table and not of the failed creation, because the
    // upgrade is not repeated within one `Database`.
    await expect(db.getSearchHistory()).rejects.toThrow(/no such table/);
    expect(opened()).toBe(1);
    expect(log.filter((sql) => sql === 'PRAGMA user_version;')).toHaveLength(1);

    // Next start, with the obstacle gone: the upgrade runs again.
    await memory.execute('DROP INDEX t_poi_recent_searches');
    // A new `Database` on the exported bytes plays the part of a restart, with its own log and its
    // own count of openings.
    const restarted = await store({ image: await memory.exportImage() });
    expect(await restarted.db.getSearchHistory()).toEqual([]);
    expect(restarted.log.slice(0, 3)).toEqual([
      'PRAGMA user_version;',
      searchesTable,
      'PRAGMA user_version = 2;',
    ]);
  });

  it('fails the statement that opened a new file when a creation fails, and opens no second time', async () => {
    // Fails the third of the four creations, so there are tables before it that exist and one
    // after it that is not reached.
    const { db, memory, log, opened } = await store({ fails: (sql) => sql === poiObjectsTable });
    const first = db.sortOfflineMap();
    const waiting = db.addOfflineMaps(offlineMap('a.mbtiles'));
    await expect(first).rejects.toThrow(/no such function: injected_failure/);
    // The waiting statement finds the connection open; the tables before the failure exist.
    await expect(waiting).resolves.toBe(1);
    // The two earlier creations are kept rather than rolled back. With the version still 0, the
    // next start would run all creations again, which leaves existing tables as they are.
    expect(await tableNames(memory)).toEqual(['t_groups', 't_offline_maps']);
    expect(await userVersion(memory)).toBe(0);
    await expect(db.getAllPoiObject()).rejects.toThrow(/no such table: t_poi_objects/);
    expect(opened()).toBe(1);
    // The failed creation is in the log since the recorder notes a statement whatever its outcome.
    expect(log.slice(0, 4)).toEqual(['PRAGMA user_version;', groupsTable, offlineMapsTable, poiObjectsTable]);
  });

  it('fails every statement with the opener’s error when no connection could be made', async () => {
    let attempts = 0;
    const db = new Database(async () => {
      attempts++;
      throw new Error('storage unavailable');
    });
    // `allSettled` waits for both calls and handles both rejections, where `Promise.all` would
    // stop at the first.
    const results = await Promise.allSettled([db.getSearchHistory(), db.sortLocalGroup()]);
    await expect(db.getAllPoiObject()).rejects.toThrow('storage unavailable');
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // Three statements, one attempt: a failed opening is remembered and not tried again.
    expect(attempts).toBe(1);
    // A single failed statement leaves no unhandled rejection behind.
    await expect(new Database(() => Promise.reject(new Error('no file'))).getSearchHistory()).rejects.toThrow(
      'no file',
    );
  });

  it('runs the statements issued during the opening afterwards, in issue order', async () => {
    const { db, log } = await store();
    await Promise.all([
      db.addOfflineMaps(offlineMap('a.mbtiles')),
      db.addPoiObject(poiObject()),
      db.isNotExist('a.mbtiles'),
      db.deleteAllLocalGroup(),
    ]);
    // The first six entries are the opening: one version read, four creations and one version
    // write. Cutting at " (" removes the column list of the inserts and leaves the other two
    // statements whole.
    expect(log.slice(6).map((sql) => sql.split(' (')[0])).toEqual([
      'INSERT INTO t_offline_maps',
      'INSERT INTO t_poi_objects',
      'SELECT * FROM t_offline_maps WHERE file_name = ?;',
      'DELETE FROM t_groups;',
    ]);
  });
});

describe('search history', () => {
  const search = (text: string | null) => new TPoiRecentSearchesCompanion({ search: new Value(text) });

  // The second 'pasar' deletes row 1 before it is inserted as row 3, so a repeated search moves to
  // the top instead of appearing twice.
  it('keeps one row per text and shows the newest first', async () => {
    const { db } = await store();
    for (const text of ['pasar', 'jalan', 'pasar']) await db.addAndReplaceSearchHistory(search(text));
    const history = await db.getSearchHistory();
    expect(history.map((row) => [row.id, row.search])).toEqual([
      [3, 'pasar'],
      [2, 'jalan'],
    ]);
    expect(await db.deleteSearchHistory(2)).toBe(1);
    expect(await db.deleteSearchHistory(2)).toBe(0);
    expect((await db.getSearchHistory()).map((row) => row.search)).toEqual(['pasar']);
  });

  // One entry has its text absent and the other has it null; both store NULL. The second must not
  // remove the first, so two rows remain.
  it('adds an entry without text and deletes nothing for it', async () => {
    const { db } = await store();
    await db.addAndReplaceSearchHistory(new TPoiRecentSearchesCompanion());
    await db.addAndReplaceSearchHistory(search(null));
    expect((await db.getSearchHistory()).map((row) => [row.id, row.search])).toEqual([
      [2, null],
      [1, null],
    ]);
  });

  // Removing the old entry is a convenience and adding the new one is the purpose: a failed
  // deletion costs a duplicate, not the search.
  it('still inserts when the deletion fails', async () => {
    const { db } = await store({ fails: (sql) => sql.startsWith('DELETE FROM t_poi_recent_searches') });
    await db.addAndReplaceSearchHistory(search('pasar'));
    await db.addAndReplaceSearchHistory(search('pasar'));
    expect((await db.getSearchHistory()).map((row) => row.search)).toEqual(['pasar', 'pasar']);
  });

  it('fails when the entry is refused, and keeps the old entry', async () => {
    const { db } = await store();
    await db.addAndReplaceSearchHistory(search('pasar'));
    // An absent id would be numbered by the database, but an id present as null is refused. The
    // surviving row still has id 1, so it is the old entry and not a new copy.
    const refused = new TPoiRecentSearchesCompanion({ id: new Value(null), search: new Value('pasar') });
    await expect(db.addAndReplaceSearchHistory(refused)).rejects.toThrow(InvalidDataError);
    expect((await db.getSearchHistory()).map((row) => [row.id, row.search])).toEqual([[1, 'pasar']]);
  });
});

describe('offline maps', () => {
  it('adds, tests by file name, sorts newest first and deletes', async () => {
    const { db } = await store();
    expect(await db.isNotExist('a.mbtiles')).toBe(true);
    // The result of an addition is the new row's id, 1 and then 2; the result of a deletion
    // further down is the number of rows removed.
    expect(await db.addOfflineMaps(offlineMap('a.mbtiles'))).toBe(1);
    expect(await db.addOfflineMaps(offlineMap('b.mbtiles'))).toBe(2);
    expect(await db.isNotExist('a.mbtiles')).toBe(false);
    // No file name matches no row, so the answer is the same as for an unknown file.
    expect(await db.isNotExist(null)).toBe(true);
    const maps = await db.sortOfflineMap();
    expect(maps.map((row) => row.fileName)).toEqual(['b.mbtiles', 'a.mbtiles']);
    expect(maps[1]?.toJson()).toMatchObject({ path: '/maps/a.mbtiles', latitudeSW: -6.5, zoomMax: 17 });
    expect(await db.deleteOfflineMap(1)).toBe(1);
    expect(await db.deleteOfflineMap(1)).toBe(0);
    expect(await db.isNotExist('a.mbtiles')).toBe(true);
  });

  it('refuses a map without its bounds', async () => {
    const { db } = await store();
    const partial = new TOfflineMapsCompanion({ fileName: new Value('a'), path: new Value('/a') });
    // The message has one line per missing field. `latitudeSW` must be followed by exactly five
    // more up to the end: the three other bounds and the two zoom levels.
    await expect(db.addOfflineMaps(partial)).rejects.toThrow(/• latitudeSW: .*\n(• \w+: .*\n){5}$/);
    expect(await db.sortOfflineMap()).toEqual([]);
  });
});

describe('map objects', () => {
  it('adds an object and completes only once it is stored', async () => {
    const { db } = await store();
    // The flag goes in as true, is stored as 1 and has to come back as true in the JSON below.
    await db.addPoiObject(poiObject({ tempobjectid: new Value('pending.1'), pending: new Value(true) }));
    const stored = await db.findPoiObject('pending.1');
    expect(stored?.toJson()).toMatchObject({
      id: 1,
      name: 'Pasar',
      pending: true,
      cloudId: null,
      images: null,
    });
  });

  // The two cases fail at different stages: a missing `points` is caught before the engine is
  // asked, while the flag of 2 gets as far as the table's constraint. The double cast is needed to
  // pass a number as a flag; the column map converts only booleans, so the 2 arrives unchanged.
  it.each([
    ['refused by the integrity check', poiObject({ points: Value.absent() }), InvalidDataError],
    [
      'refused by a flag constraint',
      poiObject({ pending: new Value(2 as unknown as boolean) }),
      /CHECK constraint/,
    ],
  ])('fails when the write is %s, and stores nothing', async (_name, row, error) => {
    const { db } = await store();
    await expect(db.addPoiObject(row)).rejects.toThrow(error);
    expect(await db.getAllPoiObject()).toEqual([]);
  });

  it('fails on an id that is taken', async () => {
    const { db } = await store();
    await db.addPoiObject(poiObject({ id: new Value(1) }));
    // A plain insert must not overwrite an existing row: a taken id is reported as an error,
    // unlike `addLocalGroup`, which lets it pass.
    await expect(db.addPoiObject(poiObject({ id: new Value(1) }))).rejects.toThrow(/UNIQUE constraint/);
  });

  // By default SQLite gives a new row the highest existing id plus one, which would be 2 again
  // once 'b' is gone. Getting 3 shows that used ids are remembered, so an id held elsewhere cannot
  // come to mean another object.
  it('never reuses an id, even after the highest one was deleted', async () => {
    const { db } = await store();
    await db.addPoiObject(poiObject({ tempobjectid: new Value('a') }));
    await db.addPoiObject(poiObject({ tempobjectid: new Value('b') }));
    expect(await db.deletePoiObject('b')).toBe(1);
    await db.addPoiObject(poiObject({ tempobjectid: new Value('c') }));
    expect((await db.getAllPoiObject()).map((row) => [row.id, row.tempobjectid])).toEqual([
      [1, 'a'],
      [3, 'c'],
    ]);
  });

  it('finds one object by its local id, none for an unknown or missing id, and fails on two', async () => {
    const { db } = await store();
    await db.addPoiObject(poiObject({ tempobjectid: new Value('pending.1') }));
    await db.addPoiObject(poiObject({ tempobjectid: new Value('pending.2') }));
    await db.addPoiObject(poiObject({ tempobjectid: new Value('pending.2') }));
    // A row without a local id is stored so that the look-up and the deletion with null below have
    // something they could wrongly match.
    await db.addPoiObject(poiObject({ tempobjectid: new Value(null) }));
    expect((await db.findPoiObject('pending.1'))?.id).toBe(1);
    expect(await db.findPoiObject('pending.9')).toBeNull();
    // In SQL a comparison with NULL is not true even for NULL, so the row stored without a local
    // id is not found.
    expect(await db.findPoiObject(null)).toBeNull();
    // As part of the SQL text this string would match every row; bound as a parameter it is just
    // an unknown id.
    expect(await db.findPoiObject("x' OR '1'='1")).toBeNull();
    // Local ids are not unique in the table, so the look-up reports a duplicate instead of picking
    // one of the rows.
    await expect(db.findPoiObject('pending.2')).rejects.toThrow(
      new Error('Expected exactly one result, but found more than one!'),
    );
    // Deletion is less strict than the look-up and removes both duplicates. Of the four rows,
    // 'pending.1' and the one without a local id remain.
    expect(await db.deletePoiObject('pending.2')).toBe(2);
    expect(await db.deletePoiObject('pending.2')).toBe(0);
    expect(await db.deletePoiObject(null)).toBe(0);
    expect(await db.getAllPoiObject()).toHaveLength(2);
  });

  it('lists as new only the pending objects that have no server id', async () => {
    const { db } = await store();
    // Name, pending flag and server id. An object counts as new when the flag is true and the id
    // is null; a null flag does not count as pending.
    const rows: [string, boolean | null, number | null][] = [
      ['new', true, null],
      ['uploaded', true, 44],
      ['not pending', false, null],
      ['pending unknown', null, null],
      ['also new', true, null],
    ];
    for (const [name, pending, cloudId] of rows) {
      await db.addPoiObject(
        poiObject({
          name: new Value(name),
          pending: new Value(pending),
          cloudId: new Value(cloudId),
          images: new Value('["aGFsbw=="]'),
        }),
      );
    }
    // Sorted because the query's order is not part of what is being tested.
    expect((await db.getNewPoiObject()).map((row) => row.name).sort()).toEqual(['also new', 'new']);
    expect(await db.getAllPoiObject()).toHaveLength(5);

    // The map's read: the same rows, every column but the photos, which are not even read.
    const shapes = await db.getNewPoiObjectWithoutImages();
    expect(shapes.map((row) => [row.name, row.images, row.points]).sort()).toEqual([
      ['also new', null, '{"latitude":1,"longitude":2}'],
      ['new', null, '{"latitude":1,"longitude":2}'],
    ]);
  });

  it("reads the map's pending rows without naming the photo column", async () => {
    const { db, log } = await store();
    await db.addPoiObject(poiObject({ pending: new Value(true), images: new Value('["aGFsbw=="]') }));
    await db.getNewPoiObjectWithoutImages();
    // The last logged statement is the read itself, since nothing has run after it.
    const read = log.at(-1) ?? '';
    expect(read).toMatch(/^SELECT id, tempobjectid, name, layer_type, .*cloud_id FROM t_poi_objects WHERE/);
    // The star is ruled out as well: `SELECT *` would load the photos without naming their column.
    expect(read).not.toMatch(/images|\*/);
  });

  it('replaces by id: present columns are written, absent ones kept, a present null clears', async () => {
    const { db } = await store();
    await db.addPoiObject(
      poiObject({ note: new Value('ramai'), reason: new Value('r'), cloudId: new Value(9) }),
    );
    // `poiObject` always supplies name and points, which a replacement needs. Here `cloudId` goes
    // from 9 to null because it is present, while `note` and `reason` keep their values because
    // they are absent.
    const changed = await db.updatePoiObject(
      poiObject({
        id: new Value(1),
        name: new Value('Pasar Baru'),
        cloudId: new Value(null),
        reason: Value.absent(),
      }),
    );
    expect(changed).toBe(true);
    expect((await db.getAllPoiObject())[0]?.toJson()).toMatchObject({
      id: 1,
      name: 'Pasar Baru',
      note: 'ramai',
      reason: 'r',
      cloudId: null,
    });
    // An id with no row is reported as false and not as an error, and no row is created for it.
    expect(await db.updatePoiObject(poiObject({ id: new Value(2) }))).toBe(false);
  });

  // The first row lacks the id that says which object to replace. The second has an id but fails
  // the same integrity check that guards an insertion.
  it.each([
    ['without an id', poiObject(), /without its id/],
    [
      'without the required points',
      poiObject({ id: new Value(1), points: Value.absent() }),
      InvalidDataError,
    ],
  ])('refuses a replacement %s and writes nothing', async (_name, row, error) => {
    const { db } = await store();
    await db.addPoiObject(poiObject({ name: new Value('kept') }));
    await expect(db.updatePoiObject(row)).rejects.toThrow(error);
    expect((await db.getAllPoiObject()).map((stored) => stored.name)).toEqual(['kept']);
  });
});

describe('local groups', () => {
  it('adds a group once; a second add with its id changes nothing', async () => {
    const { db } = await store();
    await db.addLocalGroup(group(5, 'Desa'));
    expect((await db.findLocalGroup(5))?.name).toBe('Desa');
    // The second add neither fails nor updates: the name stays 'Desa'. Changing a stored group is
    // the task of `updateLocalGroup`.
    await db.addLocalGroup(group(5, 'Lain'));
    expect((await db.sortLocalGroup()).map((row) => row.name)).toEqual(['Desa']);
    expect(await db.findLocalGroup(6)).toBeNull();
    expect(await db.findLocalGroup(null)).toBeNull();
  });

  it('stores a group once when two adds of it run at once', async () => {
    const { db } = await store();
    // Neither call waits for the other. If the second could run between the first one's check and
    // its insertion, it would find the id free and then fail on it; instead both succeed and the
    // one issued first is kept.
    await Promise.all([db.addLocalGroup(group(5, 'Desa')), db.addLocalGroup(group(5, 'Lain'))]);
    expect((await db.sortLocalGroup()).map((row) => row.name)).toEqual(['Desa']);
  });

  it('fails when a new group is refused, and stores nothing', async () => {
    const { db } = await store();
    const withoutInstitusional = new TGroupsCompanion({ id: new Value(5) });
    // The pattern runs to the end of the message, so `institusional` has to be the only complaint.
    // Name and the other columns may be absent.
    await expect(db.addLocalGroup(withoutInstitusional)).rejects.toThrow(
      /because: \n• institusional: This value was required, but isn't present\n$/,
    );
    expect(await db.sortLocalGroup()).toEqual([]);
  });

  it('takes the next row id for a group without an id', async () => {
    const { db } = await store();
    await db.addLocalGroup(group(40));
    // Without an id there is nothing to look for, so the row is inserted and numbered after the
    // highest id, 40, which gives 41.
    await db.addLocalGroup(TGroupsCompanion.insert({ institusional: 0 }));
    expect((await db.sortLocalGroup()).map((row) => row.id)).toEqual([41, 40]);
  });

  it('replaces a group by id, and reports a missing one without writing', async () => {
    const { db } = await store();
    await db.insertMultipleLocalGroup([group(1), group(2)]);
    expect(await db.updateLocalGroup(group(2, 'baru'))).toBe(true);
    expect(await db.updateLocalGroup(group(3, 'tidak ada'))).toBe(false);
    // Carrying only an id is not enough for a replacement: `institusional` is required here too,
    // even though row 1 already has a value for it.
    await expect(db.updateLocalGroup(new TGroupsCompanion({ id: new Value(1) }))).rejects.toThrow(
      InvalidDataError,
    );
    expect((await db.sortLocalGroup()).map((row) => [row.id, row.name])).toEqual([
      [2, 'baru'],
      [1, 'grup 1'],
    ]);
  });

  it('deletes one group or all of them', async () => {
    const { db } = await store();
    await db.insertMultipleLocalGroup([group(1), group(2), group(3)]);
    expect(await db.deleteLocalGroup(2)).toBe(1);
    expect(await db.deleteLocalGroup(2)).toBe(0);
    // Counts the rows that were left, two of three, since group 2 had been deleted before.
    expect(await db.deleteAllLocalGroup()).toBe(2);
    expect(await db.deleteAllLocalGroup()).toBe(0);
  });

  it('inserts a list in order and sorts by descending id', async () => {
    const { db } = await store();
    // The ids are given unsorted, so neither insertion order nor its reverse could pass for
    // descending order.
    await db.insertMultipleLocalGroup([group(3), group(10), group(7)]);
    expect((await db.sortLocalGroup()).map((row) => row.id)).toEqual([10, 7, 3]);
    expect(await db.getAllPoiObject()).toEqual([]);
  });

  // In each list at least one valid row comes before the bad one, so a write that stopped halfway
  // would leave group 8 behind.
  it.each([
    ['an id that is stored', [group(8), group(1)], /UNIQUE constraint/],
    ['an id twice', [group(8), group(8)], /UNIQUE constraint/],
    [
      'a row without institusional',
      [group(8), group(9), new TGroupsCompanion({ id: new Value(10) })],
      InvalidDataError,
    ],
  ])('stores none of a list with %s', async (_name, list, error) => {
    const { db, log } = await store();
    await db.insertMultipleLocalGroup([group(1)]);
    // Marks where the failing call starts in the log. The final entry after it is the SELECT that
    // checks the rows, which is why the last comparison leaves one entry off.
    const before = log.length;
    await expect(db.insertMultipleLocalGroup(list)).rejects.toThrow(error);
    expect((await db.sortLocalGroup()).map((row) => row.id)).toEqual([1]);
    // A refused row stops the batch before any of its statements runs.
    if (error === InvalidDataError) expect(log.slice(before, -1)).toEqual([]);
  });
});

// Deleting the old groups and inserting the new ones must succeed or fail together, and other
// statements may see the table only before or after the two.
describe('replacing all local groups', () => {
  const stored = async (db: Database) => (await db.sortLocalGroup()).map((row) => [row.id, row.name]);

  it('puts the new list in place of the old one, an id kept over included', async () => {
    const { db } = await store();
    await db.insertMultipleLocalGroup([group(1, 'lama'), group(2, 'lama')]);
    // Group 2 is in both lists. It can only be inserted once the old rows are gone, otherwise its
    // id would break the UNIQUE constraint.
    await db.replaceAllLocalGroups([group(2, 'baru'), group(3, 'baru')]);
    expect(await stored(db)).toEqual([
      [3, 'baru'],
      [2, 'baru'],
    ]);
    // An empty list is a valid replacement and leaves the table empty.
    await db.replaceAllLocalGroups([]);
    expect(await stored(db)).toEqual([]);
  });

  it('lets no other statement see the emptied table in between', async () => {
    const { db } = await store();
    await db.insertMultipleLocalGroup([group(1, 'lama')]);
    const replacing = db.replaceAllLocalGroups([group(2, 'baru')]);
    // Issued while the replacement is still running. An empty result would mean that the read
    // slipped in between the deletion and the insertion.
    const seen = stored(db);
    await replacing;
    expect(await seen).toEqual([[2, 'baru']]);
  });

  // The three lists fail on a repeated id, in the integrity check and by an injected engine error.
  // The last one relies on the recorder wrapping the transaction's executor as well.
  it.each([
    ['an id twice', [group(8), group(8)], {}, /UNIQUE constraint/],
    ['a refused row', [group(8), new TGroupsCompanion({ id: new Value(9) })], {}, InvalidDataError],
    [
      'an insert that the engine fails',
      [group(8), group(9)],
      { fails: (sql: string) => sql.startsWith('INSERT INTO t_groups') },
      /injected_failure/,
    ],
  ])('keeps the old groups when the new list has %s', async (_name, list, options, error) => {
    const { db, memory } = await store(options);
    // This first statement opens the store and creates its tables; without it the direct insertion
    // below would find no `t_groups`.
    await db.sortLocalGroup();
    // Written past the store, so that a store whose inserts fail still has old rows.
    await memory.execute(
      "INSERT INTO t_groups (id, name, institusional) VALUES (1, 'lama', 1), (2, 'lama', 1)",
    );
    await expect(db.replaceAllLocalGroups(list)).rejects.toThrow(error);
    // Both old rows are back with their ids and names, so whatever the failed replacement had
    // already deleted or inserted was undone.
    expect(await stored(db)).toEqual([
      [2, 'lama'],
      [1, 'lama'],
    ]);
  });
});
