/*
 * Holds the two paths of an extraction beside its fixed options and flattens them into a plain map
 * for the channel.
 */
import { Schema } from './schema';
import type { ChannelMap } from './channel-values';

/** One extraction request; every request carries the same fixed values. */
export class ExtractRequest {
  readonly requestPermissions = false;
  readonly removeAfterExtract = false;
  readonly stopOnError = true;
  readonly onlyReference = true;
  readonly returnReference = true;
  readonly schema = Schema.XYZ;

  constructor(
    readonly pathToDB: string | null,
    readonly desiredPath: string | null,
  ) {}

  /**
   * A null path goes out as an empty text, so the receiver gets all eight keys with no nulls;
   * `schema` travels as its number.
   */
  toMap(): ChannelMap {
    return {
      pathToDB: this.pathToDB ?? '',
      desiredPath: this.desiredPath ?? '',
      requestPermissions: this.requestPermissions,
      removeAfterExtract: this.removeAfterExtract,
      stopOnError: this.stopOnError,
      onlyReference: this.onlyReference,
      returnReference: this.returnReference,
      schema: this.schema as number,
    };
  }
}
