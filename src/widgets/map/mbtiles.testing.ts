import { makeMbtilesFile } from '../../platform/mbtiles.testing';
import { tmsRow } from '../../platform/mbtiles-tile-source';

interface FixtureTile {
  z: number;
  x: number;
  /** The map's row, counted from the north; stored in TMS order as the format wants. */
  y: number;
  data: Uint8Array;
}

/** The bytes of a small MBTiles file holding `tiles`, addressed as the map addresses them. */
export function makeMbtiles(tiles: readonly FixtureTile[], name = 'fixture'): Promise<Uint8Array> {
  const key = (z: number, x: number, row: number) => `${z}/${x}/${row}`;
  const data = new Map(tiles.map((tile) => [key(tile.z, tile.x, tmsRow(tile)), tile.data]));
  return makeMbtilesFile({
    metadata: { name, format: 'png' },
    tiles: tiles.map((tile) => [tile.z, tile.x, tmsRow(tile)] as const),
    tileData: (z, x, row) => data.get(key(z, x, row)) ?? new Uint8Array(),
  });
}
