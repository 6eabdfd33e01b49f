/*
 * Describes four SQLite tables: their columns, their creation statements, how a result row becomes
 * an object, and which partial rows a write accepts. `TableDescription` has the shared logic and
 * works from a list of validation keys and columns that each concrete table supplies. That one
 * list gives the columns their order in the SQL and in failure messages. Columns are built on
 * first read, after the constructor has stored the alias, and then kept, so they can be compared
 * by identity. A write goes through `checkWrite`, which asks `validateIntegrity` and throws before
 * any SQL is made.
 */
import { PhoneStoreError } from '../../platform/phone-store-error';
import { valueHash } from '../value-equality';
import type { Insertable } from './companions';
import type { GeneratedDatabase } from './query-layer';
import type {
  TGroupsCompanion,
  TOfflineMapsCompanion,
  TPoiObjectsCompanion,
  TPoiRecentSearchesCompanion,
} from './companions';
import { TGroup, TOfflineMap, TPoiObject, TPoiRecentSearch, type ResultRow } from './rows';

/**
 * `flag` is a boolean to callers but has no SQL type of its own; the kind is what tells
 * `definition` to add a CHECK.
 */
type ColumnKind = 'integer' | 'text' | 'real' | 'flag';

/**
 * Both `integer` and `flag` map to INTEGER, so the kind cannot be worked out from the SQL type
 * name.
 */
const sqlTypeNames: Record<ColumnKind, 'INTEGER' | 'VARCHAR' | 'REAL'> = {
  integer: 'INTEGER',
  text: 'VARCHAR',
  real: 'REAL',
  flag: 'INTEGER',
};

// Names that SQLite reserves; such a column name is written between backticks.
const sqliteKeywords = new Set(
  `ABORT ACTION ADD AFTER ALL ALTER ALWAYS ANALYZE AND AS ASC ATTACH AUTOINCREMENT BEFORE BEGIN BETWEEN BY
  CASCADE CASE CAST CHECK COLLATE COLUMN COMMIT CONFLICT CONSTRAINT CREATE CROSS CURRENT CURRENT_DATE
  CURRENT_TIME CURRENT_TIMESTAMP DATABASE DEFAULT DEFERRABLE DEFERRED DELETE DESC DETACH DISTINCT DO DROP
  EACH ELSE END ESCAPE EXCEPT EXCLUDE EXCLUSIVE EXISTS EXPLAIN FAIL FILTER FIRST FOLLOWING FOR FOREIGN FROM
  FULL GENERATED GLOB GROUP GROUPS HAVING IF IGNORE IMMEDIATE IN INDEX INDEXED INITIALLY INNER INSERT
  INSTEAD INTERSECT INTO IS ISNULL JOIN KEY LAST LEFT LIKE LIMIT MATCH MATERIALIZED NATURAL NO NOT NOTHING
  NOTNULL NULL NULLS OF OFFSET ON OR ORDER OTHERS OUTER OVER PARTITION PLAN PRAGMA PRECEDING PRIMARY QUERY
  RAISE RANGE RECURSIVE REFERENCES REGEXP REINDEX RELEASE RENAME REPLACE RESTRICT RETURNING RIGHT ROLLBACK
  ROW ROWS SAVEPOINT SELECT SET TABLE TEMP TEMPORARY THEN TIES TO TRANSACTION TRIGGER UNBOUNDED UNION
  UNIQUE UPDATE USING VACUUM VALUES VIEW VIRTUAL WHEN WHERE WINDOW WITH WITHOUT`.split(/\s+/),
);

/**
 * The lookup is in upper case because SQLite ignores case in keywords: `group` would come back
 * between backticks, while `open` and `group_id` are not in the set and stay bare.
 */
function escapeIfNeeded(name: string): string {
  return sqliteKeywords.has(name.toUpperCase()) ? `\`${name}\`` : name;
}

interface ColumnOptions {
  /**
   * Separate from `required`: an id is not nullable and yet may be absent, because SQLite assigns
   * one.
   */
  nullable: boolean;
  /** The write is refused when the partial row leaves this column absent. */
  required?: boolean;
  /**
   * Read for the column's own text only; the table's key comes from `$primaryKey`.
   */
  primaryKey?: boolean;
  /**
   * Takes effect on columns of kind `integer` only, where SQLite allows AUTOINCREMENT.
   */
  autoIncrement?: boolean;
}

/** One column of a table, as creation statements and writes see it. */
export class GeneratedColumn<T> {
  /**
   * Exists for the type checker alone and produces no field at run time. Without a use of `T`, a
   * column of strings and a column of numbers would have the same structure and could be mixed up
   * unnoticed.
   */
  declare private readonly valueType: T;
  readonly $nullable: boolean;
  readonly requiredOnWrite: boolean;
  readonly isPrimaryKey: boolean;
  readonly autoIncrement: boolean;
  /** The name as statements carry it. */
  readonly escapedName: string;

