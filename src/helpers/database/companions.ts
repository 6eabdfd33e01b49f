/*
 * Builds partial rows for the four tables, in which each column is either absent or present with a
 * value that may be null. A constructor wraps nothing itself: it takes `Value` objects and fills
 * the gaps with absent ones. `toColumns` then walks the table's column list and keeps what is
 * present, and that map is also the basis of equality and hash. `toString` goes its own way and
 * lists absent fields as well. A new column therefore has to be added to the fields interface, the
 * class, its constructor, its `toString` and the column list.
 */
import { formatDouble } from '../number-format';
import { valueEquals, valueHash, type ValueObject } from '../value-equality';
import {
  tGroupsColumns,
  tOfflineMapsColumns,
  tPoiObjectsColumns,
  tPoiRecentSearchesColumns,
  type ColumnNames,
} from './column-names';
import type { SqlValue } from './rows';
import { Value } from './value';

/** What the store writes: a partial row's present columns, keyed by SQL column name. */
export interface Insertable {
  /**
   * A column missing from this map was not given; a key that holds null asks for NULL to be
   * written. Code that uses the map must keep the two apart.
   */
  toColumns(): Record<string, SqlValue>;
  /**
   * Any object has a `toString`, so the compiler does not force a class to write its own.
   */
  toString(): string;
}

/** The present columns in field order; a present null stays in the map, flags become 1 and 0. */
function columnsOf(names: ColumnNames, row: object): Record<string, SqlValue> {
  // Keys are added in list order, and string keys such as these keep their insertion order, so the
  // map's entries follow the column list.
  const map: Record<string, SqlValue> = {};
  for (const [field, sqlName] of names) {
    // The cast gives up type checking: a field name in the list that the row does not have yields
    // undefined here, and the next line skips it without an error.
    const value = (row as Record<string, Value<unknown>>)[field];
    // The test is on `present` and not on the content, because null, 0, false and the empty string
    // are all values to be written.
    if (!value?.present) continue;
    const content = value.value;
    // Only real booleans are converted. A pending flag of true becomes 1, while a null flag or a
    // number passes through unchanged.
    map[sqlName] = typeof content === 'boolean' ? (content ? 1 : 0) : (content as SqlValue);
  }
  return map;
}

/**
 * Prints a column of real numbers with a decimal part even when the number is whole: a `zoomMax`
 * of 17 shows as `Value(17.0)`, whereas an integer `id` of 1 shows as `Value(1)`.
 */
function showReal(value: Value<number | null>): string {
  if (!value.present) return value.toString();
  // Null is handled first because `formatDouble` is there for numbers.
  return value.value === null ? 'Value(null)' : `Value(${formatDouble(value.value)})`;
}

/**
 * Joins pairs that are already text, in the order given, as in `TPoiRecentSearchesCompanion(id:
 * Value.absent(), search: Value(pasar))`.
 */
function describe(className: string, fields: readonly [string, string][]): string {
  return `${className}(${fields.map(([name, text]) => `${name}: ${text}`).join(', ')})`;
}

/** Equality and hash over the column map, and only between partial rows of one table. */
abstract class Companion implements Insertable, ValueObject {
  /**
   * Equality and hash both read this map, so a class that left a column out of it would treat rows
   * differing in that column as equal.
   */
  abstract toColumns(): Record<string, SqlValue>;

  /**
   * Read by `hashCode`; `equals` compares constructors instead.
   */
  protected abstract get tableName(): string;

  /**
   * The constructor check matters when the maps agree: `{ id: 1 }` of a group and `{ id: 1 }` of a
   * search are different rows, and so are two empty rows of different tables.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Companion &&
      other.constructor === this.constructor &&
      valueEquals(this.toColumns(), other.toColumns())
    );
  }

  hashCode(): number {
    // Built from the same map that `equals` compares, so equal rows hash alike. The table name
    // enters as well, because rows of two tables may have the same map.
    return valueHash([this.tableName, this.toColumns()]);
  }
}

/**
 * Replaces only a field that was not given. A `Value` holding null is an object and passes through
 * `??`, so a present null stays present.
 */
const absent = <T>(value: Value<T> | undefined): Value<T> => value ?? Value.absent();

/**
 * Two kinds of absence meet here: the key may be missing, or it may hold an absent `Value`. The
 * constructor makes them the same. Null inside a `Value` is content.
 */
interface TGroupsCompanionFields {
  id?: Value<number | null>;
  name?: Value<string | null>;
  note?: Value<string | null>;
  institusional?: Value<number | null>;
  userId?: Value<number | null>;
  bbox?: Value<string | null>;
  open?: Value<number | null>;
  image?: Value<string | null>;
  activePois?: Value<string | null>;
  pivot?: Value<string | null>;
  pending?: Value<boolean | null>;
  cloudId?: Value<number | null>;
}

/**
 * `pending` and `cloudId` are removed from the type, so giving them in an object literal is a
 * compile error instead of a value quietly dropped.
 */
type TGroupsCompanionInsertFields = Omit<TGroupsCompanionFields, 'institusional' | 'pending' | 'cloudId'> & {
  /**
   * Required and unwrapped, which makes the caller decide on a value; null is allowed as a
   * decision.
   */
  institusional: number | null;
};

/** A partial row of t_groups. */
export class TGroupsCompanion extends Companion {
  readonly id: Value<number | null>;
  readonly name: Value<string | null>;
  readonly note: Value<string | null>;
  readonly institusional: Value<number | null>;
  readonly userId: Value<number | null>;
  readonly bbox: Value<string | null>;
  readonly open: Value<number | null>;
  readonly image: Value<string | null>;
  readonly activePois: Value<string | null>;
  readonly pivot: Value<string | null>;
  readonly pending: Value<boolean | null>;
  readonly cloudId: Value<number | null>;

