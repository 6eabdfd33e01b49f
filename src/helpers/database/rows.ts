/*
 * Turns rows of four SQLite tables into immutable objects and back into column maps, JSON objects
 * and text. Data comes in through `fromData`, which converts each stored value by its column's
 * type, or for map objects also through `fromJson`, which reads typed JSON values. The
 * constructors turn omitted optional fields into null. In each class `toJson` fixes the field
 * order, and in three of them equality and hashing work on its values, so a new field has to be
 * added there as well as in the constructor and the readers. Writing goes through `toColumns`,
 * which leaves null fields out.
 */
import { readBool, readInt, readString, type JsonObject } from '../json-read';
import { formatDouble } from '../number-format';
import { fieldsEqual, valueHash, type ValueObject } from '../value-equality';
import {
  tGroupsColumns,
  tOfflineMapsColumns,
  tPoiObjectsColumns,
  tPoiRecentSearchesColumns,
  type ColumnNames,
} from './column-names';

/** A value as SQLite stores it and as statements bind it. */
export type SqlValue = number | string | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type ResultRow = Record<string, unknown>;

// Reading converts the stored value to the field's type and checks nothing: SQL NULL gives null.
function stored(row: ResultRow, key: string): unknown {
  const value = row[key];
  // A column that the query did not select gives undefined; it is treated like SQL NULL, so a
  // partial result row still yields a complete object.
  return value === undefined ? null : value;
}

/**
 * `Number` also accepts the bigint that a driver may return, but integers beyond 2^53 lose
 * precision there. Nothing is rounded or truncated: a stored 1.5 stays 1.5.
 */
function integerAt(row: ResultRow, key: string): number | null {
  const value = stored(row, key);
  return value === null ? null : Number(value);
}

/**
 * The conversion equals that of `integerAt`; the separate name records that the column is REAL,
 * where fractions are expected.
 */
function realAt(row: ResultRow, key: string): number | null {
  const value = stored(row, key);
  return value === null ? null : Number(value);
}

/**
 * A number in a text column becomes its decimal text, so 42 reads as '42'. Null is tested first
 * because `String(null)` would give the text 'null'.
 */
function textAt(row: ResultRow, key: string): string | null {
  const value = stored(row, key);
  return value === null ? null : String(value);
}

/**
 * 0 is false and any other number is true, so 2 and -1 read as true. Null is kept as a third
 * state, which `Number(null)`, being 0, would turn into false.
 */
function flagAt(row: ResultRow, key: string): boolean | null {
  const value = stored(row, key);
  return value === null ? null : Number(value) !== 0;
}

/** Column maps hold only the fields that are set; flags are written as 1 and 0. */
function columnsOf(names: ColumnNames, row: object): Record<string, SqlValue> {
  const columns: Record<string, SqlValue> = {};
  // Only fields listed in `names` are written, each under its column name, for example `layerType`
  // under `layer_type`. A field missing from that list never reaches the map.
  for (const [field, column] of names) {
    const value = (row as Record<string, unknown>)[field];
    // The test is for null and undefined only, so 0, false and empty text are kept. A null field
    // has no entry at all, which means that this map cannot ask for a column to be set to NULL.
    if (value === null || value === undefined) continue;
    // SQLite has no boolean type and `SqlValue` has none either, so flags must become numbers
    // before they are bound.
    columns[column] = typeof value === 'boolean' ? (value ? 1 : 0) : (value as SqlValue);
  }
  return columns;
}

/**
 * Joins the entries in the given order, with null shown as the word null: an id of 4 and a search
 * of pasar give `TPoiRecentSearch(id: 4, search: pasar)`.
 */
function describe(className: string, entries: readonly [string, unknown][]): string {
  return `${className}(${entries.map(([name, value]) => `${name}: ${String(value)}`).join(', ')})`;
}

/**
 * Real values are formatted apart so that whole ones keep a decimal, 17 becoming 17.0. Null passes
 * through and `describe` then prints it as null.
 */
function real(value: number | null): string | null {
  return value === null ? null : formatDouble(value);
}

