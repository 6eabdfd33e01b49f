/*
 * Checks the map states' text forms, their equality and what their copy methods keep, replace or
 * clear. Shared sample values feed tables of states, followed by tests of one copy method at a
 * time. Two kinds of check are mixed on purpose: toMatchObject compares by value, while toBe
 * demands the very same object. The second matters for vertex lists, which change in place and so
 * must survive a copy as the same list.
 */
import type { LatLngLiteral } from 'leaflet';
import { describe, expect, it } from 'vitest';
import { BaseMap, Poi, PoiObject } from '../../../models';
import {
  coordinateText,
  EditingLayer,
  EditingLayerGeoTag,
  EditingLayerPoint,
  EditingLayerPolygon,
  EditingLayerPolyline,
  EditingLayerTracking,
  MapMainInitial,
  MapMainLoading,
  PausedLayerTracking,
  PoiInfoLoading,
  PoiObjectsLoaded,
  ShowPoiInfo,
  type MapMainState,
} from './map-main-state';

const here: LatLngLiteral = { lat: -6.2, lng: 106.8 };
/**
 * The latitude is a whole number, so its text must gain a decimal: 1 is written as 1.0, while -0.5
 * stays as it is.
 */
const there: LatLngLiteral = { lat: 1, lng: -0.5 };
/**
 * States meant to be equal must share this one instance, because a basemap rebuilt with the same
 * content counts as different.
 */
const basemap = new BaseMap({ type: 'XYZ', id: '1' });
const object = new PoiObject({ objectid: '12', name: 'Sumur', layerType: 'Point' });
const pois = [Poi.fromJson({ id: 1, name: 'Sumur' })];

describe('map states: text forms', () => {
  it.each<[MapMainState, string]>([
    [new MapMainInitial({ center: here }), 'MapMainInitial'],
    [new MapMainLoading(), 'MapMainLoading'],
    [new EditingLayer({ center: here }), 'EditingLayer { center: LatLng(latitude:-6.2, longitude:106.8)}'],
    [new EditingLayer(), 'EditingLayer { center: null}'],
    [new EditingLayerPoint({ center: here }), 'EditingLayerPoint'],
    [new EditingLayerPolyline(), 'EditingLayerPolyline'],
    [new EditingLayerPolygon(), 'EditingLayerPolygon'],
    [new EditingLayerGeoTag({ center: there }), 'EditingLayerGeoTag {LatLng(latitude:1.0, longitude:-0.5)}'],
    [new EditingLayerTracking({ interval: 5 }), 'EditingLayerTracking 5'],
    [new PausedLayerTracking({ interval: 30 }), 'PausedLayerTracking 30'],
    [new PoiInfoLoading(), 'PoiInfoLoading'],
    [new ShowPoiInfo({ layerType: 'polygon' }), 'ShowPoiInfo {polygon}'],
    [new PoiObjectsLoaded({ results: [] }), 'PoiObjectsLoaded'],
  ])('%s', (state, text) => {
    // States that show a centre write it through coordinateText, so a missing centre reads "null"
    // and the surrounding braces stay.
    expect(String(state)).toBe(text);
  });

  it('writes a coordinate with its reals as reals', () => {
    // Plain number-to-text conversion would give 0 and 180; the text form needs 0.0 and 180.0.
    expect(coordinateText({ lat: 0, lng: 180 })).toBe('LatLng(latitude:0.0, longitude:180.0)');
    // Null is answered before any latitude is read.
    expect(coordinateText(null)).toBe('null');
  });
});

