/*
 * Checks the text form of single real numbers, then how `encodeJson` uses it inside nested objects
 * and lists.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble } from './number-format';
import { encodeJson, JsonDouble } from './json-encode';

describe('formatDouble', () => {
  it.each([
    [17, '17.0'],
    [1, '1.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [-6.21462, '-6.21462'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s reads %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('encodeJson', () => {
  it('writes compact JSON with reals kept as reals and awkward texts escaped', () => {
    // Only wrapped numbers gain a fractional part: `zoomLevel` becomes 1.0 while `count` stays 3.
    // The result of `toJson` is encoded in turn, so its wrapped 0 becomes 0.0.
    const body = {
      name: 'Pasar "Baru" \\ 東京\n',
      zoomLevel: new JsonDouble(1),
      count: 3,
      nothing: null,
      list: [new JsonDouble(15), 2.5, true],
      model: { toJson: () => ({ a: new JsonDouble(0) }) },
    };
    const text = encodeJson(body);
    expect(text).toBe(
      '{"name":"Pasar \\"Baru\\" \\\\ 東京\\n","zoomLevel":1.0,"count":3,"nothing":null,"list":[15.0,2.5,true],"model":{"a":0.0}}',
    );
    expect(JSON.parse(text).name).toBe(body.name);
  });

  it('writes a non-finite real as null, as JSON has no such number', () => {
    // `formatDouble` alone would give "NaN", which no JSON parser accepts.
    expect(encodeJson([new JsonDouble(Number.NaN)])).toBe('[null]');
  });
});