/** Key of one member of a result row: the column name, under the prefix when one is given. */
function keyOf(prefix: string | undefined) {
  // The prefix must already end in its separator: 'p.' and 'id' give 'p.id'. Adding the dot is the
  // job of the table description that calls `fromData`.
  const effective = prefix ?? '';
  return (column: string) => `${effective}${column}`;
}

// Fields of NOT NULL columns are required arguments; a null there is not refused (reading checks nothing).

interface TGroupFields {
  id: number | null;
  name?: string | null;
  note?: string | null;
  /**
   * Required like `id` but nullable, so a caller has to decide on a value, while `fromData` can
   * still pass on a null from an incomplete row.
   */
  institusional: number | null;
  userId?: number | null;
  bbox?: string | null;
  open?: number | null;
  image?: string | null;
  activePois?: string | null;
  pivot?: string | null;
  pending?: boolean | null;
  cloudId?: number | null;
}

/** A row of t_groups. */
export class TGroup implements ValueObject {
  readonly id: number | null;
  readonly name: string | null;
  readonly note: string | null;
  readonly institusional: number | null;
  readonly userId: number | null;
  readonly bbox: string | null;
  readonly open: number | null;
  readonly image: string | null;
  readonly activePois: string | null;
  readonly pivot: string | null;
  readonly pending: boolean | null;
  readonly cloudId: number | null;

  constructor(fields: TGroupFields) {
    // `id` and `institusional` are copied as they are because the type makes callers supply them;
    // the optional fields need the `?? null`. With undefined left in place, `JSON.stringify` would
    // drop the key and the row would no longer have all its fields in the JSON text.
    this.id = fields.id;
    this.name = fields.name ?? null;
    this.note = fields.note ?? null;
    this.institusional = fields.institusional;
    this.userId = fields.userId ?? null;
    this.bbox = fields.bbox ?? null;
    this.open = fields.open ?? null;
    this.image = fields.image ?? null;
    this.activePois = fields.activePois ?? null;
    this.pivot = fields.pivot ?? null;
    this.pending = fields.pending ?? null;
    this.cloudId = fields.cloudId ?? null;
  }

  /**
   * Keys are the snake_case column names, so `userId` is read from `user_id`. `_db` is accepted
   * but not used. With a prefix, several tables can share one joined row without their `id` or
   * `name` columns clashing.
   */
  static fromData(row: ResultRow, _db?: unknown, prefix?: string): TGroup {
    const key = keyOf(prefix);
    return new TGroup({
      id: integerAt(row, key('id')),
      name: textAt(row, key('name')),
      note: textAt(row, key('note')),
      institusional: integerAt(row, key('institusional')),
      userId: integerAt(row, key('user_id')),
      bbox: textAt(row, key('bbox')),
      open: integerAt(row, key('open')),
      image: textAt(row, key('image')),
      activePois: textAt(row, key('active_pois')),
      pivot: textAt(row, key('pivot')),
      pending: flagAt(row, key('pending')),
      cloudId: integerAt(row, key('cloud_id')),
    });
  }

  /**
   * The order of the keys here is also the order of the values in `equals` and `hashCode` and of
   * the text in `toString`.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      note: this.note,
      institusional: this.institusional,
      userId: this.userId,
      bbox: this.bbox,
      open: this.open,
      image: this.image,
      activePois: this.activePois,
      pivot: this.pivot,
      pending: this.pending,
      cloudId: this.cloudId,
    };
  }

  /**
   * Passes the whole row, but `columnsOf` picks out the fields by the names in `tGroupsColumns`.
   */
  toColumns(): Record<string, SqlValue> {
    return columnsOf(tGroupsColumns, this);
  }

  /**
   * Gives the values by position. Two rows of this class can be compared index by index because
   * `toJson` writes the same keys in the same order every time.
   */
  private fields(): unknown[] {
    return Object.values(this.toJson());
  }

  /**
   * `instanceof` comes first: it returns false for null and for other row types, and it lets the
   * private `fields` of the other row be called.
   */
  equals(other: unknown): boolean {
    return other instanceof TGroup && fieldsEqual(this.fields(), other.fields());
  }

