/*
 * Runs events through a MapMainBloc and compares the states it emits, in order, with the expected
 * ones. The bloc gets its answers from a Fakes object that a test can change at any time, and a
 * recorder collects the states; the last group uses the bloc's own services against a local API
 * server instead. Expected states carry the served basemap, so tests usually let
 * FetchDefaultBasemap finish before the events they are about. Vertex lists are shared between
 * events and states and change in place, so a recorded state shows its list as it is at the end of
 * the run, not as it was when emitted.
 */
import 'fake-indexeddb/auto';
import type { LatLngLiteral } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoToken, startApiServerPerFile } from '../../../../dev/api-server/testing';
import { Database, TOfflineMap } from '../../../helpers/database/database';
import { BaseMap, Group, Poi, PoiObject } from '../../../models';
import { recordStates, type StateRecorder } from '../../../platform/bloc.testing';
import { captureDebugLogPerTest } from '../../../platform/debug-log.testing';
import { createSecureStore, MemorySecureStore } from '../../../platform/secure-store';
import { openMemoryConnection } from '../../../platform/sqlite/memory';
import { offlineMapRow } from '../../dialogs/offline-map-row.testing';
import { keptDefaultBasemapKey } from '../../../repositories/basemap-repository';
import { PreLoadRepository } from '../../../repositories/pre-load-repository';
import { UserRepository } from '../../../repositories/user-repository';
import { MapMainBloc, type MapMainBlocServices } from './map-main-bloc';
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
  type MapMainEvent,
} from './map-main-event';
import {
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

const tagType = (id: number, name: string) => Poi.fromJson({ id, name, color: '#FF0000' });
/**
 * The keys are the kind names the bloc passes to getPoiByType. Each kind has a different tag type,
 * so a state holding the wrong kind's list fails the comparison.
 */
const catalogue: Record<string, Poi[]> = {
  Point: [tagType(1, 'Sumur')],
  MultiLineString: [tagType(2, 'Jalan')],
  MultiPolygon: [tagType(3, 'Kebun')],
};
const P = catalogue.Point as Poi[];
const L = catalogue.MultiLineString as Poi[];
const G = catalogue.MultiPolygon as Poi[];

/**
 * Two positions that differ in both latitude and longitude, so a swapped or stale position shows
 * up in the comparison.
 */
const here: LatLngLiteral = { lat: -6.2, lng: 106.8 };
const there: LatLngLiteral = { lat: -6.3, lng: 106.9 };
/**
 * It has no centre, which the search tests rely on: a search cannot take one from this basemap.
 * Many tests compare it by identity, so it is made once for the file.
 */
const served = new BaseMap({ type: 'XYZ', id: '7', name: 'Satelit', tileLayerOptions: { urlTemplate: 'x' } });
/**
 * The layer type is written "Point" here while the tap events say "point". That shows where a
 * details state took its layer type from: the event after a tap, the object after an update.
 */
const point = new PoiObject({ objectid: '12', name: 'Sumur', layerType: 'Point', type: 'Sumur' });
/**
 * A search answer as the server sends it. Its coordinates are a JSON text with the longitude
 * first, so [106.8,-6.2] becomes latitude -6.2 and longitude 106.8, the same place as `here`.
 */
const answer = {
  objectid: 36,
  type: 'point',
  namobj: 'Sumur Bor',
  group_id: 0,
  zoom_level: 17,
  coord: '{"type":"Point","coordinates":[106.8,-6.2]}',
};

type Step<T> = T | Error;
/**
 * Turns a configured step into a promise: an Error becomes a rejection, anything else, including
 * null and false, a normal answer. So a refusal by the server and a broken connection can be set
 * up separately.
 */
const reply = <T>(step: Step<T>): Promise<T> =>
  step instanceof Error ? Promise.reject(step) : Promise.resolve(step);
/**
 * A TypeError is what fetch rejects with when the network fails, so the bloc meets the same kind
 * of error as without a connection.
 */
const offline = () => new TypeError('fetch failed');

/** The services of one test: answers set per test, every call journalled; an Error is thrown. */
class Fakes {
  /**
   * A copy of the catalogue, because a failure case replaces one of its entries; changing the
   * shared object would carry that failure into later tests.
   */
  tagTypes: Record<string, Step<Poi[]>> = { ...catalogue };
  basemap: Step<BaseMap> = served;
  deleted: Step<boolean> = true;
  info: Step<PoiObject | null> = point;
  updated: Step<string | null> = 'ok';
  results: Step<unknown[] | null> = [answer];
  readonly calls: unknown[][] = [];

  /**
   * The functions read the fields when they are called, not when the services are made. The bloc
   * is built in beforeEach, so a test can still change an answer afterwards, even between two
   * events.
   */
  services(): MapMainBlocServices {
    return {
      preLoadRepository: () => ({
        getPoiByType: ({ type = null } = {}) => {
          this.calls.push(['getPoiByType', type]);
          // A kind without an entry gives an empty list, not a failure.
          return reply(this.tagTypes[String(type)] ?? []);
        },
      }),
      basemapRepository: () => ({ getDefault: () => reply(this.basemap) }),
      poiObjectRepository: () => ({
        // The call is journalled before the reply is made, so a call that is set to fail still
        // appears in the journal.
        delete: ({ ids }) => (this.calls.push(['delete', ids]), reply(this.deleted)),
        getPoiInfo: ({ id, type }) => (this.calls.push(['getPoiInfo', id, type]), reply(this.info)),
        update: ({ object }) => (this.calls.push(['update', object]), reply(this.updated)),
        searchPoiObject: (fields) => (this.calls.push(['search', fields]), reply(this.results)),
      }),
    };
  }
}

let fakes: Fakes;
let database: Database;
let bloc: MapMainBloc;
let recorder: StateRecorder<MapMainEvent, MapMainState>;
const logged = captureDebugLogPerTest();

// The fakes come first because the bloc is built from them, and the recorder last because it needs
// the bloc. New objects for each test keep journals, stored rows and states from reaching the next
// one.
beforeEach(() => {
  fakes = new Fakes();
  database = new Database(() => openMemoryConnection());
  bloc = new MapMainBloc(database, fakes.services());
  recorder = recordStates(bloc);
});

afterEach(() => bloc.close());

/** The states the events emit, after the default basemap has arrived. */
async function afterBasemap(...events: MapMainEvent[]): Promise<MapMainState[]> {
  // The states of this first run are left out of the result. Without it the bloc would hold no
  // basemap, and the expected states, which carry the served one, would not match.
  await recorder.run(new FetchDefaultBasemap());
  return recorder.run(...events);
}

/** Same classes, equal by the machine's rule (basemaps by identity) and alike in every field. */
function expectStates(actual: readonly MapMainState[], expected: readonly MapMainState[]): void {
  // Comparing the names first also compares the number of states, so a missing or extra state
  // fails here with a readable list, and the loop below can rely on a partner at each index.
  expect(actual.map(String)).toEqual(expected.map(String));
  actual.forEach((state, index) => {
    // The machine's own rule ignores some fields, such as the origin tag, so the strict comparison
    // after it is needed to check those. Both are kept because this rule is also what decides
    // whether a state is emitted.
    expect(state.equals(expected[index]), `state ${index}: ${String(state)}`).toBe(true);
    expect(state).toStrictEqual(expected[index]);
  });
}

/**
 * Fields given by a case come after the defaults and replace them, so `idle({ pois: [] })` expects
 * an empty tag list instead of the point tag types.
 */
const idle = (fields: ConstructorParameters<typeof MapMainInitial>[0] = {}) =>
  new MapMainInitial({ baseMap: served, pois: P, ...fields });
/**
 * Starts line drawing unless told otherwise. Without a centre the event adds no vertex, so calling
 * it again while a line is being drawn leaves the line as long as it was.
 */
const line = (type = 'layer-poly-line', center: LatLngLiteral | null = null) =>
  new StartEditLayer({ type, center });

describe('MapMainBloc: the sequence of states for each event', () => {
  // Expected lists show the end of the run. Drawing a line with no vertex and then adding `here`
  // and `there` grows one list to two entries, and RemoveLastPoint cuts it to [here], so all the
  // line states of that case expect [here]. LocateCurrentLocation emits the idle state and then a
  // copy of the state from before the event: straight after the default basemap that copy has no
  // tag types, after StopEditLayer it has them. A state equal to the current one is not emitted,
  // which explains the shorter lists.
  it.each<[string, () => MapMainEvent[], () => MapMainState[]]>([
    [
      'StopEditLayer gives the idle state with the point tag types',
      () => [new StopEditLayer()],
      () => [idle()],
    ],
    [
      'ClosePoiInfo tags the idle state "close-poi-info"',
      () => [new ClosePoiInfo()],
      () => [idle({ origin: 'close-poi-info' })],
    ],
    [
      'ClosePoiInfo after an equal idle state emits nothing: the tag is not compared',
      () => [new StopEditLayer(), new ClosePoiInfo()],
      () => [idle()],
    ],
    [
      'LocateCurrentLocation when idle: the idle state, then its copy with the position',
      () => [new LocateCurrentLocation({ center: here, accuracy: 4.5 })],
      () => [idle(), new MapMainInitial({ baseMap: served, center: here, accuracy: 4.5 })],
    ],
    [
      'LocateCurrentLocation after an equal idle state: the idle state is dropped, its copy is not',
      () => [new StopEditLayer(), new LocateCurrentLocation({ center: here, accuracy: 4.5 })],
      () => [idle(), idle({ center: here, accuracy: 4.5 })],
    ],
    [
      'LocateCurrentLocation in a state its branch does not name gives only the idle state',
      () => [new LayerTapped({ type: 'point', id: '12' }), new LocateCurrentLocation({ center: here })],
      () => [
        new PoiInfoLoading({ baseMap: served }),
        new ShowPoiInfo({ layerType: 'point', poiObject: point, baseMap: served }),
        idle(),
      ],
    ],
    [
      'LocateCurrentLocation in point editing tags the copy "locate-current-location"',
      () => [line('layer-point', there), new LocateCurrentLocation({ center: here, accuracy: 3 })],
      () => [
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPoint({ points: [], center: there, pois: P, baseMap: served }),
        idle(),
        new EditingLayerPoint({
          points: [],
          center: here,
          pois: P,
          origin: 'locate-current-location',
          baseMap: served,
        }),
      ],
    ],
    [
      'LocateCurrentLocation while drawing a line: the idle state, then the line with the new centre',
      () => [line(), new LocateCurrentLocation({ center: here })],
      () => [
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolyline({ points: [], pois: L, baseMap: served }),
        idle(),
        new EditingLayerPolyline({ points: [], center: here, pois: L, baseMap: served }),
      ],
    ],
    [
      'DeletePoi taken: the idle state tagged "delete" naming the object',
      () => [new DeletePoi({ poiObject: point })],
      () => [idle({ type: 'Point', poiObject: point, origin: 'delete' })],
    ],
    [
      'SaveLayer with a point and vertices gives two idle states',
      () => [new SaveLayer({ point: here, points: [here, there], type: 'Point', poiObject: point })],
      () => [
        idle({ transfer: true, point: here, type: 'Point', poiObject: point }),
        idle({ transfer: true, points: [here, there], type: 'Point', poiObject: point }),
      ],
    ],
    [
      'SaveLayer with vertices only gives one',
      () => [new SaveLayer({ points: [here], type: 'MultiLineString' })],
      () => [idle({ transfer: true, points: [here], type: 'MultiLineString' })],
    ],
    [
      'LayerTapped: loading, then the details without a tag',
      () => [new LayerTapped({ type: 'point', id: '12' })],
      () => [
        new PoiInfoLoading({ baseMap: served }),
        new ShowPoiInfo({ layerType: 'point', poiObject: point, baseMap: served }),
      ],
    ],
    [
      'UpdatePoi taken: loading, then the edited object tagged "close-form"',
      () => [new UpdatePoi({ poiObject: point })],
      () => [
        new PoiInfoLoading({ baseMap: served }),
        new ShowPoiInfo({ layerType: 'Point', poiObject: point, origin: 'close-form', baseMap: served }),
      ],
    ],
    [
      'PauseLayerTracking: the paused track with the line tag types and no centre',
      () => [new PauseLayerTracking({ interval: 10, points: [here] })],
      () => [new PausedLayerTracking({ interval: 10, points: [here], pois: L, baseMap: served })],
    ],
    [
      'StartEditLayer "layer-point": loading, then point editing with an empty list',
      () => [line('layer-point', here)],
      () => [
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPoint({ points: [], center: here, pois: P, baseMap: served }),
      ],
    ],
    [
      'StartEditLayer "layer-poly-line" from idle starts empty even with a centre; in a line it appends',
      () => [line('layer-poly-line', here), line('layer-poly-line', there), line('layer-poly-line')],
      () => [
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolyline({ points: [there], pois: L, baseMap: served }),
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolyline({ points: [there], pois: L, baseMap: served }),
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolyline({ points: [there], pois: L, baseMap: served }),
      ],
    ],
    [
      'StartEditLayer "layer-polygon" appends in a polygon, not in a line',
      () => [line('layer-poly-line'), line('layer-polygon', here), line('layer-polygon', there)],
      () => [
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolyline({ points: [], pois: L, baseMap: served }),
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolygon({ points: [there], pois: G, baseMap: served }),
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolygon({ points: [there], pois: G, baseMap: served }),
      ],
    ],
    [
      'StartEditLayer "geo-tag": no loading state',
      () => [line('geo-tag', here)],
      () => [new EditingLayerGeoTag({ center: here, pois: P, points: [], baseMap: served })],
    ],
    [
      'StartEditLayer "geo-tracking" from idle starts an empty track, with no loading state',
      () => [new StartEditLayer({ type: 'geo-tracking', center: here, interval: 5, points: [there] })],
      () => [
        new EditingLayerTracking({ interval: 5, points: [], center: here, isInitial: true, baseMap: served }),
      ],
    ],
    [
      'StartEditLayer "geo-tracking" after a pause resumes with the event\'s vertices',
      () => [
        new PauseLayerTracking({ interval: 5, points: [here] }),
        new StartEditLayer({ type: 'geo-tracking', interval: 5, points: [here, there] }),
      ],
      () => [
        new PausedLayerTracking({ interval: 5, points: [here], pois: L, baseMap: served }),
        new EditingLayerTracking({ interval: 5, points: [here, there], isInitial: true, baseMap: served }),
      ],
    ],
    [
      'StartEditLayer "-" or without a type: editing with no kind chosen',
      () => [line('-', here), new StartEditLayer({ center: there })],
      () => [
        new MapMainLoading({ baseMap: served }),
        new EditingLayer({ center: here, baseMap: served }),
        new MapMainLoading({ baseMap: served }),
        new EditingLayer({ center: there, baseMap: served }),
      ],
    ],
    [
      'AddTrackingPoint: the first fix is emitted, the second equals the current state and is not',
      () => [
        new StartEditLayer({ type: 'geo-tracking', interval: 5 }),
        new AddTrackingPoint({ point: here }),
        new AddTrackingPoint({ point: there }),
      ],
      () => [
        new EditingLayerTracking({ interval: 5, points: [here, there], isInitial: true, baseMap: served }),
        new EditingLayerTracking({ interval: 5, points: [here, there], isInitial: false, baseMap: served }),
      ],
    ],
    [
      'AddTrackingPoint outside tracking does nothing',
      () => [new AddTrackingPoint({ point: here })],
      () => [],
    ],
    [
      'RemoveLastPoint in a line: the idle state, then the line one vertex shorter without tag types',
      () => [line(), line('layer-poly-line', here), line('layer-poly-line', there), new RemoveLastPoint()],
      () => [
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolyline({ points: [here], pois: L, baseMap: served }),
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolyline({ points: [here], pois: L, baseMap: served }),
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolyline({ points: [here], pois: L, baseMap: served }),
        idle(),
        new EditingLayerPolyline({ points: [here], baseMap: served }),
      ],
    ],
    [
      'RemoveLastPoint in an empty polygon: the idle state, then the polygon still empty',
      () => [line('layer-polygon'), new RemoveLastPoint()],
      () => [
        new MapMainLoading({ baseMap: served }),
        new EditingLayerPolygon({ points: [], pois: G, baseMap: served }),
        idle(),
        new EditingLayerPolygon({ points: [], baseMap: served }),
      ],
    ],
    ['RemoveLastPoint when idle does nothing', () => [new RemoveLastPoint()], () => []],
    [
      'SearchPoiObject: loading, then the answers',
      () => [new SearchPoiObject({ query: 'sum', group: new Group({ id: 0 }), center: here })],
      () => [
        new MapMainLoading({ baseMap: served }),
        new PoiObjectsLoaded({ baseMap: served, results: [answer] }),
      ],
    ],
    [
      'SelectAndLocatePoiObject: the idle state at the answer, tagged, with its zoom and object',
      () => [new SelectAndLocatePoiObject({ data: answer })],
      () => [
        idle({
          center: here,
          type: 'point',
          origin: 'select-and-locate-poi-object',
          zoom: 17,
          poiObject: new PoiObject({
            objectid: '36',
            type: 'point',
            name: 'Sumur Bor',
            groupId: 0,
            zoomLevel: 17,
            points: '[106.8, -6.2]',
          }),
        }),
      ],
    ],
  ])('%s', async (_case, events, expected) => {
    // The vertex lists of the events are fresh for each case: the machine grows them in place.
    expectStates(await afterBasemap(...events()), expected());
  });

  // Holds the tag type answer back to show that even FetchDefaultBasemap, whose state carries no
  // tag types, waits for it.
  it('reads the point tag types before any state of any event, then the kind asked for', async () => {
    let open: () => void = () => {};
    // The promise runs its callback at once, so `open` already is the releasing function when the
    // next line is reached.
    const gate = new Promise<Poi[]>((resolve) => (open = () => resolve(P)));
    const services = fakes.services();
    const gated = new MapMainBloc(database, {
      ...services,
      // Only the tag type service is replaced. Its calls go past the journal, so the calls checked
      // at the end come from the other bloc alone.
      preLoadRepository: () => ({ getPoiByType: () => gate }),
    });
    const seen = recordStates(gated);
    gated.add(new FetchDefaultBasemap());
    // Leaves time for a state to come out too early; the empty list below would otherwise prove
    // little, as events are handled asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen.states).toEqual([]);
    open();
    await seen.settle();
    expectStates(seen.states, [new MapMainInitial({ baseMap: served })]);
    gated.close();
    // The basemap event reads the "Point" kind, and the polygon event reads "Point" again before
    // its own kind. That makes three calls for two events: nothing is remembered between them.
    await recorder.run(new FetchDefaultBasemap(), line('layer-polygon'));
    expect(fakes.calls).toEqual([
      ['getPoiByType', 'Point'],
      ['getPoiByType', 'Point'],
      ['getPoiByType', 'MultiPolygon'],
    ]);
  });

  it("takes each event's snapshot when its turn comes: queued vertices land in one list", async () => {
    await recorder.run(new FetchDefaultBasemap());
    // The three events are queued without waiting in between. If the state were read when an event
    // is added, all three would see the idle state, and each would start an empty line; `here` and
    // `there` would be lost.
    bloc.add(line());
    bloc.add(line('layer-poly-line', here));
    bloc.add(line('layer-poly-line', there));
    await recorder.settle();
    const lines = recorder.states.filter((state) => state instanceof EditingLayerPolyline);
    expect(lines).toHaveLength(3);
    expect(lines[2]?.points).toEqual([here, there]);
    // A Set compares its entries by identity, so a size of 1 means that the three states hold the
    // same list object, not just equal lists.
    expect(new Set(lines.map((state) => state.points)).size).toBe(1);
  });
});

describe('MapMainBloc: shared vertex lists', () => {
  it('hands one list object from state to state, grown and shrunk in place', async () => {
    const states = await afterBasemap(
      line(),
      line('layer-poly-line', here),
      line('layer-poly-line', there),
      new RemoveLastPoint(),
      new LocateCurrentLocation({ center: here }),
    );
    const lists = states
      .filter((state) => state instanceof EditingLayerPolyline)
      .map((state) => state.points);
    // Three states come from the line events, one from RemoveLastPoint and one from
    // LocateCurrentLocation. The idle states in between are filtered out.
    expect(lists).toHaveLength(5);
    for (const list of lists) expect(list).toBe(lists[0]);
    // The list went from empty to [here], then [here, there], and back to [here]. The located
    // position became the centre of the last state and was not added as a vertex.
    expect(lists[0]).toEqual([here]);
  });

  // Whoever holds a tracking state sees later fixes appear in its list, even when no new state is
  // emitted for them.
  it('keeps the tracking list through fixes, the pause and the resume', async () => {
    const states = await afterBasemap(
      new StartEditLayer({ type: 'geo-tracking', interval: 5 }),
      new AddTrackingPoint({ point: here }),
      new AddTrackingPoint({ point: there }),
    );
    // Although this state came from the start event, which had no vertices, its list now holds
    // both fixes. The second fix emitted no state, since the shared list made it equal to the
    // current one.
    const track = states[0]?.points as LatLngLiteral[];
    expect(track).toEqual([here, there]);
    expect(states[1]?.points).toBe(track);
    // The pause and the resume take the list from their events. Handing over the same object
    // therefore keeps the track whole, and a copy passed here would end up as a separate list.
    const [paused, resumed] = await recorder.run(
      new PauseLayerTracking({ interval: 5, points: track }),
      new StartEditLayer({ type: 'geo-tracking', interval: 5, points: track }),
    );
    expect(paused?.points).toBe(track);
    expect(resumed?.points).toBe(track);
  });

  it("keeps the event's list in the idle state of a saved line", async () => {
    const vertices = [here, there];
    const [saved] = await afterBasemap(new SaveLayer({ points: vertices, type: 'MultiLineString' }));
    // Identity matters: the state does not copy the list, so a change to `vertices` after the save
    // would show in the saved state too.
    expect(saved?.points).toBe(vertices);
  });
});

describe('MapMainBloc: basemaps', () => {
  it('FetchDefaultBasemap brings the served basemap by identity, and no tag types', async () => {
    const states = await recorder.run(new FetchDefaultBasemap());
    expectStates(states, [new MapMainInitial({ baseMap: served })]);
    // The strict comparison above would accept an equal copy; this line makes sure it is the very
    // object the repository returned.
    expect(states[0]?.baseMap).toBe(served);
  });

  it.each([
    ['a transport error', offline()],
    ['an unreadable answer', new TypeError('"options": expected a text, got null')],
  ])(
    'FetchDefaultBasemap after %s gives the built-in street map, and map moves go on',
    async (_case, error) => {
      // Set after the bloc was built, which works because the fake reads its answer at the time of
      // the call.
      fakes.basemap = error;
      const [first] = await recorder.run(new FetchDefaultBasemap());
      expect(first).toBeInstanceOf(MapMainInitial);
      expect(first?.baseMap).toMatchObject({ type: 'XYZ', id: '-', name: 'OSM' });
      // The fallback must be a full basemap and not just a label: a move copies it with a new
      // centre, and a state is emitted from that copy.
      const [moved] = await recorder.run(new MapMove({ center: here }));
      expect(moved?.baseMap?.center).toEqual(here);
    },
  );

  it('MapMove when idle moves a new basemap, keeps the idle centre, zoom and saved object, clears the tag', async () => {
    // Gives an idle state with centre, zoom, type and object filled in, so the moves that follow
    // have something to keep or lose.
    const [located] = await afterBasemap(new SelectAndLocatePoiObject({ data: answer }));
    // Each move makes a new basemap, so even a second move to the same place is emitted.
    const states = await recorder.run(new MapMove({ center: there }), new MapMove({ center: there }));
    expect(states).toHaveLength(2);
    const moved = states[0] as MapMainInitial;
    expect(moved.baseMap).not.toBe(served);
    expect(moved.baseMap?.center).toEqual(there);
    // The move shares the tile options with the old basemap and sets the centre on a new one. The
    // served basemap must stay untouched, as earlier states and other tests still refer to it.
    expect(moved.baseMap?.tileLayerOptions).toBe(served.tileLayerOptions);
    expect(served.center).toBeNull();
    const { center, zoom, type, poiObject } = located as MapMainInitial;
    // The idle centre belongs to the located answer and stays at `here`, while the basemap's
    // centre follows the move to `there`. The two must not be mixed up when a state is copied.
    expect(moved).toMatchObject({ center, zoom, type, poiObject, origin: null, pois: P });
    // With a point and no vertices the save emits a single idle state marked for transfer. The
    // move after it must carry that mark and the point along, or the saved object would be lost on
    // the next move.
    const [saved] = await recorder.run(new SaveLayer({ point: here, type: 'Point', poiObject: point }));
    const [movedAgain] = await recorder.run(new MapMove({ center: here }));
    expect(movedAgain).toMatchObject({
      transfer: true,
      point: here,
      type: 'Point',
      poiObject: (saved as MapMainInitial).poiObject,
    });
  });

  // A move needs an idle state that has a basemap. The first case runs no events beforehand and so
  // lacks the basemap; the second has one but is in an editing state.
  it.each<[string, () => MapMainEvent[]]>([
    ['before the default basemap arrives', () => []],
    ['in an editing state', () => [new FetchDefaultBasemap(), line('-')]],
  ])('MapMove %s emits nothing', async (_case, before) => {
    await recorder.run(...before());
    expect(await recorder.run(new MapMove({ center: here }))).toEqual([]);
  });

  it('SwitchBaseMap to an online basemap keeps its tiles and id, with no centre, name or default flag', async () => {
    // Fills in the centre, name and default flag on purpose, so that the nulls expected below show
    // they were dropped and were not simply missing from the start.
    const chosen = new BaseMap({
      type: 'XYZ',
      id: '9',
      name: 'Topo',
      center: here,
      defaultBasemap: true,
      tileLayerOptions: { urlTemplate: 't' },
    });
    const [switched] = await afterBasemap(new SwitchBaseMap({ baseMap: chosen }));
    expect(switched).toMatchObject({ origin: 'switch-basemap', pois: P });
    expect(switched?.baseMap).not.toBe(chosen);
    expect(switched?.baseMap).toMatchObject({
      type: 'XYZ',
      id: '9',
      center: null,
      name: null,
      defaultBasemap: null,
    });
    expect(switched?.baseMap?.tileLayerOptions).toBe(chosen.tileLayerOptions);
  });

  it('SwitchBaseMap to an offline map reads its tiles from the file, centred on its bounds', async () => {
    // The numeric id 4 becomes the text "4" in the basemap, and the highest zoom of 16 becomes the
    // tile options' maxZoom. The lowest zoom of 10 does not appear in those options.
    const offlineMap = new TOfflineMap({
      id: 4,
      fileName: 'bogor.mbtiles',
      path: 'bogor.mbtiles',
      latitudeSW: -6.6,
      longitudeSW: 106.7,
      latitudeNE: -6.5,
      longitudeNE: 106.9,
      zoomMax: 16,
      zoomMin: 10,
    });
    const [switched] = await afterBasemap(
      new SwitchBaseMap({ baseMap: new BaseMap({ type: 'mbtiles', offlineMap }) }),
    );
    const baseMap = switched?.baseMap;
    expect(baseMap).toMatchObject({ type: 'mbtiles', id: '4', offlineMap, name: null });
    // The centre is the middle of the bounds: (-6.6 + -6.5) / 2 = -6.55 and (106.7 + 106.9) / 2 =
    // 106.8. Floating-point sums may be off in the last digits, hence the comparison to 12 places.
    expect(baseMap?.center?.lat).toBeCloseTo(-6.55, 12);
    expect(baseMap?.center?.lng).toBeCloseTo(106.8, 12);
    expect(baseMap?.tileLayerOptions).toEqual({
      urlTemplate: '',
      mbtilesPath: 'bogor.mbtiles',
      tms: true,
      maxZoom: 16,
      backgroundColor: '#EEEEEE',
    });
  });
});

describe('MapMainBloc: the offline map on screen deleted', () => {
  /** The idle map on the stored offline map "jakarta.mbtiles", beside a second one. */
  async function onOfflineMap(): Promise<{ shown: TOfflineMap; other: TOfflineMap }> {
    await database.addOfflineMaps(offlineMapRow('jakarta.mbtiles'));
    await database.addOfflineMaps(offlineMapRow('bogor.mbtiles'));
    // Relies on sortOfflineMap listing "bogor.mbtiles" before "jakarta.mbtiles", although they
    // were added the other way round. In another order the two names would be swapped, and the
    // tests would delete the wrong map.
    const [other, shown] = (await database.sortOfflineMap()) as [TOfflineMap, TOfflineMap];
    await afterBasemap(new SwitchBaseMap({ baseMap: new BaseMap({ type: 'mbtiles', offlineMap: shown }) }));
    return { shown, other };
  }

  /** The states emitted once the deletion has been heard and handled. */
  async function afterDeleting(row: TOfflineMap): Promise<MapMainState[]> {
    // The recorder keeps the states of the whole test, so the present length marks where those
    // caused by the deletion begin.
    const start = recorder.states.length;
    await database.deleteOfflineMap(row.id);
    // No event is added by the test here: the bloc learns of the deletion through the database.
    // The pause gives that news time to arrive, since settling before it would find nothing to
    // wait for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await recorder.settle();
    return recorder.states.slice(start);
  }

  // Picks the fields that identify a basemap after a switch, because the switch makes a new
  // BaseMap and the served object cannot be expected back. A missing state gives undefined fields,
  // so the comparison fails instead of throwing.
  const servedTiles = (state: MapMainState | undefined) => ({
    origin: (state as MapMainInitial | undefined)?.origin,
    type: state?.baseMap?.type,
    id: state?.baseMap?.id,
    tiles: state?.baseMap?.tileLayerOptions,
  });
  const switchedToServed = { origin: 'switch-basemap', type: 'XYZ', id: '7', tiles: served.tileLayerOptions };

  it('falls back to the default basemap; deleting another offline map changes nothing', async () => {
    const { shown, other } = await onOfflineMap();
    // The map that is not on screen goes first, while the shown one is still in use; an empty
    // result means the bloc compared the deleted map with its own basemap.
    expect(await afterDeleting(other)).toEqual([]);
    const states = await afterDeleting(shown);
    expect(states.map(servedTiles)).toEqual([switchedToServed]);
  });

  it('gives the street map when the default basemap cannot be had', async () => {
    const { shown } = await onOfflineMap();
    // Changed only after the offline map is on screen, so the first fetch succeeded and the one
    // caused by the deletion fails. The bloc asks for the default again and does not fall back on
    // the one it had.
    fakes.basemap = offline();
    const [switched] = await afterDeleting(shown);
    expect(servedTiles(switched)).toMatchObject({ origin: 'switch-basemap', type: 'XYZ', id: '-' });
  });

  it('leaves a line being drawn alone, and switches once the map is idle again', async () => {
    const { shown } = await onOfflineMap();
    // Puts the bloc in an editing state, in which a change of basemap has to wait.
    await recorder.run(line());
    expect(await afterDeleting(shown)).toEqual([]);
    const states = await recorder.run(new StopEditLayer());
    await new Promise((resolve) => setTimeout(resolve, 20));
    await recorder.settle();
    // The switch may come during the run or in the pause after it. Cutting the whole record from
    // the first idle state catches it either way.
    const after = recorder.states.slice(recorder.states.indexOf(states[0] as MapMainState));
    expect(after.map((state) => state.constructor.name)).toEqual(['MapMainInitial', 'MapMainInitial']);
    // Stopping the edit first gives an idle state still on the deleted map, and the switch follows
    // as a second state.
    expect(after[0]?.baseMap?.type).toBe('mbtiles');
    expect(servedTiles(after[1])).toEqual(switchedToServed);
  });
});

describe("MapMainBloc: failures end in the branch's own outcome", () => {
  // The second column spoils one answer before the events run. In the tag type case only the line
  // kind fails, so the earlier locate event still works, and the state from before the edit is
  // emitted again because the loading state came between. A failed update shows the old details
  // with their layer type "point"; when no details were open, the type "Point" comes from the
  // object in the event, and no object is shown.
  it.each<[string, (f: Fakes) => void, () => MapMainEvent[], () => MapMainState[]]>([
    [
      'LayerTapped whose lookup fails: the details state without an object',
      (f) => (f.info = offline()),
      () => [new LayerTapped({ type: 'line', id: '3' })],
      () => [
        new PoiInfoLoading({ baseMap: served }),
        new ShowPoiInfo({ layerType: 'line', baseMap: served }),
      ],
    ],
    [
      'LayerTapped that finds nothing: the details state without an object',
      (f) => (f.info = null),
      () => [new LayerTapped({ type: 'line', id: '3' })],
      () => [
        new PoiInfoLoading({ baseMap: served }),
        new ShowPoiInfo({ layerType: 'line', baseMap: served }),
      ],
    ],
    [
      'a search while offline: the results state without results',
      (f) => (f.results = offline()),
      () => [new SearchPoiObject({ query: 'sum', group: new Group({ id: 0 }), center: here })],
      () => [new MapMainLoading({ baseMap: served }), new PoiObjectsLoaded({ baseMap: served })],
    ],
    [
      'a search the server refused: the results state without results',
      (f) => (f.results = null),
      () => [new SearchPoiObject({ query: 'sum', group: new Group({ id: 0 }), center: here })],
      () => [new MapMainLoading({ baseMap: served }), new PoiObjectsLoaded({ baseMap: served })],
    ],
    [
      'a search answered with something other than objects: the results state without results',
      (f) => (f.results = [answer, 3]),
      () => [new SearchPoiObject({ query: 'sum', group: new Group({ id: 0 }), center: here })],
      () => [new MapMainLoading({ baseMap: served }), new PoiObjectsLoaded({ baseMap: served })],
    ],
    [
      'StartEditLayer whose tag types cannot be read: back to the state before the event',
      (f) => (f.tagTypes.MultiLineString = new SyntaxError('bad catalogue')),
      () => [new LocateCurrentLocation({ center: here, accuracy: 3 }), line('layer-poly-line', here)],
      () => [
        idle(),
        new MapMainInitial({ baseMap: served, center: here, accuracy: 3 }),
        new MapMainLoading({ baseMap: served }),
        new MapMainInitial({ baseMap: served, center: here, accuracy: 3 }),
      ],
    ],
    [
      'UpdatePoi not taken: the details as they were, tagged "update-failed"',
      (f) => (f.updated = null),
      () => [
        new LayerTapped({ type: 'point', id: '12' }),
        new UpdatePoi({ poiObject: new PoiObject({ ...point, name: 'Baru', layerType: 'Point' }) }),
      ],
      () => [
        new PoiInfoLoading({ baseMap: served }),
        new ShowPoiInfo({ layerType: 'point', poiObject: point, baseMap: served }),
        new PoiInfoLoading({ baseMap: served }),
        new ShowPoiInfo({ layerType: 'point', poiObject: point, origin: 'update-failed', baseMap: served }),
      ],
    ],
    [
      'UpdatePoi failing in transport with no details shown: "update-failed" without an object',
      (f) => (f.updated = offline()),
      () => [new UpdatePoi({ poiObject: point })],
      () => [
        new PoiInfoLoading({ baseMap: served }),
        new ShowPoiInfo({ layerType: 'Point', origin: 'update-failed', baseMap: served }),
      ],
    ],
    [
      'DeletePoi refused: the object stays, shown tagged "delete-failed"',
      (f) => (f.deleted = false),
      () => [new DeletePoi({ poiObject: point })],
      () => [
        new ShowPoiInfo({ layerType: 'Point', poiObject: point, origin: 'delete-failed', baseMap: served }),
      ],
    ],
    [
      'DeletePoi without a connection: the same',
      (f) => (f.deleted = offline()),
      () => [new DeletePoi({ poiObject: point })],
      () => [
        new ShowPoiInfo({ layerType: 'Point', poiObject: point, origin: 'delete-failed', baseMap: served }),
      ],
    ],
  ])('%s', async (_case, arrange, events, expected) => {
    arrange(fakes);
    expectStates(await afterBasemap(...events()), expected());
  });

  // Each row takes the valid answer and breaks one field, so a failure can be traced to that
  // field. Number texts are refused as coordinates, while a number text is accepted as a zoom, as
  // the next table shows.
  it.each<[string, Record<string, unknown>]>([
    ['"coord" not JSON', { ...answer, coord: 'POINT(106.8 -6.2)' }],
    ['"coordinates" of one number', { ...answer, coord: '{"coordinates":[106.8]}' }],
    ['"coordinates" of texts', { ...answer, coord: '{"coordinates":["106.8","-6.2"]}' }],
    ['"namobj" not a text', { ...answer, namobj: 5 }],
    ['"group_id" not an integer', { ...answer, group_id: 1.5 }],
    ['"type" not a text', { ...answer, type: 1 }],
    ['a zoom that is not a number', { ...answer, zoom_level: 'dekat' }],
  ])(
    'a search answer with %s ends the event without a state; the next event is handled',
    async (_case, data) => {
      expect(await afterBasemap(new SelectAndLocatePoiObject({ data }))).toEqual([]);
      // An event that ends without a state leaves its trace in the debug log alone, so the log is
      // checked to tell a caught failure from an event that was never handled.
      expect(logged.some((line) => line.startsWith('SelectAndLocatePoiObject failed:'))).toBe(true);
      // Shows that the failure ended that event and not the event queue.
      expectStates(await recorder.run(new StopEditLayer()), [idle()]);
    },
  );

  // The last two columns are the expected zoom and the expected coordinate text. In that text
  // whole numbers get a decimal, so 107 is written "107.0", and a third number, the height, is
  // kept.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['without "zoom_level": zoom 15.0', { ...answer, zoom_level: undefined }, 15, '[106.8, -6.2]'],
    ['with a zoom text', { ...answer, zoom_level: '12.5' }, 12.5, '[106.8, -6.2]'],
    [
      'with whole-number coordinates and a height',
      { ...answer, coord: '{"coordinates":[107,-6,12]}' },
      17,
      '[107.0, -6.0, 12.0]',
    ],
  ])('a search answer %s', async (_case, data, zoom, points) => {
    // The trip through JSON drops the key whose value is undefined, so the bloc gets an answer
    // that really lacks "zoom_level", as a decoded server answer would.
    const [located] = await afterBasemap(
      new SelectAndLocatePoiObject({ data: JSON.parse(JSON.stringify(data)) }),
    );
    expect(located).toMatchObject({ zoom, poiObject: { zoomLevel: zoom, points } });
  });

  it.each([
    ['a stored catalogue without a "Point" entry', '{"MultiLineString":[{"id":2,"name":"Jalan"}]}', 'line'],
    ['a stored catalogue that is not JSON', '{"Point":', 'none'],
  ])('%s reads as no point tag types and stops nothing', async (_case, stored, lineKind) => {
    const secureStore = new MemorySecureStore();
    // Has to be stored before the first event runs, since that event already reads the point tag
    // types through the repository.
    await secureStore.write('pois', stored);
    const real = new MapMainBloc(database, {
      ...fakes.services(),
      // Uses the repository's own reading code over a store in memory; the other services stay
      // fake, so the damaged catalogue is the one thing that differs.
      preLoadRepository: () => new PreLoadRepository(secureStore, database),
    });
    const seen = recordStates(real);
    // Two events give two states: the basemap one, then the idle one with an empty tag list.
    // Neither kind of damage may stop the map from opening.
    await seen.run(new FetchDefaultBasemap(), new StopEditLayer());
    // Asks for the line kind. The catalogue without "Point" still has a line entry and reaches
    // line editing; the broken text fails, and the bloc returns to the idle state after loading.
    const states = await seen.run(line());
    expect(seen.states[0]?.baseMap).toBe(served);
    expectStates([seen.states[1] as MapMainState], [idle({ pois: [] })]);
    // A line's tag types come from their own entry, or, when the catalogue is unreadable, not at all.
    expect(states.map(String)).toEqual(
      lineKind === 'line' ? ['MapMainLoading', 'EditingLayerPolyline'] : ['MapMainLoading', 'MapMainInitial'],
    );
    real.close();
  });
});

