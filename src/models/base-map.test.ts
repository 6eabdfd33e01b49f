/*
 * Checks `BaseMap.copyWith` against two fixtures, an offline map row and a tile server. The cases
 * cover the three outcomes for a field: replaced by a given value, kept when null or nothing is
 * given, and, for the type, kept whatever is passed. Most comparisons use `toBe`, so a kept object
 * must be the same object and not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { TOfflineMap } from '../helpers/database/database';
import { BaseMap, type BaseMapChanges } from './base-map';

const offlineMap = new TOfflineMap({
  id: 2,
  name: 'Jakarta',
  fileName: 'jakarta.mbtiles',
  path: '/maps/jakarta.mbtiles',
  latitudeSW: -6.4,
  longitudeSW: 106.6,
  latitudeNE: -6.1,
  longitudeNE: 107,
  zoomMax: 16,
  zoomMin: 10,
});

/**
 * Six of the seven fields are set, so a copy that lost one of them would show null and fail the
 * loops below.
 */
const streetMap = new BaseMap({
  type: 'XYZ',
  tileLayerOptions: { urlTemplate: 'https://{s}.tiles.example/{z}/{x}/{y}.png', subdomains: ['a', 'b', 'c'] },
  center: { lat: -6.21462, lng: 106.84513 },
  id: '-',
  name: 'OSM',
  defaultBasemap: true,
});

describe('BaseMap.copyWith', () => {
  it('re-centres an offline map and keeps its type and row', () => {
    const offline = new BaseMap({ type: 'mbtiles', offlineMap });
    const moved = offline.copyWith({ center: { lat: -6.3, lng: 106.8 } });
    expect(moved).not.toBe(offline);
    expect(moved.type).toBe('mbtiles');
    expect(moved.offlineMap).toBe(offlineMap);
    expect(moved.center).toEqual({ lat: -6.3, lng: 106.8 });
    expect([moved.tileLayerOptions, moved.id, moved.name, moved.defaultBasemap]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each<[string, BaseMapChanges]>([
    ['a null centre', { center: null }],
    ['nothing', {}],
    [
      'null for every field',
      { center: null, defaultBasemap: null, id: null, name: null, offlineMap: null, tileLayerOptions: null },
    ],
  ])('keeps every field when given %s', (_what, changes) => {
    const copy = streetMap.copyWith(changes);
    // `Object.keys` lists the type as well, since the constructor assigns every field on the
    // instance.
    for (const key of Object.keys(streetMap) as (keyof BaseMap)[]) expect(copy[key]).toBe(streetMap[key]);
  });

  it.each<[keyof BaseMapChanges, unknown]>([
    ['tileLayerOptions', { urlTemplate: 'https://tiles.example/{z}/{x}/{y}.png' }],
    ['offlineMap', offlineMap],
    ['center', { lat: 0, lng: 0 }],
    ['id', '7'],
    ['name', 'Satelit'],
    ['defaultBasemap', false],
  ])('replaces %s alone', (key, value) => {
    const copy = streetMap.copyWith({ [key]: value });
    for (const field of Object.keys(streetMap) as (keyof BaseMap)[]) {
      // The `false` row matters: `copyWith` uses `??`, which lets false replace true, where `||`
      // would bring back the old true.
      expect(copy[field]).toBe(field === key ? value : streetMap[field]);
    }
  });

  it('never changes the type', () => {
    // @ts-expect-error: the type is not among the fields copyWith takes
    expect(streetMap.copyWith({ type: 'mbtiles' }).type).toBe('XYZ');
  });
});
