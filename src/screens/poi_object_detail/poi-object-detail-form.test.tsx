// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startApiServerPerFile } from '../../../dev/api-server/testing';
import {
  poiDetailsTestHooks,
  poiDetailsWorld,
  settle,
  until,
} from '../../widgets/poi_information_card/poi-details.testing';

const server = startApiServerPerFile();

poiDetailsTestHooks();

/**
 * The fields are functions so that each use looks up the element currently on the page; the form
 * is taken away and drawn again during a test. The lookup throws when the field is absent.
 */
const nameField = () => screen.getByRole('textbox', { name: 'Nama Poi *' }) as HTMLInputElement;
const reasonField = () => screen.getByRole('textbox', { name: 'Catatan Perubahan *' }) as HTMLTextAreaElement;
/**
 * Replaces the field's whole content in one change, so an empty text clears it.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * Parses the body of each update request the server has received, in order. Requests answered with
 * an error count too, which the retry test relies on.
 */
const updates = () =>
  server()
    .control.requests.filter((request) => request.method === 'POST' && request.path === '/poi-object/update')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
/**
 * Uses the query form of the lookup, which gives null for a missing form instead of throwing, so a
 * closed form reads as false.
 */
const formOpen = () => screen.queryByRole('form', { name: 'Sunting POI' }) !== null;
/** The detail page is on top again (the form also goes blank while the edit is saved). */
const backOnPage = () => until(() => expect(screen.getByRole('button', { name: 'Sunting' })).toBeTruthy());
const tap = async (name: string) => {
  await act(async () => {
    screen.getByRole('button', { name }).click();
  });
  await settle();
};

/** The edit form of object 1, a public point with one photo, over its detail page. */
async function openForm() {
  // Goes the way a user would: tap the object on the map, open its details, then press "Sunting".
  // The name comes from the server's data, so tests can compare the field with the stored value.
  const world = await poiDetailsWorld(server());
  await world.tap('1');
  const name = server().data.objects.get(1)?.name ?? '';
  await world.openDetails(name);
  await tap('Sunting');
  await until(() => expect(formOpen()).toBe(true));
  return { ...world, name };
}

describe('PoiObjectDetailForm', () => {
  it('opens with the object name and an empty change note', async () => {
    const { name } = await openForm();
    expect(nameField().value).toBe(name);
    expect(reasonField().value).toBe('');
  });

  // With both fields empty both messages must appear together, so the check may not stop at the
  // first missing one.
  it.each([
    { name: '', reason: '', messages: ['Input nama POI', 'Catatan Perubahan wajib diisi'] },
    { name: '', reason: 'Salah ketik', messages: ['Input nama POI'] },
    { name: 'Halte', reason: '', messages: ['Catatan Perubahan wajib diisi'] },
  ])(
    'refuses name $name.length and note $reason.length, sending nothing',
    async ({ name, reason, messages }) => {
      await openForm();
      type(nameField(), name);
      type(reasonField(), reason);
      await tap('Simpan');
      for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
      expect(updates()).toEqual([]);
      expect(formOpen()).toBe(true);
    },
  );

  it('sends the new name and change note with the old note, photos and geometry, then closes to the edited page', async () => {
    const { mapMainBloc } = await openForm();
    // Taken before saving, since the edit puts a new object into the map's state.
    const before = mapMainBloc.state.poiObject;
    // Blanks are text.
    type(nameField(), 'Halte Baru ');
    type(reasonField(), ' ');
    // Both clicks fall in one act, so the second arrives before the first save is answered. The
    // list of exactly one request below shows that it was ignored.
    await act(async () => {
      screen.getByRole('button', { name: 'Simpan' }).click();
      screen.getByRole('button', { name: 'Simpan' }).click();
    });
    await backOnPage();
    expect(updates()).toEqual([
      expect.objectContaining({
        objectid: '1',
        name: 'Halte Baru ',
        reason: ' ',
        layer_type: before?.layerType,
        images: before?.images,
        note: 'Diperiksa ulang bulan lalu.',
        poi_id: null,
        group_id: null,
        tempobjectid: null,
      }),
    ]);
    // The details answer carries no geometry: none is sent in its place.
    expect(updates()[0]).not.toHaveProperty('points');
    // The accessible name is computed without outer blanks, so the heading matches although the
    // name was sent as "Halte Baru " with a blank at its end.
    expect(screen.getByRole('heading', { name: 'Halte Baru' })).toBeTruthy();
    // Compared by identity: the edited object has to carry the very same images value as before.
    expect(mapMainBloc.state.poiObject?.images).toBe(before?.images);
  });

  it('stays open with what was typed and a red message when the edit is not taken, and saves on the next try', async () => {
    await openForm();
    // Only the first update gets this error; the second try reaches the server's normal handling
    // and changes its data.
    server().control.respond(
      { method: 'POST', path: '/poi-object/update', times: 1 },
      { status: 500, json: {} },
    );
    type(nameField(), 'Halte Baru');
    type(reasonField(), 'Nama resmi');
    await tap('Simpan');
    await until(() => expect(screen.getByRole('alert').textContent).toBe('Perubahan gagal disimpan'));
    expect(formOpen()).toBe(true);
    expect(nameField().value).toBe('Halte Baru');
    expect(reasonField().value).toBe('Nama resmi');
    await tap('Simpan');
    await backOnPage();
    // The failed try and the successful one.
    expect(updates()).toHaveLength(2);
    expect(server().data.objects.get(1)?.name).toBe('Halte Baru');
  });

  it('"Batal" closes without sending, the page showing the object unchanged', async () => {
    const { name } = await openForm();
    // Typed but never saved, so the heading must still show the original name.
    type(nameField(), 'Lain');
    await tap('Batal');
    await backOnPage();
    expect(updates()).toEqual([]);
    expect(screen.getByRole('heading', { name })).toBeTruthy();
  });
});