describe('map states: equality', () => {
  // Each row holds a case name, two states and the expected answer. The first row sets a type and
  // an action tag on one side only and still expects equality, because the idle state leaves both
  // out of its equality fields. Details and point-editing states do count the tag, so their rows
  // expect a difference. The two loading classes carry the same basemap and differ only in class.
  it.each<[string, MapMainState, MapMainState, boolean]>([
    [
      'idle states apart only in type and action tag',
      new MapMainInitial({ baseMap: basemap, type: 'Point', origin: 'delete', pois }),
      new MapMainInitial({ baseMap: basemap, pois: [Poi.fromJson({ id: 1, name: 'Sumur' })] }),
      true,
    ],
    ['idle states apart in zoom', new MapMainInitial({ zoom: 12 }), new MapMainInitial({ zoom: 13 }), false],
    [
      'idle states with coordinates and objects alike by value',
      new MapMainInitial({ center: here, poiObject: object, points: [here] }),
      new MapMainInitial({
        center: { ...here },
        poiObject: new PoiObject({ ...object }),
        points: [{ ...here }],
      }),
      true,
    ],
    [
      'a basemap rebuilt alike is another basemap',
      new MapMainInitial({ baseMap: basemap }),
      new MapMainInitial({ baseMap: basemap.copyWith({}) }),
      false,
    ],
    [
      'two loading states with one basemap',
      new MapMainLoading({ baseMap: basemap }),
      new MapMainLoading({ baseMap: basemap }),
      true,
    ],
    [
      'loading states with two basemaps',
      new MapMainLoading({ baseMap: basemap }),
      new MapMainLoading({ baseMap: new BaseMap() }),
      false,
    ],
    [
      'two details-loading states with one basemap',
      new PoiInfoLoading({ baseMap: basemap }),
      new PoiInfoLoading({ baseMap: basemap }),
      true,
    ],
    [
      'the two loading classes',
      new MapMainLoading({ baseMap: basemap }),
      new PoiInfoLoading({ baseMap: basemap }),
      false,
    ],
    [
      'details of one object, kind and tag',
      new ShowPoiInfo({ layerType: 'point', poiObject: object, origin: 'close-form', baseMap: basemap }),
      new ShowPoiInfo({
        layerType: 'point',
        poiObject: new PoiObject({ ...object }),
        origin: 'close-form',
        baseMap: basemap,
      }),
      true,
    ],
    [
      'details apart in their tag',
      new ShowPoiInfo({ layerType: 'point', poiObject: object, origin: 'close-form' }),
      new ShowPoiInfo({ layerType: 'point', poiObject: object }),
      false,
    ],
    [
      'point editing apart in its tag',
      new EditingLayerPoint({ points: [], origin: 'locate-current-location' }),
      new EditingLayerPoint({ points: [] }),
      false,
    ],
    [
      'tracking apart in isInitial',
      new EditingLayerTracking({ interval: 5, isInitial: true }),
      new EditingLayerTracking({ interval: 5, isInitial: false }),
      false,
    ],
    [
      'a line and a polygon alike',
      new EditingLayerPolyline({ points: [] }),
      new EditingLayerPolygon({ points: [] }),
      false,
    ],
    [
      'results by value',
      new PoiObjectsLoaded({ results: [{ objectid: 1, coord: 'x' }] }),
      new PoiObjectsLoaded({ results: [{ objectid: 1, coord: 'x' }] }),
      true,
    ],
  ])('%s: equal %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal states must share a hash code. Unequal ones may collide by chance, so nothing is
    // claimed for them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('answers none for tag types, vertices and object where a state has none', () => {
    // Typed as the base class, so the fields are read as a listener would read them, without
    // knowing which state it holds.
    const state: MapMainState = new MapMainLoading({ baseMap: basemap });
    expect([state.pois, state.points, state.poiObject, state.baseMap]).toEqual([null, null, null, basemap]);
  });
});

