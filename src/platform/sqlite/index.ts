export type { ExecuteResult, SqliteConnection, SqliteExecutor } from './connection';
export { openMemoryConnection, type MemoryConnection } from './memory';
export {
  connectBrowserDatabasePort,
  deleteBrowserDatabaseFile,
  importBrowserDatabaseFile,
  listBrowserDatabaseFiles,
  openBrowserConnection,
} from './browser';
