// @vitest-environment happy-dom
import { map as leafletMap, TileLayer, type Map as LeafletMap } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOfflineMap } from '../../helpers/database/database';
import { BaseMap, type TileLayerSettings } from '../../models';
import { BasemapLayer, createBasemapLayer } from './basemap-layer';
import { MbtilesLayer } from './mbtiles-layer';

/**
 * Every call gives a new BaseMap around the options, so two calls with equal settings reach the
 * slot as different objects and only a comparison by value can find them equal.
 */
const online = (options: TileLayerSettings) => new BaseMap({ type: 'XYZ', tileLayerOptions: options });
/**
 * Path and zoom range are the parameters because they are what tells one offline layer from
 * another; the bounds stay fixed.
 */
const offline = (path: string, zoomMin = 12, zoomMax = 16) =>
  new BaseMap({
    type: 'mbtiles',
    offlineMap: new TOfflineMap({
      id: 1,
      fileName: path,
      path,
      latitudeSW: -7,
      longitudeSW: 106,
      latitudeNE: -6,
      longitudeNE: 107,
      zoomMin,
      zoomMax,
    }),
  });
/**
 * The last zoom of 18 lies one below the map's own 19, so a test can tell the server's limit from
 * the map's.
 */
const street: TileLayerSettings = {
  urlTemplate: 'https://{s}.tiles.test/{z}/{x}/{y}.png',
  subdomains: ['a', 'b', 'c'],
  maxZoom: 18,
};

let map: LeafletMap;
// The container has to exist before the layer slot is made, because BasemapLayer appends its
// credit line to it.
beforeEach(() => {
  const element = document.createElement('div');
  document.body.append(element);
  map = leafletMap(element, { center: [-6.2, 106.8], zoom: 10 });
});
afterEach(() => {
  map.remove();
  document.body.replaceChildren();
});

describe('createBasemapLayer', () => {
  it('shows an online basemap over zoom 0 to 19 with its subdomains, enlarging past its own last zoom', () => {
    const layer = createBasemapLayer(online(street)) as TileLayer;
    expect(layer).toBeInstanceOf(TileLayer);
    expect(layer.options).toMatchObject({
      subdomains: ['a', 'b', 'c'],
      minZoom: 0,
      maxZoom: 19,
      maxNativeZoom: 18,
    });
    // Without a maxZoom of its own the template counts as served up to 19, so nothing is enlarged.
    expect(
      (createBasemapLayer(online({ urlTemplate: 'http://127.0.0.1/{z}/{x}/{y}' })) as TileLayer).options
        .maxNativeZoom,
    ).toBe(19);
  });

  it.each(['javascript:alert(1)//{z}', 'data:image/png;base64,AAAA', '//tiles.test/{z}/{x}/{y}.png', ''])(
    'draws no tiles from the template %j',
    (urlTemplate) => {
      expect(createBasemapLayer(online({ urlTemplate }))).toBeNull();
    },
  );

  it("reads an offline map from its stored file within the map's zoom range", () => {
    const layer = createBasemapLayer(offline('Bogor.mbtiles', 12, 16)) as MbtilesLayer;
    expect(layer).toBeInstanceOf(MbtilesLayer);
    expect(layer.options).toMatchObject({ minZoom: 12, maxZoom: 16 });
  });
});

describe('BasemapLayer', () => {
  it('makes the layer again only when the tile settings change', () => {
    const slot = new BasemapLayer(map);
    slot.show(online(street));
    const first = slot.current;
    expect(first && map.hasLayer(first)).toBe(true);
    // Every move brings a new BaseMap with the same settings.
    slot.show(online({ ...street, subdomains: ['a', 'b', 'c'] }));
    // A new centre leaves the tile options as they were, so show returns early and the layer stays
    // on the map.
    slot.show(online(street).copyWith({ center: { lat: 1, lng: 1 } }));
    expect(slot.current).toBe(first);
    slot.show(online({ ...street, subdomains: ['x'] }));
    const second = slot.current;
    expect(second).not.toBe(first);
    expect(map.hasLayer(first!)).toBe(false);
    slot.show(offline('Bogor.mbtiles'));
    const third = slot.current;
    slot.show(offline('Bogor.mbtiles'));
    expect(slot.current).toBe(third);
    // The file is the same but the lowest zoom goes from 12 to 10, which is part of the compared
    // settings, so a new layer is made.
    slot.show(offline('Bogor.mbtiles', 10, 16));
    expect(slot.current).not.toBe(third);
    slot.show(null);
    expect(slot.current).toBeNull();
  });

  it("shows a basemap's attribution as plain text while that basemap is on, and nothing for others", () => {
    const slot = new BasemapLayer(map);
    // Looks the element up on each call; it stays in the container while its text and display
    // change.
    const credit = () => map.getContainer().querySelector<HTMLElement>('.velumari-attribution');
    const markup = '<img src=x onerror="alert(1)">© <b>Peta</b>';
    slot.show(online({ ...street, attribution: '© OpenStreetMap contributors' }));
    expect([slot.attribution, credit()?.textContent]).toEqual([
      '© OpenStreetMap contributors',
      '© OpenStreetMap contributors',
    ]);
    slot.show(online({ ...street, attribution: markup }));
    expect(slot.attribution).toBe(markup);
    // The markup was set as textContent, so it is one text node and creates no child elements.
    expect(credit()?.children).toHaveLength(0);
    for (const other of [
      online(street),
      online({ ...street, attribution: '  ' }),
      offline('Bogor.mbtiles'),
    ]) {
      // Blanks are trimmed to no credit, and an mbtiles basemap has none by rule; in these cases
      // the line is hidden, not removed.
      slot.show(other);
      expect(slot.attribution).toBeNull();
      expect(credit()?.style.display).toBe('none');
    }
    // A basemap whose template cannot be drawn credits nothing either.
    slot.show(online({ urlTemplate: 'javascript:x//{z}', attribution: 'Peta' }));
    // The settings do carry a credit, but it is read only when a layer was made, and this template
    // gives none.
    expect(slot.attribution).toBeNull();
  });
});
