// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { LatLngLiteral } from 'leaflet';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoToken, startApiServerPerFile } from '../../../../dev/api-server/testing';
import { timeoutsPerTest } from '../../../helpers/api-client.testing';
import { Database } from '../../../helpers/database/database';
import { Poi } from '../../../models';
import type { PickImageOptions } from '../../../platform/image-picker';
import { createSecureStore } from '../../../platform/secure-store';
import type { SqliteConnection, SqliteExecutor } from '../../../platform/sqlite/connection';
import { openMemoryConnection } from '../../../platform/sqlite/memory';
import { UserRepository } from '../../../repositories/user-repository';
import { withoutAnimations } from '../../../screens/login/account-screens.testing';
import { theme } from '../../../theme';
import { until } from '../../poi_information_card/poi-details.testing';
import { MapMainBloc } from '../../map/bloc/map-main-bloc';
import { SaveLayer, StopEditLayer, type MapMainEvent } from '../../map/bloc/map-main-event';
import {
  EditingLayer,
  EditingLayerGeoTag,
  EditingLayerPoint,
  EditingLayerPolygon,
  EditingLayerPolyline,
  EditingLayerTracking,
  MapMainInitial,
  PausedLayerTracking,
  type MapMainState,
} from '../../map/bloc/map-main-state';
import { snackBarColours, SnackBarScope } from '../../snack-bar';
import { EditControlBMS } from './edit-control-bms';
import { ModalBottomSheet } from './modal-bottom-sheet';
import { failureMessages } from '../../../helpers/failure-message';

const server = startApiServerPerFile();
/**
 * Shortens the time-outs a test has to sit through: 200 ms for the probe, 300 ms for a hanging
 * create request.
 */
const setTimeouts = timeoutsPerTest();

// The stand-in's tag types: points 1-6, lines 11-14, polygons 21-24.
const tagType = (id: number, name: string, type: string) =>
  Poi.fromJson({ id, name, type, type_name: type, note: null, reason: null, image: null, color: '1E88E5' });
/**
 * The point form takes its tag types from the map state, so these are passed in through pois.
 * There are two, so that choosing "Sekolah" and finding poi_id 4 shows that the choice counts and
 * not the first entry.
 */
const pointTagTypes = [tagType(1, 'Fasilitas Umum', 'Point'), tagType(4, 'Sekolah', 'Point')];
/**
 * What the line and polygon forms load instead, keyed by layer type. The ids come back as poi_id
 * in the requests: 12 for a line, 21 for a polygon.
 */
const catalogue = JSON.stringify({
  Point: [{ id: 1, name: 'Fasilitas Umum', type: 'Point' }],
  MultiLineString: [{ id: 12, name: 'Jalur Sepeda', type: 'MultiLineString' }],
  MultiPolygon: [{ id: 21, name: 'Taman', type: 'MultiPolygon' }],
});

const tagged: LatLngLiteral = { lat: -6.2, lng: 106.8 };
const a: LatLngLiteral = { lat: -6.2, lng: 106.8 };
/**
 * The whole-number longitude is deliberate data: the vertex texts below must write it as 107.0,
 * where plain JSON would give 107.
 */
const b: LatLngLiteral = { lat: -6.21, lng: 107 };
const c: LatLngLiteral = { lat: -6.22, lng: 106.81 };

const photoBytes = new Uint8Array([1, 2, 3, 250]);
/**
 * The four bytes in standard base64: 1, 2, 3 give "AQID", and 250 alone gives "+g" with two
 * padding signs. The "+" would be "-" in the URL-safe alphabet, so the tests pin the alphabet too.
 */
const photoBase64 = 'AQID+g==';
const photo = () => new File([photoBytes], 'foto.jpg', { type: 'image/jpeg' });

// Lets a test refuse the store's inserts into the pending table, as a full disk would.
let refuseObjectWrites = false;
/**
 * Wraps an executor so that it rejects inserts naming t_poi_objects while the flag is set. The
 * flag is read at each call, so a test can flip it after the database is open; reads and other
 * tables pass through.
 */
function refusing(executor: SqliteExecutor): SqliteExecutor {
  return {
    execute: (sql, params) =>
      refuseObjectWrites && /^\s*insert/i.test(sql) && sql.includes('t_poi_objects')
        ? Promise.reject(new Error('database or disk is full'))
        : executor.execute(sql, params),
  };
}
/**
 * Work inside a transaction runs on its own executor, tx, so that is wrapped as well. With the
 * outer one alone wrapped, an insert made in a transaction would slip past the flag.
 */
