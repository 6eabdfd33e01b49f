import { serialConnection, type SqliteConnection } from './connection';
import { executeOn, loadEngine } from './engine';

export interface MemoryConnection extends SqliteConnection {
  /** The bytes of the database as a file, e.g. to keep as a test fixture. */
  exportImage(): Promise<Uint8Array>;
}

/** An in-memory database on the same engine as the app, optionally starting from a file's bytes. */
export async function openMemoryConnection(image?: Uint8Array): Promise<MemoryConnection> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image) {
    const bytes = new Uint8Array(image);
    // A WAL-mode file must be marked as a rollback-journal file before it can live in memory.
    if (bytes.length > 19 && bytes[18] === 2) bytes[18] = bytes[19] = 1;
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
  }
  const connection = serialConnection(
    (sql, params) => executeOn(sqlite3, db, sql, params),
    () => db.close(),
  );
  return {
    ...connection,
    exportImage: async () => sqlite3.capi.sqlite3_js_db_export(db),
  };
}
