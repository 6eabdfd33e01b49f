export type { ExecuteResult, SqliteConnection, SqliteExecutor } from './connection';
export { openMemoryConnection, type MemoryConnection } from './memory';
export { openBrowserConnection } from './browser';