  /**
   * The default of an empty object lets `new TGroupsCompanion()` stand for a row with nothing
   * present, whose column map is empty.
   */
  constructor(fields: TGroupsCompanionFields = {}) {
    super();
    this.id = absent(fields.id);
    this.name = absent(fields.name);
    this.note = absent(fields.note);
    this.institusional = absent(fields.institusional);
    this.userId = absent(fields.userId);
    this.bbox = absent(fields.bbox);
    this.open = absent(fields.open);
    this.image = absent(fields.image);
    this.activePois = absent(fields.activePois);
    this.pivot = absent(fields.pivot);
    this.pending = absent(fields.pending);
    this.cloudId = absent(fields.cloudId);
  }

  /** For inserting a group: `institusional` is always present; `pending` and `cloudId` always absent. */
  static insert(fields: TGroupsCompanionInsertFields): TGroupsCompanion {
    // The optional fields are handed on even when undefined, since the constructor turns undefined
    // into absent. `institusional` is wrapped here, so a null becomes a present null and its
    // column appears in the map.
    return new TGroupsCompanion({
      id: fields.id,
      name: fields.name,
      note: fields.note,
      institusional: new Value(fields.institusional),
      userId: fields.userId,
      bbox: fields.bbox,
      open: fields.open,
      image: fields.image,
      activePois: fields.activePois,
      pivot: fields.pivot,
    });
  }

  protected get tableName(): string {
    return 't_groups';
  }

  toColumns(): Record<string, SqlValue> {
    return columnsOf(tGroupsColumns, this);
  }

  override toString(): string {
    // This list is written out by hand apart from the column list, and it uses field names, not
    // SQL names: `userId` here, `user_id` in the map.
    return describe('TGroupsCompanion', [
      ['id', this.id.toString()],
      ['name', this.name.toString()],
      ['note', this.note.toString()],
      ['institusional', this.institusional.toString()],
      ['userId', this.userId.toString()],
      ['bbox', this.bbox.toString()],
      ['open', this.open.toString()],
      ['image', this.image.toString()],
      ['activePois', this.activePois.toString()],
      ['pivot', this.pivot.toString()],
      ['pending', this.pending.toString()],
      ['cloudId', this.cloudId.toString()],
    ]);
  }
}

/**
 * `version` and the six numbers after it are typed like `id`, yet they are real columns; the
 * difference shows only in `toString`.
 */
interface TOfflineMapsCompanionFields {
  id?: Value<number | null>;
  name?: Value<string | null>;
  fileName?: Value<string | null>;
  path?: Value<string | null>;
  attribution?: Value<string | null>;
  version?: Value<number | null>;
  latitudeSW?: Value<number | null>;
  longitudeSW?: Value<number | null>;
  latitudeNE?: Value<number | null>;
  longitudeNE?: Value<number | null>;
  zoomMax?: Value<number | null>;
  zoomMin?: Value<number | null>;
}

/** A partial row of t_offline_maps. */
export class TOfflineMapsCompanion extends Companion {
  readonly id: Value<number | null>;
  readonly name: Value<string | null>;
  readonly fileName: Value<string | null>;
  readonly path: Value<string | null>;
  readonly attribution: Value<string | null>;
  readonly version: Value<number | null>;
  readonly latitudeSW: Value<number | null>;
  readonly longitudeSW: Value<number | null>;
  readonly latitudeNE: Value<number | null>;
  readonly longitudeNE: Value<number | null>;
  readonly zoomMax: Value<number | null>;
  readonly zoomMin: Value<number | null>;

  /**
   * Nothing is checked here, so a map without its bounds can be built. It is refused when it is
   * added to the store.
   */
  constructor(fields: TOfflineMapsCompanionFields = {}) {
    super();
    this.id = absent(fields.id);
    this.name = absent(fields.name);
    this.fileName = absent(fields.fileName);
    this.path = absent(fields.path);
    this.attribution = absent(fields.attribution);
    this.version = absent(fields.version);
    this.latitudeSW = absent(fields.latitudeSW);
    this.longitudeSW = absent(fields.longitudeSW);
    this.latitudeNE = absent(fields.latitudeNE);
    this.longitudeNE = absent(fields.longitudeNE);
    this.zoomMax = absent(fields.zoomMax);
    this.zoomMin = absent(fields.zoomMin);
  }

  protected get tableName(): string {
    return 't_offline_maps';
  }