describe('MapMainBloc: searches', () => {
  const group = new Group({ id: 2, name: 'Kebun' });

  it('keeps the search text, one row per text, the newest first, without waiting for it', async () => {
    await afterBasemap(
      new SearchPoiObject({ query: 'sumur', group, center: here }),
      new SearchPoiObject({ query: 'jalan', group, center: here }),
      new SearchPoiObject({ query: 'sumur', group, center: here }),
    );
    // The text is stored beside the search, not as a step of it, so the rows may arrive after the
    // events are done; the check is repeated until they do. The second "sumur" replaces the first
    // row and moves to the front.
    await vi.waitFor(async () =>
      expect((await database.getSearchHistory()).map((row) => row.search)).toEqual(['sumur', 'jalan']),
    );
    // Repeating a text shortens the history but not the work: all three searches reach the
    // repository.
    expect(fakes.calls.filter(([name]) => name === 'search')).toEqual([
      ['search', { query: 'sumur', group, center: here }],
      ['search', { query: 'jalan', group, center: here }],
      ['search', { query: 'sumur', group, center: here }],
    ]);
  });

  it("searches around the map's last centre when the basemap had none to give", async () => {
    // In the editing state the move emits nothing, yet its centre is remembered. After
    // StopEditLayer the basemap still has no centre, so the search can only have got `there` from
    // that memory.
    await afterBasemap(
      new StartEditLayer({ type: '-' }),
      new MapMove({ center: there }),
      new StopEditLayer(),
    );
    const states = await recorder.run(new SearchPoiObject({ query: 'sumur', group }));
    expect(fakes.calls.at(-1)).toEqual(['search', { query: 'sumur', group, center: there }]);
    expect(states.at(-1)).toBeInstanceOf(PoiObjectsLoaded);
  });

  it('without any centre at all the search fails into no results', async () => {
    // Neither the event, the basemap nor an earlier move gives a centre. The fake would answer
    // with one object, so the empty result comes from the missing centre.
    const states = await afterBasemap(new SearchPoiObject({ query: 'sumur', group }));
    expectStates(states, [
      new MapMainLoading({ baseMap: served }),
      new PoiObjectsLoaded({ baseMap: served }),
    ]);
  });
});

