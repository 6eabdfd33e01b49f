/**
 * Typed reads of one member of a decoded JSON object. A missing member or JSON null reads as null;
 * a member of another JSON kind fails the whole conversion with a TypeError.
 */
export type JsonObject = Record<string, unknown>;

function fail(key: string, expected: string, value: unknown): never {
  const kind = Array.isArray(value) ? 'list' : typeof value;
  throw new TypeError(`"${key}": expected ${expected}, got ${kind} ${JSON.stringify(value)}`);
}

function member(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readString(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

/** An integer; a fractional number or any other kind fails. */
export function readInt(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === null || value === undefined) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(key, 'an integer', value);
}

/** Any number, taken as a double. */
export function readDouble(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === null || value === undefined) return null;
  return typeof value === 'number' ? value : fail(key, 'a number', value);
}

/** JSON true or false only; 0 and 1 fail. */
export function readBool(json: JsonObject, key: string): boolean | null {
  const value = member(json, key);
  if (value === null || value === undefined) return null;
  return typeof value === 'boolean' ? value : fail(key, 'true or false', value);
}

export function readList(json: JsonObject, key: string): unknown[] | null {
  const value = member(json, key);
  if (value === null || value === undefined) return null;
  return Array.isArray(value) ? value : fail(key, 'a list', value);
}

export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = member(json, key);
  if (value === null || value === undefined) return null;
  return isJsonObject(value) ? value : fail(key, 'an object', value);
}

/** The member unconverted, whatever its kind. */
export function readAny(json: JsonObject, key: string): unknown {
  const value = member(json, key);
  return value === undefined ? null : value;
}

/** A decoded value that must be a JSON object; anything else fails with a TypeError naming `what`. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}