async function refusableConnection(): Promise<SqliteConnection> {
  const inner = await openMemoryConnection();
  return {
    ...refusing(inner),
    transaction: (work) => inner.transaction((tx) => work(refusing(tx))),
    close: () => inner.close(),
  };
}

let restoreAnimations: () => void;
beforeEach(async () => {
  restoreAnimations = withoutAnimations();
  // Reset here because a test that fails halfway may leave it set for the next one.
  refuseObjectWrites = false;
  vi.stubEnv('VITE_API_BASE_URL', server().url);
  await new UserRepository(createSecureStore()).persistToken(demoToken(server()));
  // Must be stored before a sheet opens, since the line and polygon forms read it when first
  // shown.
  await createSecureStore().write('pois', catalogue);
});

// The sheet is unmounted first, while the stubs and spies it may still touch are in place; then
// they are undone, so that no counted calls reach the next test.
afterEach(() => {
  cleanup();
  restoreAnimations();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** Opens the sheet for `state` as the control bar does, inside its modal frame. */
async function openSheet(state: MapMainState, { groupId = 0, picks = [] as (File | null)[] } = {}) {
  const database = new Database(() => refusableConnection());
  const mapMainBloc = new MapMainBloc(database);
  const events: MapMainEvent[] = [];
  vi.spyOn(mapMainBloc, 'add').mockImplementation((event) => void events.push(event));
  const asked: string[] = [];
  const pickImage = async ({ source, imageQuality }: PickImageOptions) => {
    // Noted as one string, for example "camera 30", so source and quality are compared together.
    asked.push(`${source} ${imageQuality}`);
    // Takes the next queued photo. A null, or an empty queue, counts as a cancelled pick.
    return picks.shift() ?? null;
  };
  // Counts the form's own onClose calls. A tap on the backdrop goes through onDismiss and is not
  // counted, which is why that case expects 0 below.
  let closes = 0;
  // Holds the open state, so that closing really takes the form off the page instead of just
  // calling a callback.
  function Host() {
    const [open, setOpen] = useState(true);
    return (
      <ModalBottomSheet open={open} onDismiss={() => setOpen(false)} fullHeight label="Atribut POI">
        <EditControlBMS
          state={state}
          mapMainBloc={mapMainBloc}
          database={database}
          groupId={groupId}
          pickImage={pickImage}
          onClose={() => {
            closes += 1;
            setOpen(false);
          }}
        />
      </ModalBottomSheet>
    );
  }
  render(
    <ThemeProvider theme={theme}>
      <SnackBarScope>
        <Host />
      </SnackBarScope>
    </ThemeProvider>,
  );
  // The line and polygon forms load their tag types when first shown.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  // closes is handed out as a function because the number itself would be copied at this point and
  // stay 0.
  return { database, events, asked, closes: () => closes };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole text of the field in one change, so an empty string clears the start note.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * The async act lets the updates that follow directly from the click settle. Work that takes
 * longer, such as a request or a store write, still needs until.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * MUI's select opens on mouse down, not on click, and puts its options in a separate listbox.
 */
async function chooseTagType(name: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Tipe POI' }));
  // A line's and a polygon's tag types come from the store a moment after the sheet opens.
  const entry = await within(screen.getByRole('listbox')).findByText(name);
  await act(async () => fireEvent.click(entry));
}
/** The server does not answer its probe: the app counts it unreachable. */
function offline() {
  // Without the shorter limit each offline test would sit out the normal probe time-out.
  setTimeouts({ probeMilliseconds: 200 });
  server().control.hang({ method: 'GET', path: '/' });
}
/**
 * Asks the server's record afresh at each call, so it can be polled inside until.
 */
const creates = () => server().control.requestsTo('POST', '/poi-object/create');
/**
 * Leaves other events out, so the StopEditLayer that "Hapus" sends does not disturb the count of
 * saves.
 */
const saved = (events: MapMainEvent[]) => events.filter((event) => event instanceof SaveLayer);
const formShown = () => screen.queryByRole('form') !== null;

describe('the chooser', () => {
  // The last column is the form's heading, with null for states that have no form. Both tracking
  // states share the line form with a drawn line.
  it.each<[string, MapMainState, string | null]>([
    ['a tagged position', new EditingLayerGeoTag({ center: tagged, points: [] }), 'Point Layer'],
    ['a tapped point', new EditingLayerPoint({ center: tagged, points: [] }), 'Point Layer'],
    ['a drawn polygon', new EditingLayerPolygon({ points: [a, b, c] }), 'MultiPolygon'],
    ['a drawn line', new EditingLayerPolyline({ points: [a, b] }), 'Multi String Polyline'],
    ['a running track', new EditingLayerTracking({ interval: 5, points: [a] }), 'Multi String Polyline'],
    ['a paused track', new PausedLayerTracking({ interval: 5, points: [a] }), 'Multi String Polyline'],
    ['the idle map', new MapMainInitial(), null],
    ['editing with no kind chosen', new EditingLayer({ center: tagged }), null],
  ])('%s', async (_what, state, title) => {
    await openSheet(state);
    const panel = screen.getByTestId('attribute-sheet-panel');
    expect(screen.queryByRole('heading')?.textContent ?? null).toBe(title);
    // A missing heading alone could still hide a form without a title, so the panel must have no
    // children either.
    if (title === null) expect(panel.childElementCount).toBe(0);
  });
});

describe('validation on "Simpan"', () => {
  // Columns after the state: the tag type to choose (null for none), the name to type, and the
  // messages that must show.
  it.each<[string, MapMainState, string | null, string, string[]]>([
    [
      'nothing chosen or typed',
      new EditingLayerGeoTag({ center: tagged, pois: pointTagTypes }),
      null,
      '',
      ['Input tipe POI', 'Input nama POI'],
    ],
    [
      'a name but no tag type',
      new EditingLayerPoint({ center: tagged, pois: pointTagTypes }),
      null,
      'Pos',
      ['Input tipe POI'],
    ],
    [
      'a tag type but no name',
      new EditingLayerGeoTag({ center: tagged, pois: pointTagTypes }),
      'Sekolah',
      '',
      ['Input nama POI'],
    ],
    [
      'a point state without tag types',
      new EditingLayerGeoTag({ center: tagged, pois: [] }),
      null,
      'Pos',
      ['Input tipe POI'],
    ],
  ])('%s: the messages show and nothing is sent', async (_what, state, tagTypeName, name, messages) => {
    const { events } = await openSheet(state);
    // Nothing is complained about before the first "Simpan".
    expect(screen.queryByText('Input tipe POI')).toBeNull();
    if (tagTypeName) await chooseTagType(tagTypeName);
    type('Nama Poi', name);
    await tap('Simpan');
    // Both messages are checked in both directions: with a name and no tag type, "Input tipe POI"
    // must show and "Input nama POI" must not.
    for (const message of ['Input tipe POI', 'Input nama POI']) {
      expect(screen.queryByText(message) !== null).toBe(messages.includes(message));
    }
    // Validation comes before anything leaves the form: no request, no event, and the sheet stays
    // open for correction.
    expect(creates()).toEqual([]);
    expect(events).toEqual([]);
    expect(formShown()).toBe(true);
  });

  it('a name of blanks is a name: it is saved as typed', async () => {
    const { events } = await openSheet(new EditingLayerPoint({ center: tagged, pois: pointTagTypes }));
    await chooseTagType('Fasilitas Umum');
    type('Nama Poi', '  ');
    await tap('Simpan');
    expect(screen.queryByText('Input nama POI')).toBeNull();
    await until(() => expect(saved(events)).toHaveLength(1));
    expect(creates().map((request) => JSON.parse(request.body).name)).toEqual(['  ']);
    // The stand-in refuses a blank name, so the phone keeps the object.
    expect(saved(events)[0]?.poiObject?.objectid).toMatch(/^pending\./);
  });

  it('a line without a stored catalogue offers no tag type and stops at "Input tipe POI"', async () => {
    // Takes away what beforeEach stored. It has to happen before openSheet, because the form reads
    // the catalogue on opening.
    await createSecureStore().delete('pois');
    await openSheet(new EditingLayerPolyline({ points: [a, b] }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Tipe POI' }));
    expect(screen.queryAllByRole('option')).toEqual([]);
  });
});

// The bodies are compared as exact strings, so the order of the keys, the explicit nulls and the
// escaping are part of what is tested.
describe('saving online: the request on the wire and SaveLayer', () => {
  it('a tagged point with a photo and the start note', async () => {
    const state = new EditingLayerGeoTag({ center: tagged, pois: pointTagTypes, points: [] });
    const { events, asked, closes } = await openSheet(state, { picks: [photo()] });
    // The note field starts filled in. Its text travels as "reason", while the "note" key stays
    // null.
    expect(field('Catatan').value).toBe('Tambah Baru');
    await chooseTagType('Sekolah');
    type('Nama Poi', 'Pos Ronda');
    // Set before the photo is picked, so that no revocation goes uncounted.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    await tap('Camera');
    await until(() => expect(screen.getByRole('img', { name: 'Foto' })).toBeTruthy());
    // Read while the photo is on the page; after the save the sheet is gone and the address can no
    // longer be looked up.
    const shown = screen.getByRole('img', { name: 'Foto' }).getAttribute('src');
    await tap('Simpan');
    await until(() => expect(saved(events)).toHaveLength(1));
    // The points value is JSON text inside a JSON string, hence the escaped quotes. A single point
    // has a space after its comma, unlike the vertex lists further down.
    expect(creates().map((request) => request.body)).toEqual([
      '{"objectid":null,"tempobjectid":null,"name":"Pos Ronda","type":null,"images":["AQID+g=="],' +
        '"points":"{\\"latitude\\":-6.2, \\"longitude\\":106.8}","layer_type":"Point","poi_type_layer":null,' +
        '"poi_id":4,"group_id":0,"group_name":null,"note":null,"reason":"Tambah Baru",' +
        '"from_tracking":null,"pending":null,"zoom_level":null}',
    ]);
    expect(asked).toEqual(['camera 30']);
    const [event] = saved(events);
    // A point travels in point and leaves points null; lines and polygons do the reverse.
    expect([event?.point, event?.points, event?.type]).toEqual([tagged, null, 'Point']);
    // An id of digits is the server's own. An object kept on the phone has one starting with
    // "pending." instead.
    expect(event?.poiObject?.objectid).toMatch(/^\d+$/);
    expect(event?.poiObject?.images).toEqual([expect.objectContaining({ image: expect.any(String) })]);
    expect(closes()).toBe(1);
    await until(() => expect(formShown()).toBe(false));
    // The closed sheet lets go of its photo's address.
    expect(revoked.mock.calls.map(([address]) => address)).toEqual([shown]);
  });

  // The geometry texts as the server must get them, before the body's own JSON escaping.
  const twoVertices =
    '["{\\"latitude\\":-6.2,\\"longitude\\":106.8}","{\\"latitude\\":-6.21,\\"longitude\\":107.0}"]';
  // A list of strings, each holding one vertex as JSON. It ends with the third vertex: the first
  // is not repeated to close the ring.
  const threeVertices =
    '["{\\"latitude\\":-6.2,\\"longitude\\":106.8}","{\\"latitude\\":-6.21,\\"longitude\\":107.0}",' +
    '"{\\"latitude\\":-6.22,\\"longitude\\":106.81}"]';
  // The last three columns are the layer type, from_tracking and the tag type's id. from_tracking
  // has three values: false for a drawn line, true for a track running or paused, null for a
  // polygon.
  it.each<[string, MapMainState, string, string, string, boolean | null, number]>([
    [
      'a drawn line',
      new EditingLayerPolyline({ points: [a, b] }),
      'Jalur Sepeda',
      twoVertices,
      'MultiLineString',
      false,
      12,
    ],
    [
      'a running track',
      new EditingLayerTracking({ interval: 5, points: [a, b] }),
      'Jalur Sepeda',
      twoVertices,
      'MultiLineString',
      true,
      12,
    ],
    [
      'a paused track',
      new PausedLayerTracking({ interval: 5, points: [a, b] }),
      'Jalur Sepeda',
      twoVertices,
      'MultiLineString',
      true,
      12,
    ],
    [
      'a polygon, its ring left open',
      new EditingLayerPolygon({ points: [a, b, c] }),
      'Taman',
      threeVertices,
      'MultiPolygon',
      null,
      21,
    ],
  ])(
    '%s without a photo and with the note emptied',
    async (_what, state, tagTypeName, points, layerType, fromTracking, poiId) => {
      // Group 1 instead of the default 0, to show that the given group reaches the request.
      const { events } = await openSheet(state, { groupId: 1 });
      await chooseTagType(tagTypeName);
      type('Nama Poi', 'Jalur Hijau');
      // An emptied note must be sent as an empty string, not as null and not as the start note.
      type('Catatan', '');
      await tap('Simpan');
      await until(() => expect(saved(events)).toHaveLength(1));
      // JSON.stringify adds the second level of escaping to the geometry text. String(null) gives
      // a bare null, which fits the JSON unquoted.
      expect(creates().map((request) => request.body)).toEqual([
        `{"objectid":null,"tempobjectid":null,"name":"Jalur Hijau","type":null,"images":null,` +
          `"points":${JSON.stringify(points)},"layer_type":"${layerType}","poi_type_layer":null,` +
          `"poi_id":${poiId},"group_id":1,"group_name":null,"note":null,"reason":"",` +
          `"from_tracking":${String(fromTracking)},"pending":null,"zoom_level":null}`,
      ]);
      const [event] = saved(events);
      // toBe asks for the very array of the state, not an equal copy.
      expect(event?.points).toBe(state.points);
      expect([event?.point, event?.type]).toEqual([null, layerType]);
      expect(event?.poiObject?.objectid).toMatch(/^\d+$/);
    },
  );
});

describe('saving offline', () => {
  it('keeps the object as a pending row and sends SaveLayer with the pending object', async () => {
    offline();
    // No points yet, the case of a track saved before a position has come in.
    const state = new EditingLayerTracking({ interval: 5, points: [] });
    const { database, events, closes } = await openSheet(state, { picks: [photo()] });
    await chooseTagType('Jalur Sepeda');
    type('Nama Poi', 'Jalur Pagi');
    await tap('Galery');
    await until(() => expect(screen.getByRole('img', { name: 'Foto' })).toBeTruthy());
    await tap('Simpan');
    await until(() => expect(saved(events)).toHaveLength(1));
    const [row] = await database.getAllPoiObject();
    // The photo is kept as JSON text of a base64 list, the same content the online request sends
    // as a real array.
    expect(row).toMatchObject({
      name: 'Jalur Pagi',
      layerType: 'MultiLineString',
      // A track saved before its first fix is an empty list.
      points: '[]',
      images: `["${photoBase64}"]`,
      poiId: 12,
      reason: 'Tambah Baru',
      fromTracking: true,
      pending: true,
    });
    const [event] = saved(events);
    // The event's object and the stored row share one id, which ties what the map is given to the
    // row on the phone.
    expect(event?.poiObject?.objectid).toBe(row?.tempobjectid);
    expect(event?.poiObject?.objectid).toMatch(/^pending\./);
    expect(closes()).toBe(1);
  });
});

describe('the photo', () => {
  it('is replaced by a second pick and removed by a cancelled one; each shown address is revoked', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const state = new EditingLayerGeoTag({ center: tagged, pois: pointTagTypes });
    // One answer for each of the three taps: a photo, a second photo, then a cancelled pick.
    const { events, asked } = await openSheet(state, { picks: [photo(), photo(), null] });
    const shown: string[] = [];
    for (const button of ['Camera', 'Galery']) {
      await tap(button);
      await until(() => expect(screen.getByRole('img', { name: 'Foto' })).toBeTruthy());
      shown.push(screen.getByRole('img', { name: 'Foto' }).getAttribute('src') ?? '');
    }
    // The second pick lets go of the first photo's address; the second is still on show, so it
    // must not be revoked yet.
    expect(revoked.mock.calls.map(([address]) => address)).toEqual([shown[0]]);
    await tap('Galery');
    await until(() => expect(screen.queryByRole('img', { name: 'Foto' })).toBeNull());
    // The cancelled pick clears the photo and revokes its address, which makes two revocations in
    // the order shown.
    expect(revoked.mock.calls.map(([address]) => address)).toEqual(shown);
    expect(asked).toEqual(['camera 30', 'gallery 50', 'gallery 50']);
    await chooseTagType('Fasilitas Umum');
    type('Nama Poi', 'Pos');
    await tap('Simpan');
    await until(() => expect(saved(events)).toHaveLength(1));
    // A removed photo is sent as null, just like one that was not picked, and not as an empty
    // list.
    expect(JSON.parse(creates()[0]?.body ?? '{}')).toMatchObject({ images: null });
  });
});

describe('"Hapus"', () => {
  it('closes the sheet once and sends StopEditLayer once, storing nothing', async () => {
    const { database, events, closes } = await openSheet(new EditingLayerPolygon({ points: [a, b, c] }));
    const drop = screen.getByRole('button', { name: 'Hapus' });
    // Both clicks fall in one act, so the second reaches the button before the closing has been
    // rendered.
    await act(async () => {
      fireEvent.click(drop);
      fireEvent.click(drop);
    });
    // The full list is compared, so a SaveLayer or a second StopEditLayer would fail here.
    expect(events).toEqual([new StopEditLayer()]);
    expect(closes()).toBe(1);
    expect(creates()).toEqual([]);
    expect(await database.getAllPoiObject()).toEqual([]);
  });
});

describe('faults mended', () => {
  // A function, so that each sheet gets a state of its own.
  const pointState = () => new EditingLayerGeoTag({ center: tagged, pois: pointTagTypes });
  // The note differs from the start note, so a form that was reset after a failure would be
  // noticed.
  async function fillPoint() {
    await chooseTagType('Sekolah');
    type('Nama Poi', 'Pos Ronda');
    type('Catatan', 'Dekat masjid');
  }

  it('a double tap on "Simpan" makes one object', async () => {
    const { events } = await openSheet(pointState());
    await fillPoint();
    // The element is held on to because the sheet may be gone by the third click, and a new
    // getByRole would then throw.
    const save = screen.getByRole('button', { name: 'Simpan' });
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    // A later click, after the first two have settled, covers a save that is already under way or
    // done.
    await act(async () => fireEvent.click(save));
    await until(() => expect(saved(events)).toHaveLength(1));
    // until stops at the first match, so this pause gives a second request time to show up before
    // the counts are checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(creates()).toHaveLength(1);
    expect(saved(events)).toHaveLength(1);
  });

  it('a failed store write keeps the sheet open with what was typed and the photo, says so in red, and "Simpan" works again', async () => {
    offline();
    // Both conditions are needed: the unreachable server sends the save to the phone's store, and
    // the store then refuses the row.
    refuseObjectWrites = true;
    const { database, events, closes } = await openSheet(pointState(), { picks: [photo()] });
    await fillPoint();
    await tap('Camera');
    await until(() => expect(screen.getByRole('img', { name: 'Foto' })).toBeTruthy());
    await tap('Simpan');
    await until(() =>
      // The open sheet hides the rest of the page from assistive technology, the snack bar included.
      expect(screen.getByRole('alert', { hidden: true }).textContent).toBe(
        `POI gagal disimpan: ${failureMessages.phoneStore}`,
      ),
    );
    expect(getComputedStyle(screen.getByRole('alert', { hidden: true })).backgroundColor).toBe(
      snackBarColours.failure,
    );
    // "Memuat" is the label of the progress ring. Its absence shows that the form has stopped
    // waiting.
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect([field('Nama Poi').value, field('Catatan').value]).toEqual(['Pos Ronda', 'Dekat masjid']);
    expect(screen.getByRole('img', { name: 'Foto' })).toBeTruthy();
    expect(events).toEqual([]);
    expect(closes()).toBe(0);
    // The server still does not answer, so the retry ends in the phone's store, which now takes
    // the row.
    refuseObjectWrites = false;
    await tap('Simpan');
    await until(() => expect(saved(events)).toHaveLength(1));
    // The array must match in length too: exactly one row, so the failed attempt left none behind.
    expect(await database.getAllPoiObject()).toMatchObject([
      { name: 'Pos Ronda', reason: 'Dekat masjid', images: `["${photoBase64}"]` },
    ]);
    expect(closes()).toBe(1);
  });

  // The number is the expected count of onClose calls: 1 for "Hapus", which closes through the
  // form, and 0 for the backdrop, which goes through onDismiss.
  it.each([
    ['"Hapus"', () => fireEvent.click(screen.getByRole('button', { name: 'Hapus' })), 1],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element), 0],
  ])(
    'a sheet closed by %s while its save runs is not closed again, and the object is still drawn',
    async (_how, closeSheet, expectedCloses) => {
      // The create request hangs until its time-out, then the object is kept on the phone.
      setTimeouts({ requestMilliseconds: 300 });
      server().control.hang({ method: 'POST', path: '/poi-object/create' });
      const { events, closes } = await openSheet(pointState());
      await fillPoint();
      await tap('Simpan');
      // Waits until the request has reached the server, so that the sheet is closed in the middle
      // of the save and not before it.
      await until(() => expect(creates()).toHaveLength(1));
      await act(async () => closeSheet());
      // The save runs on after its form has left the page, and its event must still be sent for
      // the object to be drawn.
      await until(() => expect(saved(events)).toHaveLength(1));
      expect(saved(events)[0]?.poiObject?.objectid).toMatch(/^pending\./);
      // Checked after the save has ended: a further onClose from it would raise the count to 2 or
      // 1.
      expect(closes()).toBe(expectedCloses);
    },
  );
});