  /**
   * Uses the same values as `equals`; if the two differed, equal rows could land in different hash
   * buckets.
   */
  hashCode(): number {
    return valueHash(this.fields());
  }

  /**
   * This table has no REAL columns, so the JSON entries can be shown without special number
   * formatting.
   */
  toString(): string {
    return describe('TGroup', Object.entries(this.toJson()));
  }
}

interface TOfflineMapFields {
  id: number | null;
  name?: string | null;
  /**
   * `fileName`, `path`, the four coordinates and both zooms must be named by the caller; only
   * `name`, `attribution` and `version` may be left out.
   */
  fileName: string | null;
  path: string | null;
  attribution?: string | null;
  version?: number | null;
  latitudeSW: number | null;
  longitudeSW: number | null;
  latitudeNE: number | null;
  longitudeNE: number | null;
  zoomMax: number | null;
  zoomMin: number | null;
}

/** A row of t_offline_maps: one imported MBTiles file. */
export class TOfflineMap implements ValueObject {
  readonly id: number | null;
  readonly name: string | null;
  readonly fileName: string | null;
  readonly path: string | null;
  readonly attribution: string | null;
  readonly version: number | null;
  readonly latitudeSW: number | null;
  readonly longitudeSW: number | null;
  readonly latitudeNE: number | null;
  readonly longitudeNE: number | null;
  readonly zoomMax: number | null;
  readonly zoomMin: number | null;

  /**
   * Only the three optional fields get the null default, so the stored object has no undefined
   * values when the caller follows the type.
   */
  constructor(fields: TOfflineMapFields) {
    this.id = fields.id;
    this.name = fields.name ?? null;
    this.fileName = fields.fileName;
    this.path = fields.path;
    this.attribution = fields.attribution ?? null;
    this.version = fields.version ?? null;
    this.latitudeSW = fields.latitudeSW;
    this.longitudeSW = fields.longitudeSW;
    this.latitudeNE = fields.latitudeNE;
    this.longitudeNE = fields.longitudeNE;
    this.zoomMax = fields.zoomMax;
    this.zoomMin = fields.zoomMin;
  }

  /**
   * `version`, the coordinates and the zooms go through `realAt`, so `latitude_s_w` of -6.5 keeps
   * its fraction. The column names split the two capitals, `latitude_s_w` for `latitudeSW`.
   */
  static fromData(row: ResultRow, _db?: unknown, prefix?: string): TOfflineMap {
    const key = keyOf(prefix);
    return new TOfflineMap({
      id: integerAt(row, key('id')),
      name: textAt(row, key('name')),
      fileName: textAt(row, key('file_name')),
      path: textAt(row, key('path')),
      attribution: textAt(row, key('attribution')),
      version: realAt(row, key('version')),
      latitudeSW: realAt(row, key('latitude_s_w')),
      longitudeSW: realAt(row, key('longitude_s_w')),
      latitudeNE: realAt(row, key('latitude_n_e')),
      longitudeNE: realAt(row, key('longitude_n_e')),
      zoomMax: realAt(row, key('zoom_max')),
      zoomMin: realAt(row, key('zoom_min')),
    });
  }

