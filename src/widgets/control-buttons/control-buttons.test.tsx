// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { LatLngLiteral } from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupSelected } from '../../authentication/authentication-event';
import { Group, User } from '../../models';
import { BlocProvider } from '../../platform/bloc-react';
import { captureDebugLogPerTest } from '../../platform/debug-log.testing';
import type { LocationFix } from '../../platform/location';
import { Navigator } from '../../platform/navigator';
import { theme } from '../../theme';
import { startedAuthenticationBloc } from '../login-context.testing';
import { MapMainBloc } from '../map/bloc/map-main-bloc';
import {
  AddTrackingPoint,
  LocateCurrentLocation,
  PauseLayerTracking,
  RemoveLastPoint,
  SaveLayer,
  StartEditLayer,
  StopEditLayer,
  type MapMainEvent,
} from '../map/bloc/map-main-event';
import {
  EditingLayer,
  EditingLayerGeoTag,
  EditingLayerPoint,
  EditingLayerPolyline,
  EditingLayerTracking,
  MapMainInitial,
  PausedLayerTracking,
  type MapMainState,
} from '../map/bloc/map-main-state';
import { MapController, type ControlledMap } from '../map/map-controller';
import { settle, until } from '../poi_information_card/poi-details.testing';
import { SnackBarScope } from '../snack-bar';
import type { EditControlBMSProps } from './bottom-modal-sheet/edit-control-bms';
import { ControlButtons } from './control-buttons';
import { doubleTapMilliseconds } from './tap-guard';
import { backgroundTrackingText } from './tracking/background-tracking-notice';
import { intervalLabel, trackingIntervals } from './tracking/tracking-intervals';

/** What the attribute sheet was opened with; the sheet itself is built and tested on its own. */
const attributeSheets = vi.hoisted(() => [] as { state: unknown; groupId: number; onClose: () => void }[]);
// Vitest hoists this call above the imports, so the factory can only reach `attributeSheets`
// because that array is made with `vi.hoisted`. The stub pushes its props on each render, so one
// open sheet may leave several records. Tests therefore count sheets by the rendered form and not
// by the array's length.
vi.mock('./bottom-modal-sheet/edit-control-bms', () => ({
  EditControlBMS: ({ state, groupId, onClose }: EditControlBMSProps) => {
    attributeSheets.push({ state, groupId, onClose });
    return <div role="form" aria-label="Atribut" />;
  },
}));

// Every tap waits out the double-tap time, so that the next one counts as a tap of its own.
vi.setConfig({ testTimeout: 20_000 });
const log = captureDebugLogPerTest();
/**
 * `fixHere` below gives these same coordinates in the form a position lookup answers, so a test
 * can compare map centres and event centres with `here` after a fix. `vertex` differs in both
 * coordinates, which keeps the order of a point list visible.
 */
const here: LatLngLiteral = { lat: -6.2, lng: 106.8 };
const vertex: LatLngLiteral = { lat: -6.3, lng: 106.9 };
const fixHere: LocationFix = { latitude: -6.2, longitude: 106.8, accuracy: 5 };

// The array is emptied in place because the mocked sheet holds a reference to this very array.
// Without it, records of an earlier test would reach the `every` and `at(-1)` checks of a later
// one.
afterEach(() => {
  cleanup();
  attributeSheets.length = 0;
});

/** A map that keeps its view, as the controller sees it. */
function fakeMap(zoom: number) {
  // One mutable object backs both the getters and `setView`, so `map.view` shows the last position
  // the controller asked for, without a spy.
  const view = { center: { lat: 0, lng: 0 }, zoom };
  const map = {
    view,
    setView: (center: LatLngLiteral, nextZoom: number) => {
      view.center = center;
      view.zoom = nextZoom;
      // Returning the map follows Leaflet's chaining convention for `setView`.
      return map;
    },
    getZoom: () => view.zoom,
    getCenter: () => view.center,
  };
  // The intersection keeps `view` readable for assertions while the object passes as a
  // `ControlledMap`. The cast also silences the compiler about members this object lacks, so a
  // controller that starts using another map method needs it added here.
  return map as typeof map & ControlledMap;
}