  constructor(
    readonly $name: string,
    readonly tableName: string,
    readonly kind: ColumnKind,
    options: ColumnOptions,
  ) {
    // `nullable` has to be stated for each column, while the other options default to false, so a
    // plain nullable column needs nothing more than `{ nullable: true }`.
    this.$nullable = options.nullable;
    this.requiredOnWrite = options.required ?? false;
    this.isPrimaryKey = options.primaryKey ?? false;
    this.autoIncrement = options.autoIncrement ?? false;
    // Worked out once here because creation statements use it in several places; `$name` stays
    // unescaped, since column maps are keyed by it.
    this.escapedName = escapeIfNeeded($name);
  }

  get typeName(): 'INTEGER' | 'VARCHAR' | 'REAL' {
    return sqlTypeNames[this.kind];
  }

  /** The column's text in the creation statement. */
  get definition(): string {
    // The order is name, type, nullability, then constraints: `file_name` of kind `text` that is
    // not nullable gives `file_name VARCHAR NOT NULL`.
    let text = `${this.escapedName} ${this.typeName}${this.$nullable ? ' NULL' : ' NOT NULL'}`;
    if (this.kind === 'integer') {
      // AUTOINCREMENT is valid only directly after PRIMARY KEY, so the two are added as one piece.
      if (this.autoIncrement) text += ' PRIMARY KEY AUTOINCREMENT';
      else if (this.isPrimaryKey) text += ' PRIMARY KEY';
    }
    // Limits a flag to 0 and 1, as in `pending INTEGER NULL CHECK (pending in (0, 1))`. NULL still
    // passes, because a CHECK refuses a row only when its result is false, and a comparison with
    // NULL is not false.
    if (this.kind === 'flag') text += ` CHECK (${this.escapedName} in (0, 1))`;
    return text;
  }
}

/**
 * Lets columns of different value types stand in one list or set, where the value type no longer
 * matters.
 */
export type AnyColumn = GeneratedColumn<unknown>;

/** Names a column in validation messages by its field name. */
class ValidationKey {
  /**
   * The camelCase name, which is not always the column name: a failure says `latitudeSW` where the
   * SQL has `latitude_s_w`.
   */
  constructor(readonly fieldName: string) {}
}

/**
 * For a column that is present in the partial row with the value null.
 */
const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
/**
 * For a column that is not in the partial row at all.
 */
const requiredMessage = "This value was required, but isn't present";

/**
 * Collects all failures of one partial row, so a caller learns of every bad column at once and not
 * just the first.
 */
class ValidationOutcome {
  readonly failures: readonly { key: ValidationKey; message: string }[];

  constructor(failures: readonly { key: ValidationKey; message: string }[]) {
    this.failures = failures;
  }

  get isValid(): boolean {
    return this.failures.length === 0;
  }
}

/** A write refused before any statement ran. */
export class InvalidDataError extends PhoneStoreError {
  /**
   * Set explicitly so that printed errors show this name and can be told from others that extend
   * `PhoneStoreError`.
   */
  override readonly name = 'InvalidDataError';
}

/** What the store holds of one table; the generic half of every generated description. */
export abstract class TableDescription<Row, Companion extends Insertable> {
  /**
   * The order matters: `createStatement` lists the columns in this order.
   */
  abstract get $columns(): readonly AnyColumn[];
  /**
   * The name used in statements, which is the alias when there is one; `actualTableName` ignores
   * the alias.
   */
  abstract get $tableName(): string;
  abstract get actualTableName(): string;
  /**
   * Declared here and not per table because `$primaryKey` is built from it.
   */
  abstract get id(): GeneratedColumn<number>;
  /**
   * `tablePrefix` is given without a dot: with 'p' the id is read from 'p.id'.
   */
  abstract map(row: ResultRow, tablePrefix?: string): Row;
  /** Validation keys beside their columns, in column order. */
  protected abstract get $validated(): readonly (readonly [ValidationKey, AnyColumn])[];

  /**
   * A new set on each read, so a caller that adds to it or empties it does not alter the
   * description. The column inside is the kept one.
   */
  get $primaryKey(): Set<AnyColumn> {
    return new Set([this.id]);
  }

  /**
   * Returns the same object, so columns reached this way are identical to those of the table
   * itself.
   */
  get asDslTable(): this {
    return this;
  }

  /**
   * Looks at nullability and presence only. Value types, ranges and the 0 or 1 rule for flags are
   * not examined; the CHECK in the table covers the last of these.
   */
  validateIntegrity(instance: Insertable): ValidationOutcome {
    // The map must tell absent from null: a companion field set to null has an entry with null,
    // and a field never set has none. The row classes leave nulls out, so a null in one of them
    // counts as absent here.
    const columns = instance.toColumns();
    const failures: { key: ValidationKey; message: string }[] = [];
    for (const [key, column] of this.$validated) {
      // Tests for the key and not for the value, since null is a value to be judged. For a map
      // object with `name` null and no `points`, `name` goes into this branch and `points` into
      // the other.
      if (Object.hasOwn(columns, column.$name)) {
        // An explicit null id is refused here even though the id is not required; leaving it out
        // is how a caller asks SQLite for a new one.
        if (columns[column.$name] === null && !column.$nullable)
          failures.push({ key, message: notNullableMessage });
      } else if (column.requiredOnWrite) {
        // Absence is a failure only for required columns. A nullable column or an id may be
        // missing, so an empty recent search passes.
        failures.push({ key, message: requiredMessage });
      }
    }
    return new ValidationOutcome(failures);
  }

