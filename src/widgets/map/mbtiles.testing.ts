import { openMemoryConnection } from '../../platform/sqlite/memory';
import { tmsRow } from './mbtiles-tile-source';

export interface FixtureTile {
  z: number;
  x: number;
  /** The map's row, counted from the north; stored in TMS order as the format wants. */
  y: number;
  data: Uint8Array;
}

/** The bytes of a small MBTiles file holding `tiles`, made with the app's own engine. */
export async function makeMbtiles(tiles: readonly FixtureTile[], name = 'fixture'): Promise<Uint8Array> {
  const connection = await openMemoryConnection();
  await connection.execute('CREATE TABLE metadata (name TEXT, value TEXT)');
  await connection.execute(
    'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)',
  );
  await connection.execute('CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)');
  await connection.execute("INSERT INTO metadata VALUES ('name', ?), ('format', 'png')", [name]);
  for (const tile of tiles) {
    await connection.execute('INSERT INTO tiles VALUES (?, ?, ?, ?)', [
      tile.z,
      tile.x,
      tmsRow(tile),
      tile.data,
    ]);
  }
  const image = await connection.exportImage();
  await connection.close();
  return image;
}
