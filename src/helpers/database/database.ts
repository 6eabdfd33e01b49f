import { openBrowserConnection } from '../../platform/sqlite/browser';
import type { SqliteConnection } from '../../platform/sqlite/connection';
import { debugLog } from '../../platform/debug-log';
import type {
  TGroupsCompanion,
  TOfflineMapsCompanion,
  TPoiObjectsCompanion,
  TPoiRecentSearchesCompanion,
} from './companions';
import { equalTo, GeneratedDatabase, isNull, type MigrationStrategy } from './query-layer';
import type { TGroup, TOfflineMap, TPoiObject, TPoiRecentSearch } from './rows';
import {
  $TGroupsTable,
  $TOfflineMapsTable,
  $TPoiObjectsTable,
  $TPoiRecentSearchesTable,
  TableDescription,
} from './tables';

export * from './rows';
export * from './companions';
export { Value } from './value';
export { InvalidDataError } from './tables';
// Whether another tab holds the store, for the app frame to say so.
export { isStoreInUse, onStoreInUse, storeInUseMessage } from '../../platform/sqlite/store-in-use';

/** The generated base: one table description per table, each made at first use and kept. */
export abstract class _$Database extends GeneratedDatabase {
  private _tGroups?: $TGroupsTable;
  private _tOfflineMaps?: $TOfflineMapsTable;
  private _tPoiObjects?: $TPoiObjectsTable;
  private _tPoiRecentSearches?: $TPoiRecentSearchesTable;

  get tGroups(): $TGroupsTable {
    return (this._tGroups ??= new $TGroupsTable(this));
  }

  get tOfflineMaps(): $TOfflineMapsTable {
    return (this._tOfflineMaps ??= new $TOfflineMapsTable(this));
  }

  get tPoiObjects(): $TPoiObjectsTable {
    return (this._tPoiObjects ??= new $TPoiObjectsTable(this));
  }

  get tPoiRecentSearches(): $TPoiRecentSearchesTable {
    return (this._tPoiRecentSearches ??= new $TPoiRecentSearchesTable(this));
  }

  get allSchemaEntities() {
    return [this.tGroups, this.tOfflineMaps, this.tPoiObjects, this.tPoiRecentSearches] as const;
  }

  get allTables() {
    return this.allSchemaEntities.filter((entity) => entity instanceof TableDescription);
  }
}

/** The app's local store "db.sqlite": opened at its first statement, brought to schema version 2. */
export class Database extends _$Database {
  private readonly offlineMapDeletions = new Set<(id: number | null) => void>();

  /**
   * `opener` gives the connection once, at the first statement; by default the browser's
   * "db.sqlite". Tests hand in an in-memory connection.
   */
  constructor(opener: () => Promise<SqliteConnection> = Database._openConnection) {
    super(opener);
  }

  /** The app's file, opened by the connection's first statement. */
  private static _openConnection(): Promise<SqliteConnection> {
    return openBrowserConnection('db.sqlite');
  }

  get schemaVersion(): number {
    return 2;
  }

  get migration(): MigrationStrategy {
    return {
      onCreate: (migrator) => migrator.createAll(),
      onUpgrade: async (migrator, from) => {
        // Version 1 lacked the search history. Awaited, so that a failed creation keeps version 1
        // and the next start tries again.
        if (from === 1) await migrator.createTable(this.tPoiRecentSearches);
      },
    };
  }

  getSearchHistory(): Promise<TPoiRecentSearch[]> {
    return this.select(this.tPoiRecentSearches).orderBy(this.tPoiRecentSearches.id, 'DESC').get();
  }

  /** Keeps one row per search text: the entry comes back with a new, highest id. */
  async addAndReplaceSearchHistory(entry: TPoiRecentSearchesCompanion): Promise<void> {
    const table = this.tPoiRecentSearches;
    const search = entry.search.present ? entry.search.value : null;
    await this.transaction(async (tx) => {
      // A failed deletion must not stop the insertion that follows it.
      const deletion = tx
        .delete(table)
        .where(equalTo(table.search, search))
        .go()
        .catch((error: unknown) => debugLog('search history: deleting the old entry failed:', error));
      await tx.into(table).insert(entry);
      await deletion;
    });
  }

  deleteSearchHistory(id: number | null): Promise<number> {
    return this.delete(this.tPoiRecentSearches).where(equalTo(this.tPoiRecentSearches.id, id)).go();
  }

  addOfflineMaps(map: TOfflineMapsCompanion): Promise<number> {
    return this.into(this.tOfflineMaps).insert(map);
  }

  async isNotExist(fileName: string | null): Promise<boolean> {
    const rows = await this.select(this.tOfflineMaps)
      .where(equalTo(this.tOfflineMaps.fileName, fileName))
      .get();
    return rows.length === 0;
  }