  /** Refuses a write that the table would not take, before any statement is built. */
  checkWrite(instance: Companion | null | undefined): Companion {
    // Tested before `validateIntegrity`, which would otherwise fail on `toColumns` with an error
    // that does not name the table.
    if (instance === null || instance === undefined) {
      throw new InvalidDataError(`Cannot write null row into ${this.$tableName}`);
    }
    const outcome = this.validateIntegrity(instance);
    if (!outcome.isValid) {
      // Each failure becomes one line ending in a line break, in column order, so the whole
      // message ends in a line break too.
      const lines = outcome.failures.map(({ key, message }) => `• ${key.fieldName}: ${message}\n`).join('');
      // The text includes the partial row, so the message shows what was passed as well as what
      // was wrong with it.
      throw new InvalidDataError(`Sorry, ${instance.toString()} cannot be used for that because: \n${lines}`);
    }
    // Handed back unchanged, now known not to be null or undefined, so a caller can check and use
    // it in one expression.
    return instance;
  }

  get createStatement(): string {
    const columns = this.$columns;
    // Each column brings its own constraints, so only the table's key can still be missing after
    // this.
    let body = columns.map((column) => column.definition).join(', ');
    const key = [...this.$primaryKey];
    // An autoincrementing column has already declared PRIMARY KEY, and SQLite refuses a table with
    // two primary keys. `t_groups` has no such column and therefore gets `, PRIMARY KEY (id)` at
    // the end.
    if (key.length > 0 && !columns.some((column) => column.kind === 'integer' && column.autoIncrement)) {
      body += `, PRIMARY KEY (${key.map((column) => column.escapedName).join(', ')})`;
    }
    // IF NOT EXISTS makes the statement harmless to repeat, but it also means that a table already
    // there keeps its old columns, even when this description has changed.
    return `CREATE TABLE IF NOT EXISTS ${this.$tableName} (${body});`;
  }

  /**
   * Class and statement name decide; the owning database and the columns do not. Two descriptions
   * of one table under different aliases are therefore unequal, which keeps them apart in a
   * self-join.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TableDescription &&
      other.constructor === this.constructor &&
      other.$tableName === this.$tableName
    );
  }

  /**
   * Built from the same two things that `equals` compares, so equal descriptions have equal
   * hashes.
   */
  hashCode(): number {
    return valueHash([this.constructor.name, this.$tableName]);
  }
}

/** The database a description belongs to; the database owns its descriptions. */
type OwningDatabase = GeneratedDatabase;

function prefixed(tablePrefix: string | undefined): string | undefined {
  // Adds the dot that the row classes expect in their prefix: 'p' becomes 'p.'. Without a prefix
  // the result is undefined and column names are used bare.
  return tablePrefix ? `${tablePrefix}.` : undefined;
}

// Declarations of the four tables: their columns, without behaviour of their own.

export abstract class TGroups extends TableDescription<TGroup, TGroupsCompanion> {
  /**
   * `id` is missing from this list because the base class already declares it. Here `name` is
   * nullable in the database, which the value type does not show.
   */
  abstract get name(): GeneratedColumn<string>;
  abstract get note(): GeneratedColumn<string>;
  abstract get institusional(): GeneratedColumn<number>;
  abstract get userId(): GeneratedColumn<number>;
  abstract get bbox(): GeneratedColumn<string>;
  abstract get open(): GeneratedColumn<number>;
  abstract get image(): GeneratedColumn<string>;
  abstract get activePois(): GeneratedColumn<string>;
  abstract get pivot(): GeneratedColumn<string>;
  /**
   * Boolean to callers, while the column stores an INTEGER of 0, 1 or NULL.
   */
  abstract get pending(): GeneratedColumn<boolean>;
  abstract get cloudId(): GeneratedColumn<number>;
}

export abstract class TOfflineMaps extends TableDescription<TOfflineMap, TOfflineMapsCompanion> {
  abstract get name(): GeneratedColumn<string>;
  abstract get fileName(): GeneratedColumn<string>;
  abstract get path(): GeneratedColumn<string>;
  abstract get attribution(): GeneratedColumn<string>;
  abstract get version(): GeneratedColumn<number>;
  /**
   * The coordinates and both zooms are REAL columns; `id` is the one INTEGER column of this table.
   */
  abstract get latitudeSW(): GeneratedColumn<number>;
  abstract get longitudeSW(): GeneratedColumn<number>;
  abstract get latitudeNE(): GeneratedColumn<number>;
  abstract get longitudeNE(): GeneratedColumn<number>;
  abstract get zoomMax(): GeneratedColumn<number>;
  abstract get zoomMin(): GeneratedColumn<number>;
}