  /**
   * `toString` does not use this method, so a field added here must be added to its list too, in
   * the same place.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      fileName: this.fileName,
      path: this.path,
      attribution: this.attribution,
      version: this.version,
      latitudeSW: this.latitudeSW,
      longitudeSW: this.longitudeSW,
      latitudeNE: this.latitudeNE,
      longitudeNE: this.longitudeNE,
      zoomMax: this.zoomMax,
      zoomMin: this.zoomMin,
    };
  }

  toColumns(): Record<string, SqlValue> {
    return columnsOf(tOfflineMapsColumns, this);
  }

  /**
   * Feeds both `equals` and `hashCode`, which keeps the two in agreement when a field is added to
   * `toJson`.
   */
  private fields(): unknown[] {
    return Object.values(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof TOfflineMap && fieldsEqual(this.fields(), other.fields());
  }

  hashCode(): number {
    return valueHash(this.fields());
  }

  toString(): string {
    // Listed by hand, not taken from `toJson`, because REAL columns need `real`: a JSON number 17
    // would print as 17, while this text shows 17.0. The integer `id` stays without a decimal.
    return describe('TOfflineMap', [
      ['id', this.id],
      ['name', this.name],
      ['fileName', this.fileName],
      ['path', this.path],
      ['attribution', this.attribution],
      ['version', real(this.version)],
      ['latitudeSW', real(this.latitudeSW)],
      ['longitudeSW', real(this.longitudeSW)],
      ['latitudeNE', real(this.latitudeNE)],
      ['longitudeNE', real(this.longitudeNE)],
      ['zoomMax', real(this.zoomMax)],
      ['zoomMin', real(this.zoomMin)],
    ]);
  }
}

interface TPoiObjectFields {
  id: number | null;
  tempobjectid?: string | null;
  name: string | null;
  layerType?: string | null;
  type?: string | null;
  /**
   * A JSON text, not a parsed structure; `images` is handled the same way. Callers encode before
   * building a row and decode after reading one.
   */
  points: string | null;
  images?: string | null;
  groupId?: number | null;
  poiId?: number | null;
  groupName?: string | null;
  reason?: string | null;
  note?: string | null;
  fromTracking?: boolean | null;
  pending?: boolean | null;
  cloudId?: number | null;
}

/** A row of t_poi_objects: a map object kept on the phone, above all one waiting for upload. */
export class TPoiObject implements ValueObject {
  readonly id: number | null;
  readonly tempobjectid: string | null;
  readonly name: string | null;
  readonly layerType: string | null;
  readonly type: string | null;
  readonly points: string | null;
  readonly images: string | null;
  readonly groupId: number | null;
  readonly poiId: number | null;
  readonly groupName: string | null;
  readonly reason: string | null;
  readonly note: string | null;
  readonly fromTracking: boolean | null;
  /**
   * Three states are possible: true, false, and null when the column was NULL or was not in the
   * result row.
   */
  readonly pending: boolean | null;
  readonly cloudId: number | null;

  constructor(fields: TPoiObjectFields) {
    // `id`, `name` and `points` are taken unchanged. For the others `??` replaces only null and
    // undefined, so `groupId: 0` and `fromTracking: false` survive.
    this.id = fields.id;
    this.tempobjectid = fields.tempobjectid ?? null;
    this.name = fields.name;
    this.layerType = fields.layerType ?? null;
    this.type = fields.type ?? null;
    this.points = fields.points;
    this.images = fields.images ?? null;
    this.groupId = fields.groupId ?? null;
    this.poiId = fields.poiId ?? null;
    this.groupName = fields.groupName ?? null;
    this.reason = fields.reason ?? null;
    this.note = fields.note ?? null;
    this.fromTracking = fields.fromTracking ?? null;
    this.pending = fields.pending ?? null;
    this.cloudId = fields.cloudId ?? null;
  }

  /**
   * `from_tracking` and `pending` go through `flagAt`, so the stored 1 and 0 become booleans,
   * whereas `fromJson` expects booleans from the start.
   */
  static fromData(row: ResultRow, _db?: unknown, prefix?: string): TPoiObject {
    const key = keyOf(prefix);
    return new TPoiObject({
      id: integerAt(row, key('id')),
      tempobjectid: textAt(row, key('tempobjectid')),
      name: textAt(row, key('name')),
      layerType: textAt(row, key('layer_type')),
      type: textAt(row, key('type')),
      points: textAt(row, key('points')),
      images: textAt(row, key('images')),
      groupId: integerAt(row, key('group_id')),
      poiId: integerAt(row, key('poi_id')),
      groupName: textAt(row, key('group_name')),
      reason: textAt(row, key('reason')),
      note: textAt(row, key('note')),
      fromTracking: flagAt(row, key('from_tracking')),
      pending: flagAt(row, key('pending')),
      cloudId: integerAt(row, key('cloud_id')),
    });
  }

