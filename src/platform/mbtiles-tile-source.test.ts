/*
 * Checks that MbtilesTileSource finds tile images by map coordinates in a file whose rows count
 * from the south, and when it opens that file. The source tests build a file, then pass an open
 * function that loads its bytes into an in-memory connection, so readTile runs its real SQL query
 * without the browser's database worker.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryConnection } from './sqlite/memory';
import { MbtilesTileSource, tmsRow } from './mbtiles-tile-source';
import { makeMbtiles } from '../widgets/map/mbtiles.testing';

describe('tmsRow', () => {
  it.each([
    [{ x: 0, y: 0, z: 0 }, 0],
    [{ x: 0, y: 0, z: 1 }, 1],
    [{ x: 1, y: 1, z: 1 }, 0],
    [{ x: 5, y: 3, z: 4 }, 12],
  ])('%o is stored in row %i', (coords, row) => {
    // Zoom 4 has 2 ** 4 = 16 rows, so y 3 becomes 16 - 1 - 3 = 12; x plays no part.
    expect(tmsRow(coords)).toBe(row);
  });
});

describe('MbtilesTileSource', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  it('reads each tile by zoom, column and TMS row; a missing tile is null', async () => {
    const file = await makeMbtiles([
      { z: 1, x: 0, y: 0, data: bytes(1) },
      { z: 1, x: 1, y: 0, data: bytes(2) },
      { z: 1, x: 0, y: 1, data: bytes(3) },
      { z: 2, x: 3, y: 1, data: bytes(4, 4) },
    ]);
    const source = new MbtilesTileSource(() => openMemoryConnection(file));
    expect(await source.readTile({ z: 1, x: 0, y: 0 })).toEqual(bytes(1));
    expect(await source.readTile({ z: 1, x: 1, y: 0 })).toEqual(bytes(2));
    expect(await source.readTile({ z: 1, x: 0, y: 1 })).toEqual(bytes(3));
    expect(await source.readTile({ z: 2, x: 3, y: 1 })).toEqual(bytes(4, 4));
    expect(await source.readTile({ z: 1, x: 1, y: 1 })).toBeNull();
    expect(await source.readTile({ z: 3, x: 0, y: 0 })).toBeNull();
    await source.close();
  });

  it('opens the file once, and again after a failed open', async () => {
    const file = await makeMbtiles([{ z: 0, x: 0, y: 0, data: bytes(9) }]);
    let opens = 0;
    const source = new MbtilesTileSource(async () => {
      opens++;
      if (opens === 1) throw new Error('not there yet');
      return openMemoryConnection(file);
    });
    // The rejected open clears the stored promise, so the next read calls open again; the read
    // after that shares the second connection, which leaves the count at 2.
    await expect(source.readTile({ z: 0, x: 0, y: 0 })).rejects.toThrow('not there yet');
    expect(await source.readTile({ z: 0, x: 0, y: 0 })).toEqual(bytes(9));
    expect(await source.readTile({ z: 0, x: 0, y: 0 })).toEqual(bytes(9));
    expect(opens).toBe(2);
  });
});