export abstract class TPoiObjects extends TableDescription<TPoiObject, TPoiObjectsCompanion> {
  abstract get tempobjectid(): GeneratedColumn<string>;
  abstract get name(): GeneratedColumn<string>;
  abstract get layerType(): GeneratedColumn<string>;
  abstract get type(): GeneratedColumn<string>;
  /**
   * A string because the column stores JSON text; nothing in the table description parses it.
   */
  abstract get points(): GeneratedColumn<string>;
  abstract get images(): GeneratedColumn<string>;
  abstract get groupId(): GeneratedColumn<number>;
  abstract get poiId(): GeneratedColumn<number>;
  abstract get groupName(): GeneratedColumn<string>;
  abstract get reason(): GeneratedColumn<string>;
  abstract get note(): GeneratedColumn<string>;
  abstract get fromTracking(): GeneratedColumn<boolean>;
  abstract get pending(): GeneratedColumn<boolean>;
  abstract get cloudId(): GeneratedColumn<number>;
}

export abstract class TPoiRecentSearches extends TableDescription<
  TPoiRecentSearch,
  TPoiRecentSearchesCompanion
> {
  /**
   * The only column besides the inherited `id`, so a row can be inserted with no values at all.
   */
  abstract get search(): GeneratedColumn<string>;
}

// The generated descriptions. Column descriptions are built at first use and then kept.

export class $TGroupsTable extends TGroups {
  /**
   * Passed on to `fromData` with each mapped row; the row classes take it as an argument but do
   * not use it.
   */
  readonly _db: OwningDatabase;
  readonly _alias: string | null;
  /**
   * Each column comes as a pair of fields: a key with the name for messages, made at once, and the
   * column itself, undefined until its getter is first read.
   */
  private readonly _idMeta = new ValidationKey('id');
  private _id?: GeneratedColumn<number>;
  private readonly _nameMeta = new ValidationKey('name');
  private _name?: GeneratedColumn<string>;
  private readonly _noteMeta = new ValidationKey('note');
  private _note?: GeneratedColumn<string>;
  private readonly _institusionalMeta = new ValidationKey('institusional');
  private _institusional?: GeneratedColumn<number>;
  private readonly _userIdMeta = new ValidationKey('userId');
  private _userId?: GeneratedColumn<number>;
  private readonly _bboxMeta = new ValidationKey('bbox');
  private _bbox?: GeneratedColumn<string>;
  private readonly _openMeta = new ValidationKey('open');
  private _open?: GeneratedColumn<number>;
  private readonly _imageMeta = new ValidationKey('image');
  private _image?: GeneratedColumn<string>;
  private readonly _activePoisMeta = new ValidationKey('activePois');
  private _activePois?: GeneratedColumn<string>;
  private readonly _pivotMeta = new ValidationKey('pivot');
  private _pivot?: GeneratedColumn<string>;
  private readonly _pendingMeta = new ValidationKey('pending');
  private _pending?: GeneratedColumn<boolean>;
  private readonly _cloudIdMeta = new ValidationKey('cloudId');
  private _cloudId?: GeneratedColumn<number>;
  /**
   * Fixed whatever the alias, so the real table can still be found from an aliased description.
   */
  readonly actualTableName = 't_groups';
  /**
   * Filled together with `_validated` on the first read of `$columns`.
   */
  private _columns?: readonly AnyColumn[];
  private _validated?: readonly (readonly [ValidationKey, AnyColumn])[];

  constructor(db: OwningDatabase, alias: string | null = null) {
    super();
    this._db = db;
    // Set after the field initialisers have run. Columns built as initialisers would read
    // `$tableName` too early and get the real table name in place of the alias, which is one
    // reason why they are built lazily.
    this._alias = alias;
  }

