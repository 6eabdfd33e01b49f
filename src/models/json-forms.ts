import { isJsonObject, readList, readObject, type JsonObject } from '../helpers/json-read';

/** A model with a JSON form of its own. */
interface JsonWritable {
  toJson(): JsonObject;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

/** A nested model: none when the member is missing or null, else the member read by `reader`. */
export function readNested<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): T | null {
  const value = readObject(json, key);
  return value === null ? null : reader(value);
}

/** A list of nested models, one entry per item; a null item gives a null entry. */
export function readNestedList<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
): (T | null)[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((item, index) => {
    if (item === null || item === undefined) return null;
    if (!isJsonObject(item)) {
      throw new TypeError(
        `"${key}"[${index}]: expected an object or null, got ${kindOf(item)} ${JSON.stringify(item)}`,
      );
    }
    return reader(item);
  });
}

/** A new list of the items' JSON forms, a null item as null. */
export function writeNestedList(list: readonly (JsonWritable | null)[] | null): (JsonObject | null)[] | null {
  return list === null ? null : list.map((item) => (item === null ? null : item.toJson()));
}

/**
 * The text form of a JSON value: a text as it is, a number or truth value as written ("123",
 * "true"), null as "null", an object or list as its JSON text.
 */
export function jsonValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
