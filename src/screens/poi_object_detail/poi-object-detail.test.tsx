// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPicture } from '../../../dev/api-server/raster';
import { startApiServerPerFile } from '../../../dev/api-server/testing';
import { pickImage } from '../../platform/image-picker';
import { MapMainInitial } from '../../widgets/map/bloc/map-main-state';
import {
  poiDetailsTestHooks,
  poiDetailsWorld,
  settle,
  until,
} from '../../widgets/poi_information_card/poi-details.testing';

// Vitest lifts this call above the imports, so the page under test receives the mocked picker as
// well. The bare mock answers undefined, which is why a default answer is set before each test.
vi.mock('../../platform/image-picker', () => ({ pickImage: vi.fn() }));

/**
 * This is a function, so the tests ask for the server when they run and not while the module is
 * loading.
 */
const server = startApiServerPerFile();
/**
 * The picked and the stored photo are made from different first arguments, so the order checks on
 * the pending object can tell one from the other.
 */
const picked = demoPicture(9, 16);
const pickedFile = () => new File([new Uint8Array(picked)], 'foto.png', { type: 'image/png' });
const placeholder = '/assets/velumari-sqr.jpg';
const pendingId = 'pending.20240101120000000';
const storedPhoto = demoPicture(4, 16).toString('base64');

poiDetailsTestHooks();
// Every test starts with a picker that delivers a photo. A test that overrides the answer, such as
// the cancelled one, therefore does not affect the next.
beforeEach(() => {
  vi.mocked(pickImage).mockResolvedValue(pickedFile());
});

/** The detail page of object 1, a public point with one photo, opened from the card. */
async function openSyncedPoint() {
  // Returns the world's helpers together with the server's own record of the object. The record is
  // not copied, and the first photo test relies on that: it reads the second image id from it
  // after the upload.
  const world = await poiDetailsWorld(server());
  await world.tap('1');
  const object = server().data.objects.get(1);
  await world.openDetails(object?.name ?? '');
  // Looks the name up at the time of the call, so it also finds photos that were uploaded after
  // the page was opened.
  const fileOf = (imageId: number) => server().data.images.get(imageId)?.fileName ?? '';
  return { ...world, object, fileOf };
}

const gallery = () => screen.getByRole('list', { name: 'Galeri POI' });
/**
 * Reads one address per list item, in display order, and gives an empty text for an item without a
 * picture. It throws while the list is absent, for example when the progress ring has replaced it,
 * so checks made after a change are wrapped in until.
 */
const stripSources = () =>
  within(gallery())
    .getAllByRole('listitem')
    .map((item) => item.querySelector('img:last-of-type')?.getAttribute('src') ?? '');
/**
 * Gives an empty list when no message is shown, so it can be compared directly with the expected
 * texts.
 */
const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);
/**
 * Compares by prefix, so a path given without its id, such as the one for removing photos, counts
 * the requests for every id.
 */
const requestsTo = (path: string) =>
  server().control.requests.filter((request) => request.method === 'POST' && request.path.startsWith(path));
/** Taps the button once it is there (dialogs and pages move in and out). */
const tapButton = async (name: string | RegExp) => {
  // The lookup throws while the button is missing, hidden from the accessibility tree or matched
  // twice, and until then tries again. A text name must match in full: "Hapus" finds neither
  // "Hapus gambar" nor "Ya, hapus".
  let button: HTMLElement | undefined;
  await until(() => {
    button = screen.getByRole('button', { name });
  });
  await act(async () => {
    button?.click();
  });
  await settle();
};

