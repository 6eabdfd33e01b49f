/*
 * Checks how a catalogue entry becomes a Poi and goes back to JSON. The members must have their
 * expected JSON kind, except "color", which is turned into text from whatever arrives and then
 * stripped of "#". Equality is tested on entries read through `fromJson`, the one way to make a
 * Poi, so it compares the values after that clean-up.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../helpers/json-read';
import { Poi } from './poi';

const catalogueEntry: JsonObject = {
  id: 12,
  name: 'Pasar',
  type: 'Point',
  type_name: 'Titik',
  note: 'tempat jual beli',
  reason: 'umum',
  image: 'market.svg',
  color: '1A2B3C',
};

describe('Poi.fromJson', () => {
  it('reads every member and writes them back in their fixed order', () => {
    const json = Poi.fromJson({ ...catalogueEntry, extra: true }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'type',
      'type_name',
      'note',
      'reason',
      'image',
      'color',
    ]);
    expect(json).toEqual(catalogueEntry);
  });

  // Conversion to text comes first and removal of "#" second, so "##12#34" gives "1234" and a lone
  // "#" gives an empty text. Null becomes the text "null", because `color` is never null.
  it.each<[unknown, string]>([
    ['#1A2B3C', '1A2B3C'],
    ['##12#34', '1234'],
    ['1A2B3C#', '1A2B3C'],
    ['#', ''],
    [null, 'null'],
    [123456, '123456'],
    [true, 'true'],
  ])('reads "color" %j as %j', (value, expected) => {
    expect(Poi.fromJson({ color: value }).color).toBe(expected);
  });

  it('reads a missing "color" as the text null and every other missing member as null', () => {
    const json = Poi.fromJson({}).toJson();
    expect(json).toEqual({
      id: null,
      name: null,
      type: null,
      type_name: null,
      note: null,
      reason: null,
      image: null,
      color: 'null',
    });
  });

  // "color" is absent from these rows because it accepts any kind.
  it.each<[string, unknown]>([
    ['id', '12'],
    ['id', 12.5],
    ['id', false],
    ['name', 1],
    ['type', true],
    ['type_name', 2],
    ['note', ['x']],
    ['reason', { a: 1 }],
    ['image', 0],
  ])('fails with a TypeError when "%s" holds %j', (key, value) => {
    expect(() => Poi.fromJson({ ...catalogueEntry, [key]: value })).toThrow(TypeError);
  });
});

describe('Poi equality and text form', () => {
  it('is equal, with the same hash, when all eight fields are equal', () => {
    const a = Poi.fromJson(catalogueEntry);
    // The "#" is dropped on reading, so both entries hold "1A2B3C" and must also share a hash.
    const b = Poi.fromJson({ ...catalogueEntry, color: '#1A2B3C' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each(Object.keys(catalogueEntry))('tells tag types apart that differ only in "%s"', (key) => {
    // "id" needs another integer here: a text would make `fromJson` throw before anything is
    // compared.
    const changed = { ...catalogueEntry, [key]: key === 'id' ? 13 : 'other' };
    expect(Poi.fromJson(catalogueEntry).equals(Poi.fromJson(changed))).toBe(false);
  });

  it('shows the class name alone', () => {
    expect(String(Poi.fromJson(catalogueEntry))).toBe('Poi');
  });
});
