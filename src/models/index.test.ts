/*
 * Pins how the models behave under comparison and as text. Six model types count as equal only by
 * identity when valueEquals compares them, and GalleryState has one member with a fixed text form.
 * Each table row gives a factory, not a value, so one test can build two separate instances with
 * the same contents.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../helpers/value-equality';
import {
  Affiliation,
  BaseMap,
  DisabledColor,
  GalleryState,
  MarkerOptions,
  PoiObject,
  SelectedPoi,
  UserLocation,
} from '.';

describe('types without value equality', () => {
  // A state that holds one of these compares it through valueEquals: by identity.
  it.each<[string, () => unknown]>([
    ['Affiliation', () => new Affiliation({ id: 'Lainnya', name: 'Lainnya' })],
    ['BaseMap', () => new BaseMap({ type: 'XYZ', id: '-', name: 'OSM', center: { lat: -6.2, lng: 106.8 } })],
    ['SelectedPoi', () => new SelectedPoi({ id: '812', type: 'point', fromSearch: false })],
    [
      'MarkerOptions',
      () => new MarkerOptions({ point: { lat: 1, lng: 2 }, poiObject: new PoiObject(), name: '812' }),
    ],
    ['UserLocation', () => new UserLocation({ latitude: -6.2, longitude: 106.8 })],
    ['DisabledColor', () => new DisabledColor({ color: '#9e9e9e', disabled: true })],
  ])('%s is equal only to itself', (_name, make) => {
    const value = make();
    expect(valueEquals(value, value)).toBe(true);
    expect(valueEquals(value, make())).toBe(false);
    // Identity also decides inside a list, so two arrays holding separately made but alike
    // instances differ.
    expect(valueEquals([value], [make()])).toBe(false);
  });
});

describe('GalleryState', () => {
  it('has the single member delete, shown as GalleryState.delete', () => {
    expect(Object.values(GalleryState)).toEqual([GalleryState.delete]);
    expect(String(GalleryState.delete)).toBe('GalleryState.delete');
  });
});
