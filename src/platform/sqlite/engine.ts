import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { debugLog } from '../debug-log';
import type { ExecuteResult } from './connection';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type EngineDb = InstanceType<Sqlite3['oo1']['DB']>;

let engine: Promise<Sqlite3> | undefined;

/**
 * The engine is loaded once per thread. Its warnings (a failed step, before the same failure is
 * thrown to the caller) go to the debug log instead of the console.
 */
export function loadEngine(): Promise<Sqlite3> {
  if (!engine) {
    // Read once, by the engine's start.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      warn: (...parts: unknown[]) => debugLog('sqlite:', ...parts),
    };
    engine = sqlite3InitModule();
  }
  return engine;
}

/** Runs one statement on an open database; booleans bind as 1 and 0, as the store keeps flags. */
export function executeOn(
  sqlite3: Sqlite3,
  db: EngineDb,
  sql: string,
  params: readonly unknown[],
): ExecuteResult {
  const rows: Record<string, unknown>[] = [];
  const bind = params.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
  db.exec({
    sql,
    bind: bind.length > 0 ? (bind as never) : undefined,
    rowMode: 'object',
    resultRows: rows as never,
  });
  return {
    rows: rows.map((row) => ({ ...row })),
    changes: db.changes(),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
  };
}