describe('MapMainBloc over the real services and the stand-in server', () => {
  const server = startApiServerPerFile();

  beforeEach(async () => {
    // The address and the login must be in place before a bloc is made, because the tests here use
    // its default services, which take no fakes. The token is written through one store object and
    // read through another, so both must share the same storage.
    vi.stubEnv('VITE_API_BASE_URL', server().url);
    await new UserRepository(createSecureStore()).persistToken(demoToken(server()));
  });
  afterEach(() => vi.unstubAllEnvs());

  it('finds seeded objects, and a search cut off under way ends in no results', async () => {
    const real = new MapMainBloc(database);
    const seen = recordStates(real);
    // Needed first, as the last check compares with the basemap of this state.
    await seen.run(new FetchDefaultBasemap());
    const found = await seen.run(
      new SearchPoiObject({ query: 'a', group: new Group({ id: 0 }), center: here }),
    );
    expect(found.map(String)).toEqual(['MapMainLoading', 'PoiObjectsLoaded']);
    expect((found[1] as PoiObjectsLoaded).results?.length).toBeGreaterThan(0);
    // Set after the first search has succeeded, so the same request is seen working and then
    // failing on one bloc.
    server().control.drop({ method: 'GET', path: '/poi-object/search' });
    const cut = await seen.run(
      new SearchPoiObject({ query: 'a', group: new Group({ id: 0 }), center: here }),
    );
    // The result state has no results field filled in, which differs from an empty list of
    // answers, and it keeps the basemap the map already had.
    expect(cut.at(-1)).toStrictEqual(new PoiObjectsLoaded({ baseMap: seen.states[0]?.baseMap }));
    real.close();
  });

  it('gives the street map when the basemap answer is cut off after the probe and none was kept', async () => {
    // The tests before this one had the default basemap kept.
    await createSecureStore().delete(keptDefaultBasemapKey);
    // The connection breaks on the basemap request itself, not on the check before it. With no
    // kept copy left in the store, the built-in street map is the last resort.
    server().control.drop({ method: 'GET', path: '/basemap/default' });
    const real = new MapMainBloc(database);
    const [first] = await recordStates(real).run(new FetchDefaultBasemap());
    expect(first?.baseMap).toMatchObject({ id: '-', name: 'OSM' });
    real.close();
  });
});