  sortOfflineMap(): Promise<TOfflineMap[]> {
    return this.select(this.tOfflineMaps).orderBy(this.tOfflineMaps.id, 'DESC').get();
  }

  deleteOfflineMap(id: number | null): Promise<number> {
    const deletion = this.delete(this.tOfflineMaps).where(equalTo(this.tOfflineMaps.id, id)).go();
    // Heard whether or not the row went: the map's file is deleted beside it either way.
    const tell = () => {
      for (const listener of [...this.offlineMapDeletions]) listener(id);
    };
    deletion.then(tell, tell);
    return deletion;
  }

  /** Hears each offline map deleted, by id, once its deletion has ended; gives the way to stop. */
  onOfflineMapDeleted(listener: (id: number | null) => void): () => void {
    this.offlineMapDeletions.add(listener);
    return () => this.offlineMapDeletions.delete(listener);
  }

  /** Completes once the row is written; a refused or failed write fails it. */
  async addPoiObject(object: TPoiObjectsCompanion): Promise<void> {
    await this.transaction((tx) => tx.into(this.tPoiObjects).insert(object));
  }

  updatePoiObject(object: TPoiObjectsCompanion): Promise<boolean> {
    return this.update(this.tPoiObjects).replace(object);
  }

  findPoiObject(tempobjectid: string | null): Promise<TPoiObject | null> {
    return this.select(this.tPoiObjects)
      .where(equalTo(this.tPoiObjects.tempobjectid, tempobjectid))
      .getSingleOrNull();
  }

  deletePoiObject(tempobjectid: string | null): Promise<number> {
    return this.delete(this.tPoiObjects).where(equalTo(this.tPoiObjects.tempobjectid, tempobjectid)).go();
  }

  getAllPoiObject(): Promise<TPoiObject[]> {
    return this.select(this.tPoiObjects).get();
  }

  /** Every row as `getAllPoiObject` reads it but without its photos (`images` null), for long lists. */
  getAllPoiObjectWithoutImages(): Promise<TPoiObject[]> {
    return this.select(this.tPoiObjects).omitting(this.tPoiObjects.images).get();
  }

  /** The pending objects that never reached the server. */
  getNewPoiObject(): Promise<TPoiObject[]> {
    const table = this.tPoiObjects;
    return this.select(table).where(equalTo(table.pending, true), isNull(table.cloudId)).get();
  }

  /** The pending objects as the map draws them: without their photos, which may be large. */
  getNewPoiObjectWithoutImages(): Promise<TPoiObject[]> {
    const table = this.tPoiObjects;
    return this.select(table)
      .omitting(table.images)
      .where(equalTo(table.pending, true), isNull(table.cloudId))
      .get();
  }

  findLocalGroup(id: number | null): Promise<TGroup | null> {
    return this.select(this.tGroups).where(equalTo(this.tGroups.id, id)).getSingleOrNull();
  }

  /**
   * Adds the group unless one with its id is stored; completes once the row is written. The look-up
   * and the insert share one transaction, so two adds of one group at once store it once.
   */
  async addLocalGroup(group: TGroupsCompanion): Promise<void> {
    const table = this.tGroups;
    const id = group.id.present ? group.id.value : null;
    await this.transaction(async (tx) => {
      if (await tx.select(table).where(equalTo(table.id, id)).getSingleOrNull()) return;
      await tx.into(table).insert(group);
    });
  }

  updateLocalGroup(group: TGroupsCompanion): Promise<boolean> {
    return this.update(this.tGroups).replace(group);
  }

  deleteLocalGroup(id: number | null): Promise<number> {
    return this.delete(this.tGroups).where(equalTo(this.tGroups.id, id)).go();
  }

  deleteAllLocalGroup(): Promise<number> {
    return this.delete(this.tGroups).go();
  }

  /** Plain inserts in one transaction: a stored or repeated id fails the whole list. */
  insertMultipleLocalGroup(groups: readonly TGroupsCompanion[]): Promise<void> {
    return this.batch((batch) => batch.insertAll(this.tGroups, groups));
  }

  /**
   * Deletes every group and inserts the list, in one transaction: when an insert is refused or
   * fails, the old groups stay as they were.
   */
  replaceAllLocalGroups(groups: readonly TGroupsCompanion[]): Promise<void> {
    const table = this.tGroups;
    return this.transaction(async (tx) => {
      await tx.delete(table).go();
      for (const group of groups) await tx.into(table).insert(group);
    });
  }

  sortLocalGroup(): Promise<TGroup[]> {
    return this.select(this.tGroups).orderBy(this.tGroups.id, 'DESC').get();
  }
}
