import type { PoolAccess } from './mbtiles-extraction-service';
import { openMemoryConnection } from './sqlite/memory';

export interface FixtureOptions {
  /** Metadata rows; values as texts unless given otherwise. */
  metadata?: Record<string, unknown>;
  /** Tiles as [zoom, column, row] in the file's own (south-first) rows; each gets a few bytes. */
  tiles?: readonly (readonly [number, number, number])[];
  /** The tile images, one for all or one per tile; a PNG signature by default. */
  tileData?: Uint8Array | ((zoom: number, column: number, row: number) => Uint8Array);
  /** `tiles` as a view over a map table and an images table, as many tools write them. */
  asView?: boolean;
  /** Leave the metadata table out. */
  withoutMetadata?: boolean;
}

const pngSignature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** The bytes of a small MBTiles file made with the app's own engine. */
export async function makeMbtilesFile(options: FixtureOptions = {}): Promise<Uint8Array> {
  const {
    metadata = {
      name: 'Bogor',
      format: 'png',
      version: '1.1',
      minzoom: '0',
      maxzoom: '1',
      bounds: '106,-7,107,-6',
    },
    tiles = [
      [0, 0, 0],
      [1, 0, 0],
      [1, 1, 1],
    ],
    tileData = pngSignature,
  } = options;
  const dataOf = (z: number, x: number, y: number) =>
    typeof tileData === 'function' ? tileData(z, x, y) : tileData;
  const db = await openMemoryConnection();
  if (!options.withoutMetadata) {
    await db.execute('CREATE TABLE metadata (name TEXT, value TEXT)');
    for (const [name, value] of Object.entries(metadata)) {
      await db.execute('INSERT INTO metadata VALUES (?, ?)', [name, value]);
    }
  }
  if (options.asView) {
    await db.execute(
      'CREATE TABLE map (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_id TEXT)',
    );
    await db.execute('CREATE UNIQUE INDEX map_index ON map (zoom_level, tile_column, tile_row)');
    await db.execute('CREATE TABLE images (tile_id TEXT PRIMARY KEY, tile_data BLOB)');
    await db.execute(
      'CREATE VIEW tiles AS SELECT map.zoom_level AS zoom_level, map.tile_column AS tile_column, ' +
        'map.tile_row AS tile_row, images.tile_data AS tile_data FROM map JOIN images ON images.tile_id = map.tile_id',
    );
    for (const [z, x, y] of tiles) {
      await db.execute('INSERT INTO map VALUES (?, ?, ?, ?)', [z, x, y, `${z}/${x}/${y}`]);
      await db.execute('INSERT OR IGNORE INTO images VALUES (?, ?)', [`${z}/${x}/${y}`, dataOf(z, x, y)]);
    }
  } else {
    await db.execute(
      'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)',
    );
    await db.execute('CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)');
    for (const [z, x, y] of tiles)
      await db.execute('INSERT INTO tiles VALUES (?, ?, ?, ?)', [z, x, y, dataOf(z, x, y)]);
  }
  const image = await db.exportImage();
  await db.close();
  return image;
}

/**
 * A storage pool in memory, refusing what the browser's pool refuses: a file not of a database, and
 * one past `roomBytes`, with the pool's own words for a short write.
 */
export class MemoryPool implements PoolAccess {
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly roomBytes = Infinity) {}

  get spaceLeft(): number {
    return this.roomBytes - [...this.files.values()].reduce((sum, file) => sum + file.length, 0);
  }

  async importFile(fileName: string, source: Blob, onBytes: (bytes: number) => void): Promise<number> {
    const bytes = new Uint8Array(await source.arrayBuffer());
    if (bytes.length > this.spaceLeft) {
      throw new Error(`Expected to write ${bytes.length}bytes but wrote${2 ** 32 - 8}.`);
    }
    // Chunks as a stream gives them.
    for (let at = 1024; at < bytes.length + 1024; at += 1024) onBytes(Math.min(at, bytes.length));
    if (new TextDecoder().decode(bytes.slice(0, 16)) !== 'SQLite format 3\0') {
      throw new Error('Input does not contain an SQLite database header.');
    }
    this.files.set(fileName, bytes);
    return bytes.length;
  }

  async openReadOnly(fileName: string) {
    const bytes = this.files.get(fileName);
    if (!bytes) throw new Error(`No stored file "${fileName}".`);
    return openMemoryConnection(bytes);
  }

  async deleteFile(fileName: string): Promise<boolean> {
    return this.files.delete(fileName);
  }
}
