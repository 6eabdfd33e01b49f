/*
 * Runs `OwnPosition` against a real `MapMainBloc` and `BackgroundLocation`, with a scripted
 * platform in place of the device and a recorder in place of the drawing. A test starts a view,
 * sends bloc events or scripted fixes, waits for the bloc to settle, and then reads what was
 * drawn, moved, logged or watched. The wait matters because events and fixes are handled
 * asynchronously. The bloc, platform and lists are made anew before each test, and views made by
 * `startView` are disposed after it.
 */
import type { LatLngLiteral } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database } from '../../helpers/database/database';
import { captureDebugLogPerTest } from '../../platform/debug-log.testing';
import { BackgroundLocation, getCurrentPosition } from '../../platform/location';
import { scriptedPlatform } from '../../platform/location.testing';
import { openMemoryConnection } from '../../platform/sqlite/memory';
import { builtInStreetMap } from '../../repositories/basemap-repository';
import { editingModes, MapMainBloc } from './bloc/map-main-bloc';
import {
  FetchDefaultBasemap,
  LocateCurrentLocation,
  MapMove,
  PauseLayerTracking,
  StartEditLayer,
  StopEditLayer,
} from './bloc/map-main-event';
import { EditingLayerTracking, PausedLayerTracking } from './bloc/map-main-state';
import { OwnPosition, type OwnPositionDrawing } from './own-position';

/** What the drawing shows now. */
function recordingDrawing() {
  // One object is changed in place, so a test that destructures `drawn` at the start still sees
  // later drawing calls.
  const drawn = {
    position: null as { at: LatLngLiteral; accuracy: number } | null,
    track: null as LatLngLiteral[] | null,
  };
  const drawing: OwnPositionDrawing = {
    showPosition: (at, accuracy) => void (drawn.position = { at, accuracy }),
    clearPosition: () => void (drawn.position = null),
    // The copy matters: the tracking state's list grows in place, so a kept reference would show
    // new vertices even if the view had not called `showTrack` again.
    showTrack: (points) => void (drawn.track = [...points]),
    clearTrack: () => void (drawn.track = null),
  };
  return { drawn, drawing };
}

const home = { lat: -6.2, lng: 106.8 };

