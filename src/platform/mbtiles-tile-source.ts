import { openBrowserConnection } from './sqlite/browser';
import type { SqliteConnection } from './sqlite/connection';

interface TileCoordinates {
  x: number;
  y: number;
  z: number;
}

/** The row of an MBTiles file counts from the south: the TMS order. */
export function tmsRow({ y, z }: TileCoordinates): number {
  return 2 ** z - 1 - y;
}

/** Reads tile images from one MBTiles file; the file is opened at the first read. */
export class MbtilesTileSource {
  private connection: Promise<SqliteConnection> | undefined;

  constructor(private readonly open: () => Promise<SqliteConnection>) {}

  /** The tile's image bytes, or null when the file has no tile there. */
  async readTile(coords: TileCoordinates): Promise<Uint8Array | null> {
    this.connection ??= this.open();
    // A failed open is tried again at the next tile.
    this.connection.catch(() => (this.connection = undefined));
    const { rows } = await (
      await this.connection
    ).execute(
      'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1',
      [coords.z, coords.x, tmsRow(coords)],
    );
    const data = rows[0]?.tile_data;
    return data instanceof Uint8Array && data.byteLength > 0 ? data : null;
  }

  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    await (await connection?.catch(() => undefined))?.close();
  }
}

/** The tile source of an offline map in the app's storage, read-only through the database worker. */
export function mbtilesFileSource(fileName: string): MbtilesTileSource {
  return new MbtilesTileSource(() => openBrowserConnection(fileName, { readOnly: true }));
}
