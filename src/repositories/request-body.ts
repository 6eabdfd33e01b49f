import { JsonDouble } from '../helpers/json-encode';

/**
 * A request body in which the numbers under the named keys are reals, written with their fractional
 * part ("zoom_level":18.0). Models are taken through their JSON forms first, nested ones included,
 * since a JSON form cannot tell 18 from 18.0.
 */
export function withReals(value: unknown, realKeys: ReadonlySet<string>): unknown {
  if (value === null || typeof value !== 'object' || value instanceof JsonDouble) return value;
  if (Array.isArray(value)) return value.map((item) => withReals(item, realKeys));
  const withForm = value as { toJson?: () => unknown };
  if (typeof withForm.toJson === 'function') return withReals(withForm.toJson(), realKeys);
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      realKeys.has(key) && typeof item === 'number' ? new JsonDouble(item) : withReals(item, realKeys),
    ]),
  );
}

/** The reals of the map-object and user JSON forms. */
export const modelRealKeys: ReadonlySet<string> = new Set(['zoom_level', 'rating']);