/** The bar over a real map state machine, for a guest or a logged-in user; positions from `position`. */
async function showBar({
  loggedIn = true,
  position = vi.fn(() => Promise.resolve(fixHere)),
  zoom = 12 as number | null,
} = {}) {
  const { bloc: authenticationBloc, database } = await startedAuthenticationBloc({
    user: loggedIn ? new User({ username: 'siti' }) : null,
  });
  const mapMainBloc = new MapMainBloc(database);
  const sent: MapMainEvent[] = [];
  // The real method is bound before the spy replaces it. Calling `mapMainBloc.add` from inside the
  // mock would call the mock again without end.
  const add = mapMainBloc.add.bind(mapMainBloc);
  // Events are recorded and then passed on, so the state machine really moves. `drive` goes
  // through `handle` instead, which keeps the events a test drives apart from those the controls
  // add to `sent`.
  vi.spyOn(mapMainBloc, 'add').mockImplementation((event) => {
    sent.push(event);
    add(event);
  });
  const mapController = new MapController();
  // A `zoom` of null leaves the controller without a map, as before the map view is ready; a test
  // can then attach one later through the returned `mapController`.
  const map = zoom === null ? null : fakeMap(zoom);
  if (map) mapController.attach(map);
  render(
    <ThemeProvider theme={theme}>
      <Navigator
        home={
          <BlocProvider type={MapMainBloc} value={mapMainBloc}>
            <SnackBarScope>
              <ControlButtons
                mapController={mapController}
                authenticationBloc={authenticationBloc}
                database={database}
                currentPosition={position}
              />
            </SnackBarScope>
          </BlocProvider>
        }
      />
    </ThemeProvider>,
  );
  /** Brings the map to a state as the map view and other screens would. */
  const drive = async (...events: MapMainEvent[]) => {
    // Events are awaited one by one, since a later one may build on the state the earlier one
    // left: a `StartEditLayer` with a type opens the layer, and the same type with a `center` then
    // adds a vertex. `act` lets React redraw before the test reads the screen.
    await act(async () => {
      for (const event of events) await mapMainBloc.handle(event);
    });
  };
  return { authenticationBloc, mapMainBloc, mapController, map, sent, drive, position };
}

/** One tap, then time for the machine and the redraw; later taps on the same control count as new taps. */
async function tap(name: string | HTMLElement) {
  // A name is looked up afresh at the time of the tap. An element is passed where the target is
  // not a button, such as an option row or a line of text, or where the lookup must stay within a
  // dialog.
  const element = typeof name === 'string' ? screen.getByRole('button', { name }) : name;
  await act(async () => {
    element.click();
  });
  // The extra 20 ms put the end of the wait clearly past the double-tap time, so a following `tap`
  // is not swallowed as the second half of this one.
  await settle(doubleTapMilliseconds + 20);
}

/** Two taps on one button in quick succession, as a phone's double tap gives them. */
async function doubleTap(name: string) {
  // The button is looked up once, before both clicks. After the first click its label may have
  // changed, as "Tambah" becomes "Edit", and a second lookup by the old name would throw.
  const element = screen.getByRole('button', { name });
  for (const _ of [1, 2]) {
    await act(async () => {
      element.click();
    });
    // This pause gives the machine and the redraw time to react to the first click, so the second
    // one meets the changed control. It has to stay shorter than `doubleTapMilliseconds`, or the
    // pair would count as two separate taps.
    await settle(80);
  }
  await settle(doubleTapMilliseconds);
}

/**
 * Names come in document order, so comparing the whole list checks position as well as presence. A
 * button named only by its text gives null here.
 */
const buttonNames = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
const labelOf = (button: HTMLElement) => button.getAttribute('aria-label');
const colourOf = (name: string) => getComputedStyle(screen.getByRole('button', { name })).color;
/**
 * The type guard narrows the result to the asked class, which lets tests read fields such as
 * `type` and `points` without a cast. The `abstract new (...args: never[])` form accepts
 * constructors whatever their parameters.
 */
const byType = <T extends MapMainEvent>(sent: MapMainEvent[], type: abstract new (...args: never[]) => T) =>
  sent.filter((event): event is T => event instanceof type);
/** The main button stands right of the options menu. */
const mainLabel = () => {
  // This is meaningful for a logged-in user only. For an idle guest the list is "Pilihan", "Lokasi
  // saya", so the name after the menu would be that of the locate button.
  const names = buttonNames();
  return names[names.indexOf('Pilihan') + 1];
};