  toColumns(): Record<string, SqlValue> {
    return columnsOf(tOfflineMapsColumns, this);
  }

  override toString(): string {
    return describe('TOfflineMapsCompanion', [
      ['id', this.id.toString()],
      ['name', this.name.toString()],
      ['fileName', this.fileName.toString()],
      ['path', this.path.toString()],
      ['attribution', this.attribution.toString()],
      ['version', showReal(this.version)],
      ['latitudeSW', showReal(this.latitudeSW)],
      ['longitudeSW', showReal(this.longitudeSW)],
      ['latitudeNE', showReal(this.latitudeNE)],
      ['longitudeNE', showReal(this.longitudeNE)],
      ['zoomMax', showReal(this.zoomMax)],
      ['zoomMin', showReal(this.zoomMin)],
    ]);
  }
}

interface TPoiObjectsCompanionFields {
  id?: Value<number | null>;
  tempobjectid?: Value<string | null>;
  name?: Value<string | null>;
  layerType?: Value<string | null>;
  type?: Value<string | null>;
  points?: Value<string | null>;
  images?: Value<string | null>;
  groupId?: Value<number | null>;
  poiId?: Value<number | null>;
  groupName?: Value<string | null>;
  reason?: Value<string | null>;
  note?: Value<string | null>;
  /**
   * Both flags have three states besides absent: true, false and null, which means unknown and is
   * written as NULL.
   */
  fromTracking?: Value<boolean | null>;
  pending?: Value<boolean | null>;
  cloudId?: Value<number | null>;
}

/** A partial row of t_poi_objects. */
export class TPoiObjectsCompanion extends Companion {
  readonly id: Value<number | null>;
  readonly tempobjectid: Value<string | null>;
  readonly name: Value<string | null>;
  readonly layerType: Value<string | null>;
  readonly type: Value<string | null>;
  readonly points: Value<string | null>;
  readonly images: Value<string | null>;
  readonly groupId: Value<number | null>;
  readonly poiId: Value<number | null>;
  readonly groupName: Value<string | null>;
  readonly reason: Value<string | null>;
  readonly note: Value<string | null>;
  readonly fromTracking: Value<boolean | null>;
  readonly pending: Value<boolean | null>;
  readonly cloudId: Value<number | null>;

  /**
   * Accepts a row without `name` or `points`; the store's integrity check, not this constructor,
   * decides whether the row can be written.
   */
  constructor(fields: TPoiObjectsCompanionFields = {}) {
    super();
    this.id = absent(fields.id);
    this.tempobjectid = absent(fields.tempobjectid);
    this.name = absent(fields.name);
    this.layerType = absent(fields.layerType);
    this.type = absent(fields.type);
    this.points = absent(fields.points);
    this.images = absent(fields.images);
    this.groupId = absent(fields.groupId);
    this.poiId = absent(fields.poiId);
    this.groupName = absent(fields.groupName);
    this.reason = absent(fields.reason);
    this.note = absent(fields.note);
    this.fromTracking = absent(fields.fromTracking);
    this.pending = absent(fields.pending);
    this.cloudId = absent(fields.cloudId);
  }

  protected get tableName(): string {
    return 't_poi_objects';
  }

  toColumns(): Record<string, SqlValue> {
    // The flags leave as 1 and 0 here, while the fields themselves go on holding booleans.
    return columnsOf(tPoiObjectsColumns, this);
  }

  override toString(): string {
    return describe('TPoiObjectsCompanion', [
      ['id', this.id.toString()],
      ['tempobjectid', this.tempobjectid.toString()],
      ['name', this.name.toString()],
      ['layerType', this.layerType.toString()],
      ['type', this.type.toString()],
      ['points', this.points.toString()],
      ['images', this.images.toString()],
      ['groupId', this.groupId.toString()],
      ['poiId', this.poiId.toString()],
      ['groupName', this.groupName.toString()],
      ['reason', this.reason.toString()],
      ['note', this.note.toString()],
      ['fromTracking', this.fromTracking.toString()],
      ['pending', this.pending.toString()],
      ['cloudId', this.cloudId.toString()],
    ]);
  }
}

interface TPoiRecentSearchesCompanionFields {
  id?: Value<number | null>;
  search?: Value<string | null>;
}

/** A partial row of t_poi_recent_searches. */
export class TPoiRecentSearchesCompanion extends Companion {
  readonly id: Value<number | null>;
  readonly search: Value<string | null>;

  /**
   * Leaving `id` out lets the database number the entry. An `id` that is present but null is
   * another matter, and the store refuses it on insert.
   */
  constructor(fields: TPoiRecentSearchesCompanionFields = {}) {
    super();
    this.id = absent(fields.id);
    this.search = absent(fields.search);
  }

  protected get tableName(): string {
    return 't_poi_recent_searches';
  }

  toColumns(): Record<string, SqlValue> {
    return columnsOf(tPoiRecentSearchesColumns, this);
  }

  override toString(): string {
    return describe('TPoiRecentSearchesCompanion', [
      ['id', this.id.toString()],
      ['search', this.search.toString()],
    ]);
  }
}
