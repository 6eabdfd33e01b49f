/*
 * Pins down the map events' contract: how each writes itself as text, what an omitted field
 * becomes, and when two events are equal. The table builds events through their constructors and
 * compares each with an exact string. The later test reads the fields directly and compares
 * separately built instances, so both rest on the constructors turning omitted fields into null.
 */
import { describe, expect, it } from 'vitest';
import { BaseMap, Group, PoiObject } from '../../../models';
import {
  AddTrackingPoint,
  ClosePoiInfo,
  DeletePoi,
  FetchDefaultBasemap,
  LayerTapped,
  LocateCurrentLocation,
  MapMove,
  PauseLayerTracking,
  RemoveLastPoint,
  SaveLayer,
  SearchPoiObject,
  SelectAndLocatePoiObject,
  StartEditLayer,
  StopEditLayer,
  SwitchBaseMap,
  UpdatePoi,
} from './map-main-event';

const here = { lat: -6.2, lng: 106.8 };

describe('map events', () => {
  it.each([
    [new MapMove({ center: here }), 'MapMove'],
    [new SelectAndLocatePoiObject({ data: { objectid: 1 } }), 'SelectAndLocatePoiObject'],
    [new SearchPoiObject({ query: 'sumur', group: new Group({ id: 0 }), center: here }), 'SearchPoiObject'],
    [new SwitchBaseMap({ baseMap: new BaseMap() }), 'SwitchBaseMap'],
    [new UpdatePoi({ poiObject: new PoiObject() }), 'UpdatePoi'],
    [new DeletePoi({ poiObject: new PoiObject() }), 'DeletePoi'],
    [new LayerTapped({ type: 'line', id: 'pending.2021' }), 'LayerTapped {line,pending.2021}'],
    [new LayerTapped(), 'LayerTapped {null,null}'],
    [new SaveLayer({ point: here }), 'SaveLayer'],
    [new ClosePoiInfo(), 'ClosePoiInfo'],
    [new StopEditLayer(), 'StopEditLayer'],
    [new FetchDefaultBasemap(), 'FetchDefaultBasemap'],
    [new PauseLayerTracking({ interval: 5, points: [] }), 'PauseLayerTracking'],
    [new RemoveLastPoint(), 'RemoveLastPoint'],
    [new AddTrackingPoint({ point: here }), 'AddTrackingPoint'],
    [new StartEditLayer({ type: 'geo-tag', center: here }), 'StartEditLayer geo-tag'],
    [new StartEditLayer(), 'StartEditLayer null'],
    [new LocateCurrentLocation({ center: here, accuracy: 5 }), 'LocateCurrentLocation'],
  ])('%s has the text form "%s"', (event, text) => {
    // String() runs the event's toString. LayerTapped and StartEditLayer add field values to their
    // text, and a null field is written as the word, so an empty tap gives "LayerTapped
    // {null,null}".
    expect(String(event)).toBe(text);
  });

  it('are built with their fields by name, a field not given being none', () => {
    // Null and undefined don't match here, so dropping a `?? null` from the constructor fails this
    // check.
    expect(new StartEditLayer({ type: 'geo-tracking' })).toMatchObject({
      center: null,
      type: 'geo-tracking',
      interval: null,
      points: null,
    });
    // Both events have a null type, so the id alone decides.
    expect(new LayerTapped({ id: '3' }).equals(new LayerTapped({ id: '3' }))).toBe(true);
    expect(new LayerTapped({ id: '3' }).equals(new LayerTapped({ id: '4' }))).toBe(false);
  });
});