  get id() {
    // `??=` builds the column on the first read and returns that same object ever after. The other
    // getters work the same way, so columns can be compared by identity.
    return (this._id ??= this._constructId());
  }
  private _constructId() {
    // Carries no key option, unlike the ids of the other tables, so `createStatement` names the
    // key at the end. SQLite still treats a single INTEGER key of this form as the row id and
    // fills it when absent, hence no `required`.
    return new GeneratedColumn<number>('id', this.$tableName, 'integer', { nullable: false });
  }
  get name() {
    return (this._name ??= this._constructName());
  }
  private _constructName() {
    return new GeneratedColumn<string>('name', this.$tableName, 'text', { nullable: true });
  }
  get note() {
    return (this._note ??= this._constructNote());
  }
  private _constructNote() {
    return new GeneratedColumn<string>('note', this.$tableName, 'text', { nullable: true });
  }
  get institusional() {
    return (this._institusional ??= this._constructInstitusional());
  }
  private _constructInstitusional() {
    // The one column a new group must supply. The spelling is the same in the field, the column
    // and `TGroup`, so a change in one place alone would break reading or validation.
    return new GeneratedColumn<number>('institusional', this.$tableName, 'integer', {
      nullable: false,
      required: true,
    });
  }
  get userId() {
    return (this._userId ??= this._constructUserId());
  }
  private _constructUserId() {
    // The column name has an underscore while the field is `userId`; `TGroup.fromData` reads the
    // same `user_id`.
    return new GeneratedColumn<number>('user_id', this.$tableName, 'integer', { nullable: true });
  }
  get bbox() {
    return (this._bbox ??= this._constructBbox());
  }
  private _constructBbox() {
    return new GeneratedColumn<string>('bbox', this.$tableName, 'text', { nullable: true });
  }
  get open() {
    return (this._open ??= this._constructOpen());
  }
  private _constructOpen() {
    // A plain integer and not a flag, so there is no CHECK and it reads as a number, not a
    // boolean.
    return new GeneratedColumn<number>('open', this.$tableName, 'integer', { nullable: true });
  }
  get image() {
    return (this._image ??= this._constructImage());
  }
  private _constructImage() {
    return new GeneratedColumn<string>('image', this.$tableName, 'text', { nullable: true });
  }
  get activePois() {
    return (this._activePois ??= this._constructActivePois());
  }
  private _constructActivePois() {
    return new GeneratedColumn<string>('active_pois', this.$tableName, 'text', { nullable: true });
  }
  get pivot() {
    return (this._pivot ??= this._constructPivot());
  }
  private _constructPivot() {
    return new GeneratedColumn<string>('pivot', this.$tableName, 'text', { nullable: true });
  }
  get pending() {
    return (this._pending ??= this._constructPending());
  }
  private _constructPending() {
    // The kind `flag` adds the CHECK for 0 and 1, and `nullable` leaves room for the third state.
    return new GeneratedColumn<boolean>('pending', this.$tableName, 'flag', { nullable: true });
  }
  get cloudId() {
    return (this._cloudId ??= this._constructCloudId());
  }
  private _constructCloudId() {
    return new GeneratedColumn<number>('cloud_id', this.$tableName, 'integer', { nullable: true });
  }

  get $columns(): readonly AnyColumn[] {
    // Taken from the validated pairs, so the two lists cannot differ in content or order.
    return (this._columns ??= this.$validated.map(([, column]) => column));
  }

  protected get $validated() {
    // Reading this list builds all twelve columns at once. Their order is the order in the CREATE
    // TABLE text and in failure messages; a column left out here would be missing from both. `as
    // const` keeps each entry a pair and not a loose array.
    return (this._validated ??= [
      [this._idMeta, this.id],
      [this._nameMeta, this.name],
      [this._noteMeta, this.note],
      [this._institusionalMeta, this.institusional],
      [this._userIdMeta, this.userId],
      [this._bboxMeta, this.bbox],
      [this._openMeta, this.open],
      [this._imageMeta, this.image],
      [this._activePoisMeta, this.activePois],
      [this._pivotMeta, this.pivot],
      [this._pendingMeta, this.pending],
      [this._cloudIdMeta, this.cloudId],
    ] as const);
  }

  get $tableName(): string {
    // The alias replaces the real name wherever statements or equality use the table.
    return this._alias ?? 't_groups';
  }

  map(row: ResultRow, tablePrefix?: string): TGroup {
    // Conversion is left to the row class; this adds only the dot to the prefix.
    return TGroup.fromData(row, this._db, prefixed(tablePrefix));
  }
}

export class $TOfflineMapsTable extends TOfflineMaps {
  readonly _db: OwningDatabase;
  readonly _alias: string | null;
  private readonly _idMeta = new ValidationKey('id');
  private _id?: GeneratedColumn<number>;
  private readonly _nameMeta = new ValidationKey('name');
  private _name?: GeneratedColumn<string>;
  private readonly _fileNameMeta = new ValidationKey('fileName');
  private _fileName?: GeneratedColumn<string>;
  private readonly _pathMeta = new ValidationKey('path');
  private _path?: GeneratedColumn<string>;
  private readonly _attributionMeta = new ValidationKey('attribution');
  private _attribution?: GeneratedColumn<string>;
  private readonly _versionMeta = new ValidationKey('version');
  private _version?: GeneratedColumn<number>;
  /**
   * The key says `latitudeSW`, and so do failure messages, although the column is `latitude_s_w`.
   */
  private readonly _latitudeSWMeta = new ValidationKey('latitudeSW');
  private _latitudeSW?: GeneratedColumn<number>;
  private readonly _longitudeSWMeta = new ValidationKey('longitudeSW');
  private _longitudeSW?: GeneratedColumn<number>;
  private readonly _latitudeNEMeta = new ValidationKey('latitudeNE');
  private _latitudeNE?: GeneratedColumn<number>;
  private readonly _longitudeNEMeta = new ValidationKey('longitudeNE');
  private _longitudeNE?: GeneratedColumn<number>;
  private readonly _zoomMaxMeta = new ValidationKey('zoomMax');
  private _zoomMax?: GeneratedColumn<number>;
  private readonly _zoomMinMeta = new ValidationKey('zoomMin');
  private _zoomMin?: GeneratedColumn<number>;
  /**
   * Has the same text as the fallback in `$tableName`; both must change if the table is ever
   * renamed.
   */
  readonly actualTableName = 't_offline_maps';
  private _columns?: readonly AnyColumn[];
  private _validated?: readonly (readonly [ValidationKey, AnyColumn])[];

