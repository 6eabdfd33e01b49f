/*
 * Reads typed members out of an untyped channel message. The readers give null for an absent
 * optional member and throw a `TypeError` naming the key for a wrong type, so a malformed message
 * fails at the member that broke it.
 */
import { RealNumber } from '../platform/channels';

/** A map of a channel message. */
export type ChannelMap = Record<string, unknown>;

export function isChannelMap(value: unknown): value is ChannelMap {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof RealNumber)
  );
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${String(value)}`);
}

/** An integer member; a missing one is null unless `required`. */
export function channelInteger(map: ChannelMap, key: string, required: true): number;
/**
 * Without a literal `true` the result may be null, and callers must handle that.
 */
export function channelInteger(map: ChannelMap, key: string, required?: false): number | null;
export function channelInteger(map: ChannelMap, key: string, required = false): number | null {
  const value = map[key];
  // When required, a missing value falls through to the check below and throws.
  if ((value === undefined || value === null) && !required) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** A real member; an integer is not one. */
export function channelReal(map: ChannelMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // A plain 18 throws here, while `new RealNumber(18)` passes and is unwrapped to 18.
  if (!(value instanceof RealNumber)) throw wrongType(key, 'a real number', value);
  return value.value;
}

export function channelText(map: ChannelMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}
