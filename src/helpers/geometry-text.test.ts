/*
 * Pins the exact text written for points and vertex lists, and checks that reading it gives the
 * same numbers back. The writers are compared character by character, because a point has a blank
 * after its comma and a vertex has none. The reader gets well-formed and broken texts first, then
 * the writers' own output.
 */
import { describe, expect, it } from 'vitest';
import { pointText, readGeometryText, verticesText } from './geometry-text';

const at = (lat: number, lng: number) => ({ lat, lng });
/**
 * Whole numbers come out here without a fractional part, as in {"latitude":1,"longitude":2}, so
 * the reader is tested on that form too.
 */
const vertex = (latitude: number, longitude: number) => JSON.stringify({ latitude, longitude });

describe('pointText', () => {
  // Whole values gain ".0", so 107 becomes 107.0. JavaScript writes 0.000001 plainly but 5e-7 with
  // an exponent, and a text holding "e" gets nothing added.
  it.each([
    [at(-6.2, 106.8), '{"latitude":-6.2, "longitude":106.8}'],
    [at(-6.21462, 107), '{"latitude":-6.21462, "longitude":107.0}'],
    [at(5e-7, -0), '{"latitude":5e-7, "longitude":-0.0}'],
    [at(0.000001, 0), '{"latitude":0.000001, "longitude":0.0}'],
    [at(-1.5e-7, 0.1 + 0.2), '{"latitude":-1.5e-7, "longitude":0.30000000000000004}'],
  ])('%o is written %s', (point, text) => {
    expect(pointText(point)).toBe(text);
  });
});

describe('verticesText', () => {
  it.each([
    ['no vertex', [], '[]'],
    ['one vertex, with no blank', [at(-6.2, 106.8)], '["{\\"latitude\\":-6.2,\\"longitude\\":106.8}"]'],
    [
      'a triangle, its ring left open',
      [at(1, 2), at(3, 4.5), at(5e-7, -0)],
      '["{\\"latitude\\":1.0,\\"longitude\\":2.0}","{\\"latitude\\":3.0,\\"longitude\\":4.5}",' +
        '"{\\"latitude\\":5e-7,\\"longitude\\":-0.0}"]',
    ],
  ])('%s', (_what, points, text) => {
    expect(verticesText(points)).toBe(text);
  });

  it('encodes each vertex once, as a string', () => {
    // One parse undoes only the array; its element is still a text that needs a second parse.
    const decoded = JSON.parse(verticesText([at(-6.2, 106.8)])) as unknown[];
    expect(decoded).toEqual(['{"latitude":-6.2,"longitude":106.8}']);
  });
});

describe('readGeometryText', () => {
  // An empty list is a valid line and reads as [], not null. A single bad vertex voids the whole
  // result: the good (1, 2) before {"latitude": 3} is not returned.
  it.each([
    ['a point', '{"latitude": -6.2, "longitude": 106.8}', 'Point', [[-6.2, 106.8]]],
    [
      'a line',
      JSON.stringify([vertex(1, 2), vertex(3, 4)]),
      'MultiLineString',
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ['an empty line', '[]', 'MultiLineString', []],
    ['a point that is not an object', '[1, 2]', 'Point', null],
    ['a vertex without longitude', JSON.stringify([vertex(1, 2), '{"latitude": 3}']), 'MultiPolygon', null],
    ['a vertex that is not JSON', '["lat 1"]', 'MultiPolygon', null],
    ['text that is not JSON', 'lat 1', 'MultiLineString', null],
    ['no text', null, 'Point', null],
  ])('reads %s', (_what, points, layerType, expected) => {
    expect(readGeometryText(points, layerType)).toEqual(expected);
  });

  const awkward = [at(-6.2, 106.8), at(5e-7, -0), at(89.99999999999999, -179.123456789012), at(0, 107)];
  it.each(awkward)('reads back the point %o as written', (point) => {
    const [read] = readGeometryText(pointText(point), 'Point') ?? [];
    // `Object.is` tells -0 from 0, which === does not. If the read gave null, both values would be
    // undefined and the check would fail.
    expect(Object.is(read?.[0], point.lat) && Object.is(read?.[1], point.lng)).toBe(true);
  });

  it.each(['MultiLineString', 'MultiPolygon'])('reads back the vertices of a %s as written', (layerType) => {
    const read = readGeometryText(verticesText(awkward), layerType) ?? [];
    expect(read.map(([lat, lng]) => at(lat, lng))).toEqual(awkward);
    // This is the longitude of the second point, written as "-0.0".
    expect(Object.is(read[1]?.[1], -0)).toBe(true);
  });
});