  constructor(db: OwningDatabase, alias: string | null = null) {
    super();
    this._db = db;
    // With no alias this is null, so `$tableName` falls back to the real name.
    this._alias = alias;
  }

  get id() {
    return (this._id ??= this._constructId());
  }
  private _constructId() {
    // AUTOINCREMENT makes SQLite give each new map an id larger than any used before, so the id of
    // a deleted map is not handed out again. The id is not `required`, so an insert can leave it
    // out.
    return new GeneratedColumn<number>('id', this.$tableName, 'integer', {
      nullable: false,
      primaryKey: true,
      autoIncrement: true,
    });
  }
  get name() {
    return (this._name ??= this._constructName());
  }
  private _constructName() {
    return new GeneratedColumn<string>('name', this.$tableName, 'text', { nullable: true });
  }
  get fileName() {
    return (this._fileName ??= this._constructFileName());
  }
  private _constructFileName() {
    // Both options are needed: `nullable: false` refuses a null that is present, `required`
    // refuses a missing value.
    return new GeneratedColumn<string>('file_name', this.$tableName, 'text', {
      nullable: false,
      required: true,
    });
  }
  get path() {
    return (this._path ??= this._constructPath());
  }
  private _constructPath() {
    return new GeneratedColumn<string>('path', this.$tableName, 'text', { nullable: false, required: true });
  }
  get attribution() {
    return (this._attribution ??= this._constructAttribution());
  }
  private _constructAttribution() {
    return new GeneratedColumn<string>('attribution', this.$tableName, 'text', { nullable: true });
  }
  get version() {
    return (this._version ??= this._constructVersion());
  }
  private _constructVersion() {
    // Nullable and REAL, so a version of 1 is shown as 1.0 in the text of a row.
    return new GeneratedColumn<number>('version', this.$tableName, 'real', { nullable: true });
  }
  get latitudeSW() {
    return (this._latitudeSW ??= this._constructLatitudeSW());
  }
  private _constructLatitudeSW() {
    // None of the four coordinates may be missing. A map with only a file name and path fails with
    // one line for each of them, followed by two for the zooms.
    return new GeneratedColumn<number>('latitude_s_w', this.$tableName, 'real', {
      nullable: false,
      required: true,
    });
  }
  get longitudeSW() {
    return (this._longitudeSW ??= this._constructLongitudeSW());
  }
  private _constructLongitudeSW() {
    return new GeneratedColumn<number>('longitude_s_w', this.$tableName, 'real', {
      nullable: false,
      required: true,
    });
  }
  get latitudeNE() {
    return (this._latitudeNE ??= this._constructLatitudeNE());
  }
  private _constructLatitudeNE() {
    return new GeneratedColumn<number>('latitude_n_e', this.$tableName, 'real', {
      nullable: false,
      required: true,
    });
  }
  get longitudeNE() {
    return (this._longitudeNE ??= this._constructLongitudeNE());
  }
  private _constructLongitudeNE() {
    return new GeneratedColumn<number>('longitude_n_e', this.$tableName, 'real', {
      nullable: false,
      required: true,
    });
  }
  get zoomMax() {
    return (this._zoomMax ??= this._constructZoomMax());
  }
  private _constructZoomMax() {
    // REAL like the coordinates, so fractional zooms can be stored. Nothing here checks that
    // `zoomMax` is at least `zoomMin`.
    return new GeneratedColumn<number>('zoom_max', this.$tableName, 'real', {
      nullable: false,
      required: true,
    });
  }
  get zoomMin() {
    return (this._zoomMin ??= this._constructZoomMin());
  }
  private _constructZoomMin() {
    return new GeneratedColumn<number>('zoom_min', this.$tableName, 'real', {
      nullable: false,
      required: true,
    });
  }

  get $columns(): readonly AnyColumn[] {
    return (this._columns ??= this.$validated.map(([, column]) => column));
  }

  protected get $validated() {
    // `latitudeSW` stands at index 6, after `version`. Inserting a column earlier moves it, which
    // matters to code that picks from `$columns` by position.
    return (this._validated ??= [
      [this._idMeta, this.id],
      [this._nameMeta, this.name],
      [this._fileNameMeta, this.fileName],
      [this._pathMeta, this.path],
      [this._attributionMeta, this.attribution],
      [this._versionMeta, this.version],
      [this._latitudeSWMeta, this.latitudeSW],
      [this._longitudeSWMeta, this.longitudeSW],
      [this._latitudeNEMeta, this.latitudeNE],
      [this._longitudeNEMeta, this.longitudeNE],
      [this._zoomMaxMeta, this.zoomMax],
      [this._zoomMinMeta, this.zoomMin],
    ] as const);
  }

  get $tableName(): string {
    // Read whenever a column is built, so each column's `tableName` carries the alias as well.
    return this._alias ?? 't_offline_maps';
  }

  map(row: ResultRow, tablePrefix?: string): TOfflineMap {
    // With 'm' as prefix, `latitudeSW` is read from 'm.latitude_s_w'.
    return TOfflineMap.fromData(row, this._db, prefixed(tablePrefix));
  }
}

