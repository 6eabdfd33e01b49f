/**
 * A generated MBTiles file of incompressible 64 KB tiles, written straight to disk: built in a
 * database of the engine's memory whose buffer is sized for the file up front (so it never grows
 * by copying), then written out from that buffer, so that a file of 1 GB fits the engine's 2 GB.
 */
import { closeSync, openSync, writeSync } from 'node:fs';
import { loadEngine } from '../src/platform/sqlite/engine';

export const tileBytes = 64 * 1024;
export const zoom = 7;
export const columns = 2 ** zoom;

export async function generatedMbtiles(path: string, tiles: number): Promise<number> {
  const rows = Math.ceil(tiles / columns);
  if (rows > columns) throw new Error(`At most ${columns * columns} tiles at zoom ${zoom}.`);
  const sqlite3 = await loadEngine();
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Room for the tiles, their pages' overhead and the index.
  const capacity = Math.ceil(tiles * tileBytes * 1.02) + 16 * 1024 * 1024;
  const buffer = wasm.alloc(capacity);
  try {
    db.checkRc(
      capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        buffer,
        0,
        capacity,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
  } catch (error) {
    wasm.dealloc(buffer);
    throw error;
  }
  try {
    db.exec('PRAGMA journal_mode = OFF');
    db.exec('CREATE TABLE metadata (name TEXT, value TEXT)');
    db.exec(
      `INSERT INTO metadata VALUES ('name', 'Bench'), ('format', 'png'), ('minzoom', '${zoom}'), ('maxzoom', '${zoom}')`,
    );
    db.exec('CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)');
    db.exec('CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)');
    const tile = new Uint8Array(tileBytes);
    let seed = 7;
    for (let at = 0; at < tile.length; at++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      tile[at] = seed >>> 24;
    }
    tile.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    db.exec('BEGIN');
    const insert = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
    try {
      for (let index = 0; index < tiles; index++) {
        const [column, row] = [Math.floor(index / rows), index % rows];
        tile[8] = column;
        tile[9] = row;
        insert.bind([zoom, column, row, tile]).stepReset();
      }
    } finally {
      insert.finalize();
    }
    db.exec('COMMIT');
    const size = wasm.alloc(8);
    try {
      const data = capi.sqlite3_serialize(db.pointer!, 'main', size, capi.SQLITE_SERIALIZE_NOCOPY);
      const bytes = Number(wasm.peek64(size));
      if (!data) throw new Error('The generated file could not be read back.');
      const file = openSync(path, 'w');
      try {
        const step = 64 * 1024 * 1024;
        for (let at = 0; at < bytes; at += step) {
          writeSync(
            file,
            wasm.heap8u().subarray(Number(data) + at, Number(data) + Math.min(at + step, bytes)),
          );
        }
      } finally {
        closeSync(file);
      }
      return bytes;
    } finally {
      wasm.dealloc(size);
    }
  } finally {
    db.close();
  }
}
