/*
 * Holds ten optional metadata values of a tile set and converts them between a channel map, a
 * read-only object and a printable text. Reading goes from the map through a plain fields object
 * into the constructor, which turns a left-out value into null, so later code has one empty case
 * to test. Writing goes through `toMap`, and `toString` builds on that map, so both list the
 * members in the same order.
 */
import { formatDouble } from '../helpers/number-format';
import { RealNumber } from '../platform/channels';
import { channelReal, channelText, type ChannelMap } from './channel-values';

interface MBTilesMetadataFields {
  attribution?: string | null;
  name?: string | null;
  format?: string | null;
  version?: string | null;
  latitudeSW?: number | null;
  longitudeSW?: number | null;
  latitudeNE?: number | null;
  longitudeNE?: number | null;
  zoomMax?: number | null;
  zoomMin?: number | null;
}

/**
 * These six keys are spelled alike in the channel map and in the fields object, so one loop can
 * read them; `as const` keeps the literal types that let `fields[key]` take a number.
 */
const realKeys = ['latitudeSW', 'longitudeSW', 'latitudeNE', 'longitudeNE', 'zoomMax', 'zoomMin'] as const;

/** The metadata of an MBTiles file as the extraction service reads it. */
export class MBTilesMetadata {
  readonly attribution: string | null;
  readonly name: string | null;
  readonly format: string | null;
  /** A text here; the import reads it as a number. */
  readonly version: string | null;
  readonly latitudeSW: number | null;
  readonly longitudeSW: number | null;
  readonly latitudeNE: number | null;
  readonly longitudeNE: number | null;
  readonly zoomMax: number | null;
  readonly zoomMin: number | null;

  constructor(fields: MBTilesMetadataFields = {}) {
    this.attribution = fields.attribution ?? null;
    this.name = fields.name ?? null;
    this.format = fields.format ?? null;
    this.version = fields.version ?? null;
    this.latitudeSW = fields.latitudeSW ?? null;
    this.longitudeSW = fields.longitudeSW ?? null;
    this.latitudeNE = fields.latitudeNE ?? null;
    this.longitudeNE = fields.longitudeNE ?? null;
    this.zoomMax = fields.zoomMax ?? null;
    this.zoomMin = fields.zoomMin ?? null;
  }

  static fromMap(map: ChannelMap): MBTilesMetadata {
    const fields: MBTilesMetadataFields = {
      attribution: channelText(map, 'attribution'),
      name: channelText(map, 'name'),
      format: channelText(map, 'format'),
      version: channelText(map, 'version'),
    };
    for (const key of realKeys) fields[key] = channelReal(map, key);
    return new MBTilesMetadata(fields);
  }

  /** The ten members in their fixed order; reals as `RealNumber`. */
  toMap(): ChannelMap {
    // A whole real such as zoom 16 is the same JavaScript number as the integer 16, so the wrapper
    // marks its kind. Null stays bare.
    const real = (value: number | null) => (value === null ? null : new RealNumber(value));
    return {
      attribution: this.attribution,
      name: this.name,
      format: this.format,
      version: this.version,
      latitudeSW: real(this.latitudeSW),
      longitudeSW: real(this.longitudeSW),
      latitudeNE: real(this.latitudeNE),
      longitudeNE: real(this.longitudeNE),
      zoomMax: real(this.zoomMax),
      zoomMin: real(this.zoomMin),
    };
  }

  /** "{attribution: ..., name: ..., ..., zoomMin: 0.0}", a missing value as "null". */
  toString(): string {
    // Null is tested first; a wrapped real must be unwrapped before `formatDouble` can take it.
    const entries = Object.entries(this.toMap()).map(([key, value]) => {
      if (value === null) return `${key}: null`;
      return `${key}: ${value instanceof RealNumber ? formatDouble(value.value) : String(value)}`;
    });
    return `{${entries.join(', ')}}`;
  }
}