export class $TPoiObjectsTable extends TPoiObjects {
  readonly _db: OwningDatabase;
  readonly _alias: string | null;
  private readonly _idMeta = new ValidationKey('id');
  private _id?: GeneratedColumn<number>;
  /**
   * Key and column name are the same here, as for the other one-word fields; `layerType`,
   * `groupId` and similar ones differ from their columns by underscores.
   */
  private readonly _tempobjectidMeta = new ValidationKey('tempobjectid');
  private _tempobjectid?: GeneratedColumn<string>;
  private readonly _nameMeta = new ValidationKey('name');
  private _name?: GeneratedColumn<string>;
  private readonly _layerTypeMeta = new ValidationKey('layerType');
  private _layerType?: GeneratedColumn<string>;
  private readonly _typeMeta = new ValidationKey('type');
  private _type?: GeneratedColumn<string>;
  private readonly _pointsMeta = new ValidationKey('points');
  private _points?: GeneratedColumn<string>;
  private readonly _imagesMeta = new ValidationKey('images');
  private _images?: GeneratedColumn<string>;
  private readonly _groupIdMeta = new ValidationKey('groupId');
  private _groupId?: GeneratedColumn<number>;
  private readonly _poiIdMeta = new ValidationKey('poiId');
  private _poiId?: GeneratedColumn<number>;
  private readonly _groupNameMeta = new ValidationKey('groupName');
  private _groupName?: GeneratedColumn<string>;
  private readonly _reasonMeta = new ValidationKey('reason');
  private _reason?: GeneratedColumn<string>;
  private readonly _noteMeta = new ValidationKey('note');
  private _note?: GeneratedColumn<string>;
  private readonly _fromTrackingMeta = new ValidationKey('fromTracking');
  private _fromTracking?: GeneratedColumn<boolean>;
  private readonly _pendingMeta = new ValidationKey('pending');
  private _pending?: GeneratedColumn<boolean>;
  private readonly _cloudIdMeta = new ValidationKey('cloudId');
  private _cloudId?: GeneratedColumn<number>;
  readonly actualTableName = 't_poi_objects';
  private _columns?: readonly AnyColumn[];
  private _validated?: readonly (readonly [ValidationKey, AnyColumn])[];

  constructor(db: OwningDatabase, alias: string | null = null) {
    super();
    this._db = db;
    // Kept for the life of the description; a different alias needs a new instance with its own
    // columns.
    this._alias = alias;
  }

  get id() {
    return (this._id ??= this._constructId());
  }
  private _constructId() {
    // The local id comes from SQLite when absent. It is separate from `cloud_id` and `poi_id`,
    // which are ordinary nullable columns.
    return new GeneratedColumn<number>('id', this.$tableName, 'integer', {
      nullable: false,
      primaryKey: true,
      autoIncrement: true,
    });
  }
  get tempobjectid() {
    return (this._tempobjectid ??= this._constructTempobjectid());
  }
  private _constructTempobjectid() {
    // Nullable text without a UNIQUE constraint, so the database itself does not prevent two rows
    // with the same value.
    return new GeneratedColumn<string>('tempobjectid', this.$tableName, 'text', { nullable: true });
  }
  get name() {
    return (this._name ??= this._constructName());
  }
  private _constructName() {
    // Required here, although `name` is nullable in `t_groups` and `t_offline_maps`.
    return new GeneratedColumn<string>('name', this.$tableName, 'text', { nullable: false, required: true });
  }
  get layerType() {
    return (this._layerType ??= this._constructLayerType());
  }
  private _constructLayerType() {
    return new GeneratedColumn<string>('layer_type', this.$tableName, 'text', { nullable: true });
  }
  get type() {
    return (this._type ??= this._constructType());
  }
  private _constructType() {
    return new GeneratedColumn<string>('type', this.$tableName, 'text', { nullable: true });
  }
  get points() {
    return (this._points ??= this._constructPoints());
  }
  private _constructPoints() {
    // Must be present, but only as text: validation does not look at whether it is valid JSON.
    return new GeneratedColumn<string>('points', this.$tableName, 'text', {
      nullable: false,
      required: true,
    });
  }
  get images() {
    return (this._images ??= this._constructImages());
  }
  private _constructImages() {
    return new GeneratedColumn<string>('images', this.$tableName, 'text', { nullable: true });
  }
  get groupId() {
    return (this._groupId ??= this._constructGroupId());
  }
  private _constructGroupId() {
    // Declared without a foreign key, so SQLite accepts an id with no matching row in `t_groups`.
    // 0 is an ordinary value, distinct from NULL.
    return new GeneratedColumn<number>('group_id', this.$tableName, 'integer', { nullable: true });
  }
  get poiId() {
    return (this._poiId ??= this._constructPoiId());
  }
  private _constructPoiId() {
    return new GeneratedColumn<number>('poi_id', this.$tableName, 'integer', { nullable: true });
  }
  get groupName() {
    return (this._groupName ??= this._constructGroupName());
  }
  private _constructGroupName() {
    return new GeneratedColumn<string>('group_name', this.$tableName, 'text', { nullable: true });
  }
  get reason() {
    return (this._reason ??= this._constructReason());
  }
  private _constructReason() {
    return new GeneratedColumn<string>('reason', this.$tableName, 'text', { nullable: true });
  }
  get note() {
    return (this._note ??= this._constructNote());
  }
  private _constructNote() {
    return new GeneratedColumn<string>('note', this.$tableName, 'text', { nullable: true });
  }
  get fromTracking() {
    return (this._fromTracking ??= this._constructFromTracking());
  }
  private _constructFromTracking() {
    // Callers see a boolean, statements bind 1 or 0, and the CHECK refuses other numbers.
    return new GeneratedColumn<boolean>('from_tracking', this.$tableName, 'flag', { nullable: true });
  }
  get pending() {
    return (this._pending ??= this._constructPending());
  }
  private _constructPending() {
    return new GeneratedColumn<boolean>('pending', this.$tableName, 'flag', { nullable: true });
  }
  get cloudId() {
    return (this._cloudId ??= this._constructCloudId());
  }
  private _constructCloudId() {
    // Optional on a write: a row without it passes validation and reads back as null.
    return new GeneratedColumn<number>('cloud_id', this.$tableName, 'integer', { nullable: true });
  }