describe('PoiObjectDetail: photos of a synced object', () => {
  it('puts a photo added from the gallery first, on the page and on the card', async () => {
    const { mapMainBloc, object, fileOf } = await openSyncedPoint();
    // Read before the upload. The server appends new ids, so the old photo stays at index 0 and
    // the new one gets index 1, while the strip shows them the other way round.
    const first = fileOf(object?.imageIds[0] ?? -1);
    await tapButton('Galeri');
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', imageQuality: 50 });
    await until(() => expect(stripSources()).toHaveLength(2));
    const added = fileOf(object?.imageIds[1] ?? -1);
    expect(stripSources()).toEqual([
      `${server().url}images/poi/${added}`,
      `${server().url}images/poi/${first}`,
    ]);
    // The upload carries the new photo alone, as base64, and the object's numeric id travels as
    // text.
    expect(JSON.parse(requestsTo('/poi-object/add-image')[0]?.body ?? 'null')).toEqual({
      id: '1',
      images: [picked.toString('base64')],
    });
    // The card under the page draws the same list.
    const card = screen.getByRole('region', { name: 'Informasi POI', hidden: true });
    // The card lies behind the page and is hidden from the accessibility tree, hence the hidden
    // option in its lookup. The selector returns the first match, which belongs to the first list
    // item.
    expect(card.querySelector('li img:last-of-type')?.getAttribute('src')).toBe(
      `${server().url}images/poi/${added}`,
    );
    // The page changes the list inside the bloc's object in place, so the bloc's state must show
    // the new record in front without a new event.
    expect(mapMainBloc.state.poiObject?.images).toEqual([
      { id: object?.imageIds[1], image: added },
      { id: object?.imageIds[0], image: first },
    ]);
  });

  it('changes nothing when the picker is cancelled', async () => {
    await openSyncedPoint();
    // A null answer stands for a cancelled picker; the page must return before it shows the ring
    // or calls the repository.
    vi.mocked(pickImage).mockResolvedValue(null);
    const before = stripSources();
    await tapButton('Kamera');
    expect(pickImage).toHaveBeenCalledWith({ source: 'camera', imageQuality: 30 });
    expect(stripSources()).toEqual(before);
    expect(requestsTo('/poi-object/add-image')).toEqual([]);
  });

  it('says so in red when the server does not take a photo, and keeps the strip', async () => {
    await openSyncedPoint();
    // Has to be set before the tap, because the upload starts as soon as the picker has answered.
    server().control.respond({ method: 'POST', path: '/poi-object/add-image' }, { status: 500, json: {} });
    const before = stripSources();
    await tapButton('Galeri');
    await until(() => expect(alerts()).toEqual(['Gambar gagal ditambahkan']));
    // The page shows the message and takes the ring away in the same run, so the strip can be read
    // as soon as the message is there.
    expect(stripSources()).toEqual(before);
  });

  it('removes a photo confirmed in the viewer once the server let it go, with every record of its id', async () => {
    const { mapMainBloc, object } = await openSyncedPoint();
    const imageId = object?.imageIds[0] ?? -1;
    // A repeated record of the same photo goes with it.
    const images = mapMainBloc.state.poiObject?.images as unknown[];
    // The copy is a separate object with the same id, so the test fails if the removal compares
    // records by identity or stops at the first match.
    images.push({ ...(images[0] as object) });
    await settle();
    // Three taps lead to the removal: open the first photo in the viewer, ask to remove it, and
    // confirm.
    await tapButton('Gambar 1');
    await tapButton('Hapus gambar');
    await tapButton('Hapus');
    await until(() => expect(stripSources()).toEqual([placeholder]));
    // Two records shared the id, yet the server is asked once, and both records are gone
    // afterwards.
    expect(requestsTo(`/poi-object/remove-image/${imageId}`)).toHaveLength(1);
    expect(mapMainBloc.state.poiObject?.images).toEqual([]);
  });

  it('keeps a photo whose removal the server refused, and says so in red', async () => {
    const { object } = await openSyncedPoint();
    server().control.respond(
      { method: 'POST', path: `/poi-object/remove-image/${object?.imageIds[0]}` },
      { status: 500, json: {} },
    );
    const before = stripSources();
    await tapButton('Gambar 1');
    await tapButton('Hapus gambar');
    await tapButton('Hapus');
    await until(() => expect(alerts()).toEqual(['Gambar gagal dihapus']));
    expect(stripSources()).toEqual(before);
  });

  // Neither way out hands the delete result back to the page, so its handler must return before it
  // sends anything.
  it.each(['Tutup', 'Batal'])('keeps the photo when the viewer is left with "%s"', async (way) => {
    await openSyncedPoint();
    const before = stripSources();
    await tapButton('Gambar 1');
    if (way === 'Batal') {
      await tapButton('Hapus gambar');
      await tapButton('Batal');
      // The viewer stays after "Batal"; then it is closed.
      await tapButton('Tutup');
    } else {
      await tapButton('Tutup');
    }
    expect(stripSources()).toEqual(before);
    expect(requestsTo('/poi-object/remove-image')).toEqual([]);
  });
});

