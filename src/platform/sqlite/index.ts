export type { ExecuteResult, SqliteConnection, SqliteExecutor } from './connection';
export { openMemoryConnection, type MemoryConnection } from './memory';
export { importBrowserDatabaseFile, openBrowserConnection, type BrowserConnectionOptions } from './browser';
