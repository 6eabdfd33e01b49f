import { describe, expect, it } from 'vitest';
import { Database } from '../../../helpers/database/database';
import { BaseMap, Poi } from '../../../models';
import { openMemoryConnection } from '../../../platform/sqlite/memory';
import { MapMainBloc } from './map-main-bloc';
import { FetchDefaultBasemap } from './map-main-event';
import { MapMainInitial } from './map-main-state';

describe('MapMainBloc', () => {
  it('starts idle with nothing set, and FetchDefaultBasemap brings the default basemap and no tag types', async () => {
    const served = new BaseMap({ type: 'XYZ', id: '7', name: 'Satelit' });
    const bloc = new MapMainBloc(new Database(() => openMemoryConnection()), {
      basemapRepository: () => ({ getDefault: async () => served }),
    });
    expect(bloc.state).toStrictEqual(new MapMainInitial());
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new FetchDefaultBasemap());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toStrictEqual([new MapMainInitial({ baseMap: served })]);
    expect((seen[0] as MapMainInitial).baseMap).toBe(served);
    bloc.close();
  });
});

describe('MapMainInitial', () => {
  const basemap = new BaseMap({ type: 'XYZ' });
  it.each([
    ['the action tag and the type take no part', { origin: 'delete', type: 'Point' }, {}, true],
    ['coordinates by value', { center: { lat: 1, lng: 2 } }, { center: { lat: 1, lng: 2 } }, true],
    ['a basemap by identity', { baseMap: basemap }, { baseMap: new BaseMap({ type: 'XYZ' }) }, false],
    ['tag types by value', { pois: [Poi.fromJson({ id: 1 })] }, { pois: [Poi.fromJson({ id: 1 })] }, true],
    ['the zoom', { zoom: 12 }, { zoom: 13 }, false],
  ])('%s', (_name, a, b, equal) => {
    expect(
      new MapMainInitial({ baseMap: basemap, ...a }).equals(new MapMainInitial({ baseMap: basemap, ...b })),
    ).toBe(equal);
  });
});