describe('map states: copies', () => {
  it('an idle copy with a new centre keeps the saved object and the zoom and clears the tag', () => {
    // Held in a variable so that the copy's list can later be compared by identity.
    const points = [here];
    const saved = new MapMainInitial({
      transfer: true,
      point: here,
      points,
      type: 'Point',
      poiObject: object,
      origin: 'select-and-locate-poi-object',
      zoom: 15,
      accuracy: 3,
      baseMap: basemap,
      pois,
    });
    // Only the centre takes effect here. The other five values are accepted by the parameter type
    // but ignored, so each differs from the saved one to show that it was dropped.
    const copy = saved.copyWith({
      center: there,
      transfer: false,
      point: there,
      points: [],
      type: 'x',
      poiObject: null,
    });
    expect(copy).toMatchObject({
      center: there,
      transfer: true,
      point: here,
      type: 'Point',
      poiObject: object,
      zoom: 15,
      accuracy: 3,
      origin: null,
    });
    // The empty list passed to the copy is discarded, and the saved list itself is carried over,
    // not a duplicate.
    expect(copy.points).toBe(points);
    expect(copy.baseMap).toBe(basemap);
    expect(copy.pois).toBe(pois);
    // An empty tag list is not null, so it replaces the old one, and accuracy 9 replaces 3. The
    // centre stays null since the saved state had none.
    expect(saved.copyWith({ accuracy: 9, pois: [] })).toMatchObject({ accuracy: 9, pois: [], center: null });
  });

  it('a point-editing copy with a new centre keeps its list and carries "locate-current-location"', () => {
    const points: LatLngLiteral[] = [];
    const editing = new EditingLayerPoint({ points, center: here, pois, baseMap: basemap });
    // The one-vertex list is ignored; the copy keeps the original empty list.
    const copy = editing.copyWith({ center: there, points: [here] });
    expect(copy.points).toBe(points);
    expect(copy).toMatchObject({ center: there, origin: 'locate-current-location', pois, baseMap: basemap });
    // Unlike the idle state, this copy doesn't fall back to its old centre: calling it with no
    // arguments loses `here`.
    expect(editing.copyWith().center).toBeNull();
  });

  it.each([
    [
      'a line',
      (points: LatLngLiteral[]) => new EditingLayerPolyline({ points, center: here, pois, baseMap: basemap }),
    ],
    [
      'a polygon',
      (points: LatLngLiteral[]) => new EditingLayerPolygon({ points, center: here, pois, baseMap: basemap }),
    ],
  ])('a copy of %s takes a centre or a list when given and keeps the rest', (_case, make) => {
    const points = [here];
    const drawing = make(points);
    // A null centre counts as not given, so these copies can move a centre but can't clear one.
    const kept = drawing.copyWith({ center: null });
    expect(kept.points).toBe(points);
    expect(kept).toMatchObject({ center: here, pois, baseMap: basemap });
    const other: LatLngLiteral[] = [];
    // An empty list does count as given and replaces the one-vertex list.
    expect(drawing.copyWith({ center: there, points: other })).toMatchObject({
      center: there,
      points: other,
    });
    // The list handed in is used directly, so later changes to it show in the copy too.
    expect(drawing.copyWith({ points: other }).points).toBe(other);
  });

  it('a tracking copy keeps its interval whatever is given', () => {
    const points = [here];
    const tracking = new EditingLayerTracking({
      interval: 5,
      points,
      center: here,
      isInitial: true,
      baseMap: basemap,
    });
    // False is a real value for `isInitial` and replaces true, because the fallback applies only
    // to null and undefined. The interval of 60 is ignored and 5 remains.
    const copy = tracking.copyWith({ interval: 60, isInitial: false });
    expect(copy).toMatchObject({ interval: 5, isInitial: false, center: here, baseMap: basemap });
    expect(copy.points).toBe(points);
  });

  it('a paused-track copy made without a centre has none, and keeps all the rest', () => {
    const points = [here];
    const paused = new PausedLayerTracking({ interval: 5, points, center: here, pois, baseMap: basemap });
    // No centre is passed, so the copy's centre becomes null although the paused state had one.
    // The new basemap, the interval of 60 and the empty list are all ignored.
    const copy = paused.copyWith({ baseMap: new BaseMap(), interval: 60, points: [] });
    expect(copy).toMatchObject({ interval: 5, center: null, pois });
    expect(copy.points).toBe(points);
    // Identity is needed here to tell the kept basemap from the new one that was passed in.
    expect(copy.baseMap).toBe(basemap);
    expect(paused.copyWith({ center: there }).center).toBe(there);
  });
});