describe('ControlButtons', () => {
  it('shows a guest the options menu and the locate button in every map state; the undo slot follows the map', async () => {
    const { drive } = await showBar({ loggedIn: false });
    expect(buttonNames()).toEqual(['Pilihan', 'Lokasi saya']);
    // The first event opens the line and the second adds a vertex to it. Switching to tracking
    // afterwards takes the undo button away again, so its slot depends on the kind of layer being
    // edited.
    await drive(
      new StartEditLayer({ type: 'layer-poly-line' }),
      new StartEditLayer({ type: 'layer-poly-line', center: vertex }),
    );
    expect(buttonNames()).toEqual(['Hapus titik terakhir', 'Pilihan', 'Lokasi saya']);
    await drive(new StartEditLayer({ type: 'geo-tracking', interval: 5 }));
    expect(buttonNames()).toEqual(['Pilihan', 'Lokasi saya']);
  });

  it('keeps every editing control grey and deaf while idle; "Tambah" makes them all available and reads "Edit"', async () => {
    const { sent, mapMainBloc, position } = await showBar();
    expect(buttonNames()).toEqual(['Pilihan', 'Tambah', 'Layer', 'G.Tag', 'Tracking', 'Lokasi saya']);
    const grey = theme.palette.action.disabled;
    expect(['Layer', 'G.Tag', 'Tracking'].map(colourOf)).toEqual([grey, grey, grey]);
    // Each of these taps would leave its own trace if the control listened: an unfolded menu with
    // "Point", a position request, or the interval sheet. The checks that follow look for all
    // three, and for events.
    for (const name of ['Layer', 'G.Tag', 'Tracking']) await tap(name);
    expect([sent, position.mock.calls.length, screen.queryByRole('button', { name: 'Point' })]).toEqual([
      [],
      0,
      null,
    ]);
    expect(screen.queryByText('Tracking Interval')).toBeNull();

    // A double tap enters editing once; the second tap does not land on "Edit" and leave again.
    await doubleTap('Tambah');
    expect(mapMainBloc.state).toBeInstanceOf(EditingLayer);
    // The whole list is compared, so a second tap that reached "Edit" would show up as an extra
    // `StopEditLayer`.
    expect(sent).toEqual([new StartEditLayer()]);
    expect(mainLabel()).toBe('Edit');
    expect(['Layer', 'G.Tag', 'Tracking'].map(colourOf)).not.toContain(grey);
    await tap('Layer');
    expect(screen.getByRole('button', { name: 'Point' })).toBeTruthy();

    await tap('Edit');
    expect(mapMainBloc.state).toBeInstanceOf(MapMainInitial);
    expect(sent.at(-1)).toEqual(new StopEditLayer());
  });

  it('keeps the layer menu\'s "Poly Line" across redraws until another kind is chosen', async () => {
    const { sent, mapMainBloc, drive } = await showBar();
    await tap('Tambah');
    await tap('Layer');
    await tap('Poly Line');
    expect(screen.queryByRole('button', { name: 'Point' })).toBeNull();
    expect(byType(sent, StartEditLayer).at(-1)).toEqual(new StartEditLayer({ type: 'layer-poly-line' }));
    expect(mapMainBloc.state).toBeInstanceOf(EditingLayerPolyline);
    // Without a vertex there is nothing to save: the main button leaves editing.
    expect(mainLabel()).toBe('Edit');
    await drive(new StartEditLayer({ type: 'layer-poly-line', center: vertex }));
    expect(mainLabel()).toBe('Selesai');
    expect(screen.getByRole('button', { name: 'Poly Line' })).toBeTruthy();
    // Leaving editing resets the map state but not the label, which the menu keeps for itself.
    // That is why "Poly Line" must still be there and "Layer" must not.
    await drive(new StopEditLayer());
    expect(screen.getByRole('button', { name: 'Poly Line' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Layer' })).toBeNull();
  });

  it('leaves an unfolded menu usable after the layer control went grey', async () => {
    const { sent, mapMainBloc, drive } = await showBar();
    await tap('Tambah');
    await tap('Layer');
    // The map moves to a geo tag while the menu is already unfolded, which turns the layer control
    // grey underneath it. The entries must still send their event, as the tap on "Point" shows.
    await drive(new StartEditLayer({ type: 'geo-tag', center: here }));
    expect(colourOf('Layer')).toBe(theme.palette.action.disabled);
    await tap('Point');
    expect(sent.at(-1)).toEqual(new StartEditLayer({ type: 'layer-point' }));
    expect(mapMainBloc.state).toBeInstanceOf(EditingLayerPoint);
    expect(screen.getByRole('button', { name: 'Point' })).toBeTruthy();
  });

  it('keeps the tag toggle\'s "Batal" after a save, and a tap in EditingLayer then sends "-" without a position', async () => {
    const { sent, mapMainBloc, map, drive, position } = await showBar();
    await tap('Tambah');
    await tap('G.Tag');
    expect(byType(sent, StartEditLayer).at(-1)).toEqual(
      new StartEditLayer({ type: 'geo-tag', center: here }),
    );
    // Tagging moves the view to the fix and raises the zoom from the bar's default 12 to 17.
    // Locating, tested further down, keeps the current zoom instead.
    expect(map?.view).toEqual({ center: here, zoom: 17 });
    expect(mapMainBloc.state).toBeInstanceOf(EditingLayerGeoTag);
    expect(mainLabel()).toBe('Selesai');

    // The save is driven straight into the machine, as if the attribute sheet had finished. The
    // map returns to its initial state while the toggle still believes a tag is set, so it reads
    // "Batal" but is grey and sends nothing.
    await drive(new SaveLayer({ point: here, type: 'Point' }));
    expect(mapMainBloc.state).toBeInstanceOf(MapMainInitial);
    expect(colourOf('Batal')).toBe(theme.palette.action.disabled);
    const before = sent.length;
    await tap('Batal');
    expect(sent.length).toBe(before);

    await tap('Tambah');
    await tap('Batal');
    expect(sent.at(-1)).toEqual(new StartEditLayer({ type: '-' }));
    // The single call belongs to the first "G.Tag" tap. Cancelling needs no fix, so a second
    // request here would mean the toggle took the tagging path again.
    expect(position).toHaveBeenCalledTimes(1);
    expect(mapMainBloc.state).toBeInstanceOf(EditingLayer);
    expect(screen.getByRole('button', { name: 'G.Tag' })).toBeTruthy();
  });

  it('tags once while the position is still being fetched; a failed fix is logged and changes nothing', async () => {
    // The executor of the promise stores its `resolve` in `answer`, so the test decides when the
    // fix arrives. Both taps can then happen while the request is still pending.
    let answer: (fix: LocationFix) => void = () => {};
    const position = vi.fn(() => new Promise<LocationFix>((resolve) => (answer = resolve)));
    const { sent, map } = await showBar({ position });
    await tap('Tambah');
    await tap('G.Tag');
    // `tap` has already waited out the double-tap time, so this counts as a tap of its own. What
    // has to stop it is the pending request, not the tap guard.
    await tap('G.Tag');
    await act(async () => answer(fixHere));
    await settle();
    expect(position).toHaveBeenCalledTimes(1);
    expect(byType(sent, StartEditLayer).filter((event) => event.type === 'geo-tag')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Batal' })).toBeTruthy();
    expect(map?.view.zoom).toBe(17);
    // The first bar is unmounted within the test because `getByRole` throws when two bars offer a
    // button of the same name.
    cleanup();

    // The rejection is a plain object with `code` and `message`, the fields of the browser's
    // geolocation error, and not an `Error`. Code 1 means permission denied. The message must
    // still reach the log, so the handling cannot rely on `instanceof Error`.
    const refused = vi.fn(() => Promise.reject({ code: 1, message: 'User denied Geolocation' }));
    const second = await showBar({ position: refused });
    await tap('Tambah');
    await tap('G.Tag');
    expect(log).toContain('Could not get location: User denied Geolocation');
    expect(byType(second.sent, StartEditLayer)).toEqual([new StartEditLayer()]);
    expect(second.map?.view).toEqual({ center: { lat: 0, lng: 0 }, zoom: 12 });
    expect(screen.getByRole('button', { name: 'G.Tag' })).toBeTruthy();
  });

  it('removes the last vertex with undo; a grey undo still sends RemoveLastPoint and changes nothing', async () => {
    const { sent, mapMainBloc, drive } = await showBar();
    // The first event opens the polygon without a vertex; the next two add one each, so there are
    // exactly two to undo.
    await drive(
      new StartEditLayer({ type: 'layer-polygon' }),
      new StartEditLayer({ type: 'layer-polygon', center: here }),
      new StartEditLayer({ type: 'layer-polygon', center: vertex }),
    );
    const undo = 'Hapus titik terakhir';
    expect(colourOf(undo)).toBe(theme.palette.accent);
    // Two quick taps take two vertices.
    await doubleTap(undo);
    expect(mapMainBloc.state.points).toEqual([]);
    expect(colourOf(undo)).toBe(theme.palette.action.disabled);
    expect(mainLabel()).toBe('Edit');
    await tap(undo);
    // Two of the three events come from the double tap and one from the tap on the grey button.
    // Undo is thus neither guarded against quick taps nor blocked when the list is empty; the
    // machine leaves an empty list empty.
    expect(byType(sent, RemoveLastPoint)).toHaveLength(3);
    expect(mapMainBloc.state.points).toEqual([]);
  });

  it('opens one attribute sheet on a double tap on "Selesai", with the row\'s state and the chosen group', async () => {
    const { authenticationBloc, mapMainBloc, drive } = await showBar();
    authenticationBloc.add(new GroupSelected(new Group({ id: 42, name: 'Desa' })));
    await drive(
      new StartEditLayer({ type: 'layer-poly-line' }),
      new StartEditLayer({ type: 'layer-poly-line', center: vertex }),
    );
    // The state is kept before the sheet opens, to compare it with what the sheet receives after
    // the map has moved on.
    const drawn = mapMainBloc.state;
    await doubleTap('Selesai');
    expect(screen.getAllByRole('form', { name: 'Atribut' })).toHaveLength(1);
    // A later state is not followed by the open sheet.
    await drive(new StartEditLayer({ type: 'layer-poly-line', center: here }));
    // Repeated renders with the same state object collapse to one member of the set. Had the sheet
    // followed the later vertex, the set would hold a second state and the comparison would fail.
    expect(new Set(attributeSheets.map((sheet) => sheet.state))).toEqual(new Set([drawn]));
    expect(attributeSheets.every((sheet) => sheet.groupId === 42)).toBe(true);
  });

  it('leaves a newer sheet open when a dismissed one closes late', async () => {
    const { drive } = await showBar();
    await drive(new StartEditLayer({ type: 'geo-tag', center: here }));
    await tap('Selesai');
    // The record outlives the sheet, so its `onClose` can be called after dismissal, as a slow
    // save would do.
    const dismissed = attributeSheets.at(-1);
    fireEvent.keyDown(screen.getByRole('form', { name: 'Atribut' }), { key: 'Escape' });
    // The drawer leaves with a transition, so its form stays in the document for a while after
    // Escape. Opening the second sheet earlier could match the old form.
    await until(() => expect(screen.queryByRole('form', { name: 'Atribut' })).toBeNull());
    await tap('Selesai');
    // The first sheet's save ends now, after its sheet was dismissed.
    await act(async () => dismissed?.onClose());
    await settle();
    expect(screen.getByRole('form', { name: 'Atribut' })).toBeTruthy();
  });

  it('starts a track through the interval sheet and the notice, then pauses and resumes it with its points', async () => {
    const { sent, mapMainBloc, drive } = await showBar();
    await tap('Tambah');
    await tap('Tracking');
    const rows = within(screen.getByRole('listbox', { name: 'Tracking Interval' })).getAllByRole('option');
    expect(rows.map((row) => row.textContent)).toEqual(trackingIntervals.map(intervalLabel));
    const start = screen.getByRole('button', { name: 'Mulai Tracking' });
    expect(start.getAttribute('aria-disabled')).toBe('true');
    // No interval is chosen yet, so the click must neither open the notice nor start a track. The
    // one `StartEditLayer` found afterwards comes from "Tambah".
    await tap(start);
    expect([screen.queryByText('Mengerti'), byType(sent, StartEditLayer)]).toEqual([
      null,
      [new StartEditLayer()],
    ]);

    // The first row stands for interval 0, as the event sent after the notice shows. Zero is
    // therefore a real choice, and a truthiness test on the interval would wrongly treat it as
    // none chosen.
    await tap(rows[0] as HTMLElement);
    expect(rows[0]?.getAttribute('aria-selected')).toBe('true');
    await tap(screen.getByRole('button', { name: 'Mulai Tracking' }));
    await until(() => expect(screen.queryByRole('listbox')).toBeNull());
    const notice = screen.getByRole('dialog', { name: 'Tracking' });
    // The text ends with a blank, which the default matching would trim away.
    expect(within(notice).getByText(backgroundTrackingText, { normalizer: (text) => text })).toBeTruthy();
    expect(within(notice).getByRole('img').getAttribute('src')).toMatch(/assets\/velumari\.png$/);
    // The null shows that the notice's one button carries no `aria-label`; its accessible name
    // comes from its text, checked next.
    expect(within(notice).getAllByRole('button').map(labelOf)).toEqual([null]);
    expect(within(notice).getByRole('button').textContent).toBe('Mengerti');
    await tap(within(notice).getByRole('button', { name: 'Mengerti' }));
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(byType(sent, StartEditLayer).at(-1)).toEqual(
      new StartEditLayer({ type: 'geo-tracking', interval: 0 }),
    );
    expect(mapMainBloc.state).toBeInstanceOf(EditingLayerTracking);
    expect(mainLabel()).toBe('Stop');

    // Two points are recorded first, so that pausing and resuming have something to lose. Both
    // events must carry them in this order, along with interval 0.
    await drive(new AddTrackingPoint({ point: here }), new AddTrackingPoint({ point: vertex }));
    await tap('Tracking');
    expect(screen.getByText('Tracking sedang berjalan...')).toBeTruthy();
    expect(screen.queryByRole('listbox')).toBeNull();
    await tap(screen.getByText('Tunda Tracking'));
    expect(byType(sent, PauseLayerTracking)).toEqual([
      new PauseLayerTracking({ interval: 0, points: [here, vertex] }),
    ]);
    const paused = mapMainBloc.state as PausedLayerTracking;
    expect(paused).toBeInstanceOf(PausedLayerTracking);
    await until(() => expect(screen.queryByText('Tunda Tracking')).toBeNull());

    await tap('Tunda');
    expect(screen.getByText('Tracking sedang ditunda')).toBeTruthy();
    await tap(screen.getByText('Lanjutkan Tracking'));
    const resumed = byType(sent, StartEditLayer).at(-1);
    expect(resumed).toEqual(
      new StartEditLayer({ type: 'geo-tracking', interval: 0, points: [here, vertex] }),
    );
    // `toBe` asks for the same array and not just equal contents: the resume event hands on the
    // paused state's own list.
    expect(resumed?.points).toBe(paused.points);
    expect((mapMainBloc.state as MapMainState).points).toEqual([here, vertex]);
  });

  it('starts no track when the notice is closed without "Mengerti"', async () => {
    const { sent, mapMainBloc } = await showBar();
    await tap('Tambah');
    await tap('Tracking');
    await tap(screen.getByRole('option', { name: '30 Detik' }));
    await tap(screen.getByRole('button', { name: 'Mulai Tracking' }));
    const notice = await screen.findByRole('dialog', { name: 'Tracking' });
    fireEvent.keyDown(notice, { key: 'Escape' });
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The only start event is the plain one from "Tambah". Choosing an interval and pressing
    // "Mulai Tracking" sends nothing by itself; the track waits for "Mengerti".
    expect(byType(sent, StartEditLayer)).toEqual([new StartEditLayer()]);
    expect(mapMainBloc.state).toBeInstanceOf(EditingLayer);
  });

  it('locates at the current zoom, or 15 before the map has one, and logs the accuracy', async () => {
    const { sent, map } = await showBar({ loggedIn: false, zoom: 12 });
    await tap('Lokasi saya');
    // The accuracy is logged with one decimal, so a fix accurate to 5 reads "5.0", while the event
    // carries the plain number 5.
    expect(log).toContain('accuracy using Location Manager: 5.0 meter');
    expect(sent).toEqual([new LocateCurrentLocation({ center: here, accuracy: 5 })]);
    expect(map?.view).toEqual({ center: here, zoom: 12 });
    cleanup();

    const unattached = await showBar({ loggedIn: false, zoom: null });
    await tap('Lokasi saya');
    // The late map starts at zoom 3, so ending at 15 proves that the controller kept the earlier
    // move and applied it on attaching, without taking over the new map's own zoom.
    const later = fakeMap(3);
    unattached.mapController.attach(later);
    expect(later.view).toEqual({ center: here, zoom: 15 });
  });
});