  /** Reads the camelCase form that `toJson` writes; other keys are ignored. */
  static fromJson(json: JsonObject): TPoiObject {
    // Each reader checks the type and does not convert: an id of '7' or 1.5, or a `pending` of 1,
    // ends in a TypeError. A missing key gives null, so an empty object becomes a row of nulls.
    return new TPoiObject({
      id: readInt(json, 'id'),
      tempobjectid: readString(json, 'tempobjectid'),
      name: readString(json, 'name'),
      layerType: readString(json, 'layerType'),
      type: readString(json, 'type'),
      points: readString(json, 'points'),
      images: readString(json, 'images'),
      groupId: readInt(json, 'groupId'),
      poiId: readInt(json, 'poiId'),
      groupName: readString(json, 'groupName'),
      reason: readString(json, 'reason'),
      note: readString(json, 'note'),
      fromTracking: readBool(json, 'fromTracking'),
      pending: readBool(json, 'pending'),
      cloudId: readInt(json, 'cloudId'),
    });
  }

  /**
   * `fromJson` reads exactly these keys, so both lists have to change together or a round trip
   * loses the field. `points` and `images` stay texts, so they are encoded a second time in the
   * final JSON.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      tempobjectid: this.tempobjectid,
      name: this.name,
      layerType: this.layerType,
      type: this.type,
      points: this.points,
      images: this.images,
      groupId: this.groupId,
      poiId: this.poiId,
      groupName: this.groupName,
      reason: this.reason,
      note: this.note,
      fromTracking: this.fromTracking,
      pending: this.pending,
      cloudId: this.cloudId,
    };
  }

  /**
   * For an object with `pending: true`, `groupId: 0` and `reason: null` the map has `pending: 1`
   * and `group_id: 0`, and no `reason`.
   */
  toColumns(): Record<string, SqlValue> {
    return columnsOf(tPoiObjectsColumns, this);
  }

  private fields(): unknown[] {
    return Object.values(this.toJson());
  }

  /**
   * Every field counts, the id included, so two rows with the same content but different ids are
   * unequal. JSON texts are compared as text, so a different key order inside `points` also makes
   * a difference.
   */
  equals(other: unknown): boolean {
    return other instanceof TPoiObject && fieldsEqual(this.fields(), other.fields());
  }

  hashCode(): number {
    return valueHash(this.fields());
  }

  /**
   * Prints each value in full, so the JSON texts in `points` and `images` appear whole.
   */
  toString(): string {
    return describe('TPoiObject', Object.entries(this.toJson()));
  }
}

interface TPoiRecentSearchFields {
  id: number | null;
  search?: string | null;
}

/** A row of t_poi_recent_searches: one remembered search text. */
export class TPoiRecentSearch implements ValueObject {
  readonly id: number | null;
  readonly search: string | null;

  constructor(fields: TPoiRecentSearchFields) {
    // `id` may be null but has to be given; `search` can be omitted.
    this.id = fields.id;
    this.search = fields.search ?? null;
  }

  static fromData(row: ResultRow, _db?: unknown, prefix?: string): TPoiRecentSearch {
    const key = keyOf(prefix);
    // Both keys pass through the same prefix, so a joined row read under 'p.' supplies 'p.id' and
    // 'p.search'.
    return new TPoiRecentSearch({ id: integerAt(row, key('id')), search: textAt(row, key('search')) });
  }

  toJson(): JsonObject {
    return { id: this.id, search: this.search };
  }

  toColumns(): Record<string, SqlValue> {
    return columnsOf(tPoiRecentSearchesColumns, this);
  }

  equals(other: unknown): boolean {
    // With just two fields the lists are written out here and in `hashCode`; both must name the
    // same fields in the same order.
    return other instanceof TPoiRecentSearch && fieldsEqual([this.id, this.search], [other.id, other.search]);
  }

  hashCode(): number {
    return valueHash([this.id, this.search]);
  }

  toString(): string {
    return describe('TPoiRecentSearch', Object.entries(this.toJson()));
  }
}