describe('PoiObjectDetail: a pending object', () => {
  it('shows its photos from memory, untappable, adds one offline, and revokes them when it closes', async () => {
    // The spy is set before the page opens so that it records every release; it still calls the
    // real function.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const world = await poiDetailsWorld(server());
    await world.storePending(pendingId, [storedPhoto]);
    await world.tap(pendingId);
    await world.openDetails('Pos Ronda');
    await until(() => expect(stripSources()[0]).toMatch(/^blob:/));
    // Photos of a pending object get no tap handler, so the strip must not contain a button.
    expect(within(gallery()).queryByRole('button')).toBeNull();

    // The connection is cut before the photo is picked, so the new photo can only be kept on the
    // phone.
    await server().control.setReachable(false);
    await tapButton('Galeri');
    await until(() => expect(stripSources().filter((src) => src.startsWith('blob:'))).toHaveLength(2));
    const row = await world.database.findPoiObject(pendingId);
    // The stored row appends the new photo at the end, while the list on screen, checked next,
    // puts it first.
    expect(JSON.parse(row?.images ?? 'null')).toEqual([storedPhoto, picked.toString('base64')]);
    expect(world.mapMainBloc.state.poiObject?.images).toEqual([picked.toString('base64'), storedPhoto]);

    // Taken before the page closes, since the strip can no longer be read afterwards.
    const shown = stripSources();
    await act(async () => {
      window.history.back();
    });
    // "Sunting" is the detail page's edit button, so its absence shows that the page has gone.
    await until(() => expect(screen.queryByRole('button', { name: 'Sunting' })).toBeNull());
    // Unmounts whatever is still drawn under the page, so addresses held there are released before
    // the check.
    cleanup();
    // Every address that was shown must be among the released ones; their order and further
    // releases do not matter.
    expect(revoked.mock.calls.map(([url]) => url)).toEqual(expect.arrayContaining(shown));
  });

  it('is deleted on the phone while the server is unreachable, and the page closes', async () => {
    const world = await poiDetailsWorld(server());
    await world.storePending(pendingId, null);
    await world.tap(pendingId);
    await world.openDetails('Pos Ronda');
    await server().control.setReachable(false);
    await tapButton('Hapus');
    await tapButton('Ya, hapus');
    // The idle state comes first and the page closes in answer to it, so the two are awaited in
    // that order.
    await until(() => expect(world.mapMainBloc.state).toBeInstanceOf(MapMainInitial));
    await until(() => expect(screen.queryByRole('button', { name: 'Sunting' })).toBeNull());
    expect(await world.database.findPoiObject(pendingId)).toBeNull();
  });
});

describe('PoiObjectDetail: deleting', () => {
  it('sends nothing when the dialog is dismissed; confirmed, it rings and takes no second deletion', async () => {
    await openSyncedPoint();
    await tapButton('Hapus');
    expect(screen.getByRole('dialog', { name: /^Hapus .* \?$/ })).toBeTruthy();
    expect(screen.getByText('Data yang dihapus akan hilang dari peta.')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // The dialog leaves with a transition, so its absence is awaited before the requests are
    // counted.
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requestsTo('/poi-object/delete')).toEqual([]);

    // The request is recorded but gets no answer, which keeps the page in its deleting state for
    // the checks below.
    server().control.hang({ method: 'POST', path: '/poi-object/delete' });
    await tapButton('Hapus');
    await tapButton('Ya, hapus');
    await until(() => expect(screen.getByRole('button', { name: 'Hapus', busy: true })).toBeTruthy());
    // The button still takes taps while it is busy; the page ignores them, so no dialog opens and
    // the count stays at one.
    await tapButton('Hapus');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requestsTo('/poi-object/delete')).toHaveLength(1);
  });

  it('closes on the idle state once the server deleted the object', async () => {
    const { mapMainBloc } = await openSyncedPoint();
    await tapButton('Hapus');
    await tapButton('Ya, hapus');
    await until(() => expect(mapMainBloc.state).toBeInstanceOf(MapMainInitial));
    await until(() => expect(screen.queryByRole('button', { name: 'Sunting' })).toBeNull());
    expect(server().data.objects.has(1)).toBe(false);
  });

  it('stays open with a red message each time the server refuses, ready to try again', async () => {
    await openSyncedPoint();
    server().control.respond({ method: 'POST', path: '/poi-object/delete' }, { status: 500, json: {} });
    const messages: HTMLElement[] = [];
    // The prepared refusal answers both rounds, and the request count must grow by one with each.
    for (const attempt of [1, 2]) {
      await tapButton('Hapus');
      await tapButton('Ya, hapus');
      await until(() => expect(alerts()).toEqual(['Data POI gagal dihapus']));
      messages.push(screen.getByRole('alert'));
      // The message shows over the page while the closing dialog still hides the page from readers.
      await until(() => expect(screen.getByRole('button', { name: 'Hapus', busy: false })).toBeTruthy());
      expect(requestsTo('/poi-object/delete')).toHaveLength(attempt);
    }
    // The second refusal repeats the first one's map state; its message is a new one all the same.
    expect(messages[1]).not.toBe(messages[0]);
    expect(server().data.objects.has(1)).toBe(true);
  });
});
