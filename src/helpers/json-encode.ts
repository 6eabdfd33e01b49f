import { formatDouble } from './number-format';

/** Marks a number that the server reads as a real, so that it keeps its fractional part ("1.0"). */
export class JsonDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return formatDouble(this.value);
  }
}

/**
 * Compact JSON text, as JSON.stringify writes it, except that a `JsonDouble` is written with its
 * fractional part and an object's own `toJson()` gives its JSON form.
 */
export function encodeJson(value: unknown): string {
  if (value instanceof JsonDouble) {
    return Number.isFinite(value.value) ? formatDouble(value.value) : 'null';
  }
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (typeof value === 'object') {
    const withForm = value as { toJson?: () => unknown };
    if (typeof withForm.toJson === 'function') return encodeJson(withForm.toJson());
    const members = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .map(([key, item]) => `${JSON.stringify(key)}:${encodeJson(item)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