  get $columns(): readonly AnyColumn[] {
    // Built once and then shared by all callers, which is why the type is readonly.
    return (this._columns ??= this.$validated.map(([, column]) => column));
  }

  protected get $validated() {
    // The order matches the CREATE TABLE text for `t_poi_objects`. With `name` and `points` both
    // missing, `name` is therefore reported first.
    return (this._validated ??= [
      [this._idMeta, this.id],
      [this._tempobjectidMeta, this.tempobjectid],
      [this._nameMeta, this.name],
      [this._layerTypeMeta, this.layerType],
      [this._typeMeta, this.type],
      [this._pointsMeta, this.points],
      [this._imagesMeta, this.images],
      [this._groupIdMeta, this.groupId],
      [this._poiIdMeta, this.poiId],
      [this._groupNameMeta, this.groupName],
      [this._reasonMeta, this.reason],
      [this._noteMeta, this.note],
      [this._fromTrackingMeta, this.fromTracking],
      [this._pendingMeta, this.pending],
      [this._cloudIdMeta, this.cloudId],
    ] as const);
  }

  get $tableName(): string {
    return this._alias ?? 't_poi_objects';
  }

  map(row: ResultRow, tablePrefix?: string): TPoiObject {
    // Columns that the result row lacks become null and raise no error, so a wrong prefix gives a
    // row of nulls.
    return TPoiObject.fromData(row, this._db, prefixed(tablePrefix));
  }
}

export class $TPoiRecentSearchesTable extends TPoiRecentSearches {
  readonly _db: OwningDatabase;
  readonly _alias: string | null;
  /**
   * Names the id in failure messages; it is needed even though the id may be absent, because an
   * explicit null is reported.
   */
  private readonly _idMeta = new ValidationKey('id');
  private _id?: GeneratedColumn<number>;
  private readonly _searchMeta = new ValidationKey('search');
  private _search?: GeneratedColumn<string>;
  readonly actualTableName = 't_poi_recent_searches';
  private _columns?: readonly AnyColumn[];
  private _validated?: readonly (readonly [ValidationKey, AnyColumn])[];

  constructor(db: OwningDatabase, alias: string | null = null) {
    super();
    this._db = db;
    this._alias = alias;
  }

  get id() {
    return (this._id ??= this._constructId());
  }
  private _constructId() {
    // As the id is not required and `search` is nullable, a companion with nothing set is a valid
    // insert.
    return new GeneratedColumn<number>('id', this.$tableName, 'integer', {
      nullable: false,
      primaryKey: true,
      autoIncrement: true,
    });
  }
  get search() {
    return (this._search ??= this._constructSearch());
  }
  private _constructSearch() {
    // No UNIQUE constraint, so the same text can be stored more than once unless the writer
    // prevents it.
    return new GeneratedColumn<string>('search', this.$tableName, 'text', { nullable: true });
  }

  get $columns(): readonly AnyColumn[] {
    return (this._columns ??= this.$validated.map(([, column]) => column));
  }

  protected get $validated() {
    // Both columns appear here although neither is required, since this list also supplies the
    // columns of the creation statement.
    return (this._validated ??= [
      [this._idMeta, this.id],
      [this._searchMeta, this.search],
    ] as const);
  }

  get $tableName(): string {
    // Without an alias, two instances from different databases give the same name and therefore
    // count as equal.
    return this._alias ?? 't_poi_recent_searches';
  }

  map(row: ResultRow, tablePrefix?: string): TPoiRecentSearch {
    // The prefix gets its dot before it reaches `fromData`, which would otherwise look for 'pid'
    // in place of 'p.id'.
    return TPoiRecentSearch.fromData(row, this._db, prefixed(tablePrefix));
  }
}
