// What the imported offline maps left in the store and the storage pool, and one of them drawn as a
// map from its pool file alone, for the browser tests.
import 'leaflet/dist/leaflet.css';
import { GridLayer, map as leafletMap, type Coords, type DoneCallback } from 'leaflet';
import { Database } from '../../src/helpers/database/database';
import type { JsonObject } from '../../src/helpers/json-read';
import { listBrowserDatabaseFiles, openBrowserConnection } from '../../src/platform/sqlite';

interface OfflineMapHarness {
  /** The offline-map rows as the basemap dialog reads them: newest first. */
  rows(): Promise<JsonObject[]>;
  poolFiles(): Promise<string[]>;
  /** Draws the map of a pool file at zoom 1 round (0, 0); resolves once every tile is drawn. */
  show(path: string): Promise<number>;
}

declare global {
  interface Window {
    velumariOfflineMap: OfflineMapHarness;
  }
}

window.velumariOfflineMap = {
  rows: async () => (await new Database().sortOfflineMap()).map((row) => row.toJson()),
  poolFiles: listBrowserDatabaseFiles,
  async show(path) {
    const file = await openBrowserConnection(path, { readOnly: true });
    let drawn = 0;
    const layer = new (GridLayer.extend({
      createTile(coords: Coords, done: DoneCallback) {
        const image = document.createElement('img');
        file
          .execute('SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?', [
            coords.z,
            coords.x,
            2 ** coords.z - 1 - coords.y,
          ])
          .then(({ rows }) => {
            const data = rows[0]?.tile_data as Uint8Array<ArrayBuffer> | undefined;
            image.onload = () => {
              drawn += 1;
              done(undefined, image);
            };
            if (data) image.src = URL.createObjectURL(new Blob([data]));
            else done(undefined, image);
          });
        return image;
      },
    }))();
    const map = leafletMap('map', { center: [0, 0], zoom: 1, zoomControl: false, fadeAnimation: false });
    await new Promise((resolve) => layer.once('load', resolve).addTo(map));
    return drawn;
  },
};
