import { PhoneStoreError } from '../../platform/phone-store-error';
import type { SqliteConnection, SqliteExecutor } from '../../platform/sqlite/connection';
import type { Insertable } from './companions';
import type { SqlValue } from './rows';
import type { AnyColumn, GeneratedColumn, TableDescription } from './tables';

/**
 * The typed query layer: statements built from the table descriptions, with every value bound as a
 * parameter. Table and column names come only from the descriptions.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTable = TableDescription<any, any>;
type RowOf<T> = T extends TableDescription<infer Row, Insertable> ? Row : never;
type CompanionOf<T> = T extends TableDescription<unknown, infer C> ? C : never;

export const tooManyRowsMessage = 'Expected exactly one result, but found more than one!';

/** One condition of a WHERE clause. */
interface Condition {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

function bindable(column: AnyColumn, value: unknown): SqlValue {
  if (column.kind === 'flag' && typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlValue;
}

/** The column equals the value; a null value matches no row, as SQL NULL equals nothing. */
export function equalTo<T>(column: GeneratedColumn<T>, value: T | null): Condition {
  return { sql: `${column.escapedName} = ?`, params: [bindable(column as AnyColumn, value)] };
}

export function isNull(column: AnyColumn): Condition {
  return { sql: `${column.escapedName} IS NULL`, params: [] };
}

function whereClause(conditions: readonly Condition[]): Condition {
  if (conditions.length === 0) return { sql: '', params: [] };
  return {
    sql: ` WHERE ${conditions.map((condition) => condition.sql).join(' AND ')}`,
    params: conditions.flatMap((condition) => condition.params),
  };
}

class SelectStatement<Row> {
  private readonly conditions: Condition[] = [];
  private ordering = '';
  private omitted = new Set<AnyColumn>();

  constructor(
    private readonly executor: SqliteExecutor,
    private readonly table: TableDescription<Row, Insertable>,
  ) {}

  where(...conditions: Condition[]): this {
    this.conditions.push(...conditions);
    return this;
  }

  orderBy(column: AnyColumn, direction: 'ASC' | 'DESC' = 'ASC'): this {
    this.ordering = ` ORDER BY ${column.escapedName} ${direction}`;
    return this;
  }

  /** Leaves large columns on disk: they read as null. */
  omitting(...columns: AnyColumn[]): this {
    this.omitted = new Set([...this.omitted, ...columns]);
    return this;
  }

  private get selected(): string {
    if (this.omitted.size === 0) return '*';
    const kept = this.table.$columns.filter((column) => !this.omitted.has(column));
    return kept.map((column) => column.escapedName).join(', ');
  }

  async get(): Promise<Row[]> {
    const where = whereClause(this.conditions);
    const { rows } = await this.executor.execute(
      `SELECT ${this.selected} FROM ${this.table.$tableName}${where.sql}${this.ordering};`,
      where.params,
    );
    return rows.map((row) => this.table.map(row));
  }

  /** No row gives null; more than one fails. */
  async getSingleOrNull(): Promise<Row | null> {
    const rows = await this.get();
    if (rows.length > 1) throw new Error(tooManyRowsMessage);
    return rows[0] ?? null;
  }
}

/** The present columns of a partial row in the table's column order, whatever order the row has. */
function presentColumns(table: AnyTable, row: Insertable): { columns: AnyColumn[]; values: SqlValue[] } {
  const map = row.toColumns();
  const columns: AnyColumn[] = [];
  const values: SqlValue[] = [];
  for (const column of table.$columns) {
    if (!Object.hasOwn(map, column.$name)) continue;
    columns.push(column);
    values.push(map[column.$name] ?? null);
  }
  return { columns, values };
}

// Statement texts depend only on the table and the set of present columns; build each once.
const insertTexts = new WeakMap<AnyTable, Map<string, string>>();

function insertText(table: AnyTable, columns: readonly AnyColumn[]): string {
  let texts = insertTexts.get(table);
  if (!texts) insertTexts.set(table, (texts = new Map()));
  const key = columns.map((column) => column.$name).join(',');
  let text = texts.get(key);
  if (text === undefined) {
    text =
      columns.length === 0
        ? `INSERT INTO ${table.$tableName} DEFAULT VALUES;`
        : `INSERT INTO ${table.$tableName} (${columns.map((column) => column.escapedName).join(', ')}) ` +
          `VALUES (${columns.map(() => '?').join(', ')});`;
    texts.set(key, text);
  }
  return text;
}

/** Checks a partial row and assembles its insert; nothing runs yet. */
function assembleInsert(table: AnyTable, row: Insertable | null | undefined): Condition {
  const { columns, values } = presentColumns(table, table.checkWrite(row));
  return { sql: insertText(table, columns), params: values };
}

class InsertStatement<Companion extends Insertable> {
  constructor(
    private readonly executor: SqliteExecutor,
    private readonly table: TableDescription<unknown, Companion>,
  ) {}

  /** Writes the present columns; the result is the new row's id. */
  async insert(row: Companion): Promise<number> {
    const statement = assembleInsert(this.table, row);
    const result = await this.executor.execute(statement.sql, statement.params);
    return result.lastInsertRowId;
  }
}

class UpdateStatement<Companion extends Insertable> {
  constructor(
    private readonly executor: SqliteExecutor,
    private readonly table: TableDescription<unknown, Companion>,
  ) {}

  /**
   * Finds the row by the partial row's key and sets its other present columns; absent ones keep
   * their stored values. True when a row had that key.
   */
  async replace(row: Companion): Promise<boolean> {
    const checked = this.table.checkWrite(row);
    const { columns, values } = presentColumns(this.table, checked);
    const key = [...this.table.$primaryKey];
    const keyValues = key.map((column) => {
      const index = columns.indexOf(column);
      if (index < 0) {
        throw new Error(`Cannot replace a row of ${this.table.$tableName} without its ${column.$name}`);
      }
      return values[index] ?? null;
    });
    const where = key.map((column) => `${column.escapedName} = ?`).join(' AND ');
    const setColumns = columns.filter((column) => !key.includes(column));
    if (setColumns.length === 0) {
      // Nothing to write: the answer is whether the key names a row.
      const { rows } = await this.executor.execute(
        `SELECT 1 AS found FROM ${this.table.$tableName} WHERE ${where};`,
        keyValues,
      );
      return rows.length > 0;
    }
    const setValues = setColumns.map((column) => values[columns.indexOf(column)] ?? null);
    const result = await this.executor.execute(
      `UPDATE ${this.table.$tableName} SET ${setColumns.map((column) => `${column.escapedName} = ?`).join(', ')} WHERE ${where};`,
      [...setValues, ...keyValues],
    );
    return result.changes > 0;
  }
}

class DeleteStatement {
  private readonly conditions: Condition[] = [];

  constructor(
    private readonly executor: SqliteExecutor,
    private readonly table: AnyTable,
  ) {}

  where(...conditions: Condition[]): this {
    this.conditions.push(...conditions);
    return this;
  }

  /** The number of rows deleted. */
  async go(): Promise<number> {
    const where = whereClause(this.conditions);
    const result = await this.executor.execute(
      `DELETE FROM ${this.table.$tableName}${where.sql};`,
      where.params,
    );
    return result.changes;
  }
}

/** Statements over one executor: the database itself, or the handle of a running transaction. */
class Queries {
  constructor(protected readonly executor: SqliteExecutor) {}

  select<T extends AnyTable>(table: T): SelectStatement<RowOf<T>> {
    return new SelectStatement(this.executor, table);
  }

  into<T extends AnyTable>(table: T): InsertStatement<CompanionOf<T>> {
    return new InsertStatement(this.executor, table);
  }

  update<T extends AnyTable>(table: T): UpdateStatement<CompanionOf<T>> {
    return new UpdateStatement(this.executor, table);
  }

  delete(table: AnyTable): DeleteStatement {
    return new DeleteStatement(this.executor, table);
  }
}

/** Inserts collected for one batch; each row is checked as its statement is assembled. */
class Batch {
  readonly statements: Condition[] = [];

  insertAll<T extends AnyTable>(table: T, rows: readonly CompanionOf<T>[]): void {
    for (const row of rows) this.statements.push(assembleInsert(table, row));
  }
}

/** Creates tables by their creation statements, each completed before the next is issued. */
class Migrator {
  constructor(
    private readonly connection: SqliteExecutor,
    private readonly tables: () => readonly AnyTable[],
  ) {}

  async createAll(): Promise<void> {
    for (const table of this.tables()) await this.createTable(table);
  }

  async createTable(table: AnyTable): Promise<void> {
    await this.connection.execute(table.createStatement);
  }
}

export interface MigrationStrategy {
  onCreate(migrator: Migrator): Promise<void>;
  onUpgrade(migrator: Migrator, from: number, to: number): Promise<void>;
}

/**
 * A connection that opens at its first statement. Statements issued while it opens wait for the
 * opening and then run in issue order. A failed opening fails the statement that started it; the
 * others run on the connection if the opener gave one, and nothing is opened a second time.
 */
class LazyConnection implements SqliteExecutor {
  private ready?: Promise<SqliteConnection>;
  private opened?: SqliteConnection;

  constructor(
    private readonly opener: () => Promise<SqliteConnection>,
    private readonly prepare: (connection: SqliteConnection) => Promise<void>,
  ) {}

  private run<T>(task: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    return this.runOpened(task).catch((error: unknown) => {
      // Whatever failed, the user is told the phone's store did; the text stays for the log.
      throw error instanceof PhoneStoreError
        ? error
        : new PhoneStoreError(error instanceof Error ? error.message : String(error), { cause: error });
    });
  }

  private runOpened<T>(task: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    if (this.ready) return this.ready.then(task);
    const opening = this.open();
    // The statement that started the opening is queued first and sees the opening's failure.
    const first = opening.then(task);
    this.ready = opening.catch((error: unknown) => {
      if (this.opened) return this.opened;
      throw error;
    });
    // Each later statement reports the failure itself; with none, it is no unhandled rejection.
    this.ready.catch(() => undefined);
    return first;
  }

  private async open(): Promise<SqliteConnection> {
    const connection = await this.opener();
    this.opened = connection;
    await this.prepare(connection);
    return connection;
  }

  execute(sql: string, params?: readonly unknown[]) {
    return this.run((connection) => connection.execute(sql, params));
  }

  transaction<T>(fn: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.run((connection) => connection.transaction(fn));
  }
}

/** The base of a generated database: the lazily opened connection, its migration and the statements. */
export abstract class GeneratedDatabase extends Queries {
  abstract get schemaVersion(): number;
  abstract get migration(): MigrationStrategy;
  abstract get allTables(): readonly AnyTable[];

  private readonly connection: LazyConnection;

  constructor(opener: () => Promise<SqliteConnection>) {
    const connection = new LazyConnection(opener, (opened) => this.beforeFirstStatement(opened));
    super(connection);
    this.connection = connection;
  }

  /** Brings the file to `schemaVersion`; the version is stored only when the steps succeeded. */
  private async beforeFirstStatement(connection: SqliteConnection): Promise<void> {
    const { rows } = await connection.execute('PRAGMA user_version;');
    const stored = Number(rows[0]?.user_version ?? 0);
    const migrator = new Migrator(connection, () => this.allTables);
    if (stored === 0) await this.migration.onCreate(migrator);
    else if (stored !== this.schemaVersion)
      await this.migration.onUpgrade(migrator, stored, this.schemaVersion);
    await connection.execute(`PRAGMA user_version = ${Number(this.schemaVersion)};`);
  }

  /** Holds the connection for `fn`; statements outside it wait. */
  transaction<T>(fn: (queries: Queries) => Promise<T>): Promise<T> {
    return this.connection.transaction((tx) => fn(new Queries(tx)));
  }

  /** Assembles every statement first, so that an invalid row fails the batch before any runs. */
  async batch(fill: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    fill(batch);
    await this.connection.transaction(async (tx) => {
      for (const statement of batch.statements) await tx.execute(statement.sql, statement.params);
    });
  }
}
