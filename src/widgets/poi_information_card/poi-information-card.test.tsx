// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoPicture } from '../../../dev/api-server/raster';
import { startApiServerPerFile } from '../../../dev/api-server/testing';
import { LayerTapped } from '../map/bloc/map-main-event';
import { poiDetailsTestHooks, poiDetailsWorld, settle, until } from './poi-details.testing';

const server = startApiServerPerFile();
/**
 * A pending object keeps its photos as base64 text, so the picture's bytes are encoded the same
 * way here.
 */
const photo = demoPicture(3, 16).toString('base64');
const placeholder = '/assets/velumari-sqr.jpg';

poiDetailsTestHooks();

const card = () => screen.getByRole('region', { name: 'Informasi POI' });
/**
 * One address per strip item, in drawing order. Where an item holds several sibling images the
 * last one counts, and an item without an image gives an empty text instead of dropping out, so
 * the length still tells the number of items.
 */
const stripSources = () =>
  within(card())
    .getAllByRole('listitem')
    .map((item) => item.querySelector('img:last-of-type')?.getAttribute('src') ?? '');

describe('PoiInformationCard', () => {
  it.each([
    { note: 'Diperiksa ulang bulan lalu.', shownNote: 'Diperiksa ulang bulan lalu.' },
    { note: null, shownNote: '-' },
  ])(
    'shows a synced object: its photo from the website, a placeholder after it, type, name and note $shownNote',
    async ({ note, shownNote }) => {
      // The record is changed on the server before the tap, so the note reaches the card through
      // the fetched details. The null case covers the card's "-".
      const object = server().data.objects.get(1);
      if (!object) throw new Error('demo object 1 missing');
      object.note = note;
      const world = await poiDetailsWorld(server());
      await world.tap('1');
      expect(screen.getByText('Point')).toBeTruthy();
      expect(screen.getByText(object.name)).toBeTruthy();
      expect(screen.getByText(shownNote)).toBeTruthy();
      const file = server().data.images.get(object.imageIds[0] ?? -1)?.fileName ?? '';
      expect(stripSources()).toEqual([`${server().url}images/poi/${file}`, placeholder]);
    },
  );

  // Null and an empty list differ: no list draws two placeholders, an empty one draws one. The
  // last case repeats one text: the strip makes a single URL for it, yet still draws two items.
  it.each([
    { images: null, shown: [placeholder, placeholder] },
    { images: [], shown: [placeholder] },
    { images: [photo], shown: ['blob:', placeholder] },
    { images: [photo, photo], shown: ['blob:', 'blob:'] },
  ])('draws a pending object with $images.length photos from memory', async ({ images, shown }) => {
    const world = await poiDetailsWorld(server());
    await world.storePending('pending.20240101120000000', images);
    await world.tap('pending.20240101120000000');
    // The URLs are made after the first draw, one photo per task, so the strip shows placeholders
    // until then. The rest of a blob address differs from run to run, so it is cut down to its
    // scheme.
    await until(() =>
      expect(stripSources().map((src) => (src.startsWith('blob:') ? 'blob:' : src))).toEqual(shown),
    );
    expect(server().control.requests.filter((request) => request.path.includes('images/poi'))).toEqual([]);
  });

  it('shows only a ring while the details load, and nothing in other states', async () => {
    server().control.hang({ method: 'GET', path: '/poi-object/point/1' });
    const world = await poiDetailsWorld(server());
    expect(screen.queryByRole('region')).toBeNull();
    // Not through act: the answer never comes.
    world.mapMainBloc.add(new LayerTapped({ id: '1', type: 'point' }));
    await until(() => expect(within(card()).getByRole('progressbar')).toBeTruthy());
    expect(within(card()).queryByRole('button')).toBeNull();
    expect(within(card()).queryByRole('listitem')).toBeNull();
  });

  it('says "Data POI tidak tersedia" in red once when the object has no details, and draws nothing', async () => {
    const world = await poiDetailsWorld(server());
    // The second tap must not add a second message; comparing the whole list of alerts checks both
    // its text and that there is just one.
    await world.tap('9999');
    await world.tap('9999');
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Data POI tidak tersedia',
    ]);
  });

  it('opens the detail page from the text only, once however often it is tapped', async () => {
    const world = await poiDetailsWorld(server());
    await world.tap('1');
    const name = server().data.objects.get(1)?.name ?? '';
    await act(async () => {
      for (const button of within(card()).getAllByRole('button', { name: /square/ })) button.click();
    });
    // An absence can't be polled for, since the check would pass at once; a fixed wait gives a
    // wrongly opened page time to appear.
    await settle();
    expect(screen.queryByRole('button', { name: 'Sunting' })).toBeNull();
    await act(async () => {
      const text = within(card()).getByRole('button', { name: new RegExp(name) });
      // Both clicks fall in the same act, so the second arrives while the first opening is still
      // under way.
      text.click();
      text.click();
    });
    await until(() => expect(screen.getAllByRole('button', { name: 'Sunting' })).toHaveLength(1));
  });
});
