/*
 * Turns an untyped extraction reply into a typed result, checking the shape on the way. One bad
 * member or tile throws a `TypeError` and no partial result comes out.
 */
import { channelInteger, channelText, isChannelMap, type ChannelMap } from './channel-values';
import { MBTilesMetadata } from './mbtiles-metadata';
import { Tile } from './tile';

/** The outcome of one extraction: code 0 is success. */
export class ExtractResult {
  constructor(
    readonly code: number,
    readonly data: string | null,
    readonly metadata: MBTilesMetadata | null,
    readonly tiles: readonly Tile[],
  ) {}

  static fromMap(reply: unknown): ExtractResult {
    if (!isChannelMap(reply)) throw new TypeError(`The extraction reply is not a map: ${String(reply)}`);
    const metadata = reply['metadata'];
    // Null and absent metadata are both accepted and end up as null; any other value must be a
    // map.
    if (metadata !== null && metadata !== undefined && !isChannelMap(metadata)) {
      throw new TypeError(`"metadata": expected a map, got ${String(metadata)}`);
    }
    const tiles = reply['tiles'];
    // The list is mandatory but may be empty: `[]` passes, a missing one throws.
    if (!Array.isArray(tiles)) throw new TypeError(`"tiles": expected a list, got ${String(tiles)}`);
    return new ExtractResult(
      channelInteger(reply, 'code', true),
      channelText(reply, 'data'),
      metadata ? MBTilesMetadata.fromMap(metadata) : null,
      tiles.map((tile: unknown) => {
        if (!isChannelMap(tile)) throw new TypeError(`A tile is not a map: ${String(tile)}`);
        return Tile.fromMap(tile as ChannelMap);
      }),
    );
  }
}
