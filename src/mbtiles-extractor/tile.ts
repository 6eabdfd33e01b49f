/*
 * Reads a zoom, column and row from a channel map into a read-only tile; with `true`,
 * `channelInteger` yields a number, not null.
 */
import { channelInteger, type ChannelMap } from './channel-values';

/** One tile reference of an extraction reply. */
export class Tile {
  constructor(
    readonly zoom: number,
    readonly column: number,
    readonly row: number,
  ) {}

  static fromMap(map: ChannelMap): Tile {
    return new Tile(
      channelInteger(map, 'zoom', true),
      channelInteger(map, 'column', true),
      channelInteger(map, 'row', true),
    );
  }
}