describe('OwnPosition', () => {
  const log = captureDebugLogPerTest();
  let scripted: ReturnType<typeof scriptedPlatform>;
  let location: BackgroundLocation;
  let bloc: MapMainBloc;
  let moves: { center: LatLngLiteral; zoom: number }[];
  let views: OwnPosition[];

  beforeEach(async () => {
    // Fixes are passed on at most once per 5 s: the test moves the clock on between them.
    vi.useFakeTimers({ toFake: ['Date'] });
    scripted = scriptedPlatform();
    location = new BackgroundLocation(scripted.platform);
    bloc = new MapMainBloc(new Database(() => openMemoryConnection()), {
      basemapRepository: () => ({ getDefault: async () => builtInStreetMap() }),
      preLoadRepository: () => ({ getPoiByType: async () => [] }),
    });
    bloc.add(new FetchDefaultBasemap());
    await bloc.whenIdle();
    moves = [];
    views = [];
  });
  afterEach(() => {
    // Disposing a view twice is harmless, as its stop list is emptied and `tracking` is false
    // after the first time; a test may therefore dispose one itself.
    for (const view of views) view.dispose();
    vi.useRealTimers();
  });

  function startView(firstTime = false) {
    const { drawn, drawing } = recordingDrawing();
    const view = new OwnPosition({
      mapMainBloc: bloc,
      mapController: { move: (center, zoom) => void moves.push({ center, zoom }) },
      userRepository: { isFirstTime: async () => firstTime },
      drawing,
      location,
      // The one-shot request uses the same scripted platform as the watch; without this option the
      // view would call `getCurrentPosition` with its default.
      currentPosition: () => getCurrentPosition(scripted.platform),
    });
    views.push(view);
    view.start();
    return { view, drawn };
  }

  async function fix(lat: number, lng: number, accuracy = 5) {
    vi.setSystemTime(Date.now() + 5000);
    scripted.fix(lat, lng, accuracy);
    await bloc.whenIdle();
  }

  // Hands out the state's own list, not a copy, which the identity check after a resume relies on.
  const trackPoints = () => (bloc.state instanceof EditingLayerTracking ? bloc.state.points : null);

  it('on the first launch asks for no position and leaves the map where it starts', async () => {
    startView(true);
    await bloc.whenIdle();
    // The first-run flag is read through a promise, so checking at once could pass before the view
    // had decided whether to ask.
    await Promise.resolve();
    expect(scripted.options).toEqual([]);
    expect(moves).toEqual([]);
  });

  // The two accuracies lie on either side of the 15 m circle limit, yet the view passes both on
  // unchanged: the limit belongs to the drawing.
  it.each([
    [12, 12],
    [30, 30],
  ])(
    'a later start with a fix of %i m centres at zoom 15, draws the dot, and tells the map of the move',
    async (accuracy) => {
      // The answer is set before the view starts, because `start` itself sets off the request for
      // the first fix.
      scripted.answerWith(home.lat, home.lng, accuracy);
      const { drawn } = startView();
      await vi.waitFor(() => expect(moves).toEqual([{ center: home, zoom: 15 }]));
      await bloc.whenIdle();
      // The view moves the controller and also adds a `MapMove`, which it does only while the bloc
      // is idle; this checks that second half.
      expect(bloc.state.baseMap?.center).toEqual(home);
      // The idle state that the move made keeps the dot.
      expect(drawn.position).toEqual({ at: home, accuracy });
      expect(log).toContain(`accuracy using Play Services: ${accuracy}.0 meter`);
    },
  );

  it('a failed fix is logged and changes nothing', async () => {
    scripted.refuseWith(1, 'User denied Geolocation');
    const { drawn } = startView();
    await vi.waitFor(() => expect(log).toContain('Could not get location: User denied Geolocation'));
    // Without a fix, `firstFix` returns before it moves the map or draws the dot.
    expect(moves).toEqual([]);
    expect(drawn.position).toBeNull();
  });

  it('records a track: one vertex per fix, none while paused, on again when resumed, and gone when saved', async () => {
    const { drawn } = startView();
    bloc.add(new StartEditLayer({ type: editingModes.geoTracking, interval: 0 }));
    await bloc.whenIdle();
    expect(scripted.watches.size).toBe(1);
    await fix(1, 1);
    await fix(2, 2, 40);
    expect(trackPoints()).toEqual([
      { lat: 1, lng: 1 },
      { lat: 2, lng: 2 },
    ]);
    // Growing the list in place emits no new state, so the second vertex is drawn because
    // `onTrackingMove` calls `showTrack` once the bloc has handled the fix.
    expect(drawn.track).toHaveLength(2);
    expect(drawn.position).toEqual({ at: { lat: 2, lng: 2 }, accuracy: 40 });

    // Pause and resume both get this very list, so the recording goes on in one array.
    const points = trackPoints() ?? [];
    bloc.add(new PauseLayerTracking({ interval: 0, points }));
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(PausedLayerTracking);
    expect(scripted.watches.size).toBe(0);
    expect(drawn.track).toHaveLength(2);

    bloc.add(new StartEditLayer({ type: editingModes.geoTracking, interval: 0, points }));
    await bloc.whenIdle();
    // Pausing stops the service but leaves the view's `tracking` true, so this restart depends on
    // the resumed state having `isInitial` set.
    expect(scripted.watches.size).toBe(1);
    await fix(3, 3);
    expect(trackPoints()).toHaveLength(3);
    expect(trackPoints()).toBe(points);

    bloc.add(new StopEditLayer());
    await bloc.whenIdle();
    expect(scripted.watches.size).toBe(0);
    expect(drawn.track).toBeNull();
    expect(drawn.position).toBeNull();
  });

  it('a locate while a track runs keeps recording, with the vertices so far', async () => {
    const { view } = startView();
    bloc.add(new StartEditLayer({ type: editingModes.geoTracking, interval: 0 }));
    await bloc.whenIdle();
    await fix(1, 1);
    // The locate passes through an idle state, where `build` stops the service and clears
    // `tracking`; the tracking state that follows then starts it again.
    bloc.add(new LocateCurrentLocation({ center: home, accuracy: 8 }));
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(EditingLayerTracking);
    expect(view.tracking).toBe(true);
    expect(scripted.watches.size).toBe(1);
    await fix(2, 2);
    expect(trackPoints()).toEqual([
      { lat: 1, lng: 1 },
      { lat: 2, lng: 2 },
    ]);
  });

  it('a disposed view stops the watch and hears no fix; a view made again hears each fix once', async () => {
    const first = startView();
    bloc.add(new StartEditLayer({ type: editingModes.geoTracking, interval: 0 }));
    await bloc.whenIdle();
    // Only the view is gone: the bloc stays in its tracking state, which lets the next view pick
    // the track up in `start`.
    first.view.dispose();
    expect(scripted.watches.size).toBe(0);

    const second = startView();
    // The new view takes the running track over.
    expect(scripted.watches.size).toBe(1);
    await fix(1, 1);
    // A single vertex shows that one view sent the fix; if the first still listened, the same fix
    // could be added twice.
    expect(trackPoints()).toEqual([{ lat: 1, lng: 1 }]);
    expect(first.drawn.position).toBeNull();
    expect(second.drawn.track).toEqual([{ lat: 1, lng: 1 }]);
  });

  it('an idle state other than a move removes the dot; one that carries a located position draws it there', async () => {
    scripted.answerWith(home.lat, home.lng, 12);
    const { drawn } = startView();
    await vi.waitFor(() => expect(drawn.position).not.toBeNull());
    await bloc.whenIdle();
    // The idle state after a move differs from the last one just in its basemap and points of
    // interest, so `isMoveCopy` holds and the dot stays.
    bloc.add(new MapMove({ center: { lat: 0, lng: 0 } }));
    await bloc.whenIdle();
    expect(drawn.position).not.toBeNull();
    bloc.add(new StopEditLayer());
    bloc.add(new StartEditLayer({ type: 'geo-tag' }));
    bloc.add(new StopEditLayer());
    await bloc.whenIdle();
    // An idle state reached by ending an edit is no move's copy of the state before it, so `build`
    // clears the dot.
    expect(drawn.position).toBeNull();
    bloc.add(new LocateCurrentLocation({ center: { lat: 1, lng: 2 }, accuracy: 20 }));
    await bloc.whenIdle();
    // `build` clears first and draws afterwards, so an idle state with a centre, an accuracy and
    // no `origin` ends with the dot at that centre.
    expect(drawn.position).toEqual({ at: { lat: 1, lng: 2 }, accuracy: 20 });
  });
});
