// The map's layers without the map state machine: basemaps (an offline map imported into the one
// storage pool), the objects drawn from a GeoJSON answer, the hit test, the controller. Called by
// the browser tests and the map benchmark; the plain Leaflet drawing is the benchmark's baseline.
import 'leaflet/dist/leaflet.css';
import { geoJSON, map as leafletMap, point, type Layer } from 'leaflet';
import { Database, TOfflineMap, TOfflineMapsCompanion, Value } from '../../src/helpers/database/database';
import { BaseMap, type TileLayerSettings } from '../../src/models';
import { importBrowserDatabaseFile, openBrowserConnection } from '../../src/platform/sqlite';
import { BasemapLayer, createBasemapLayer } from '../../src/widgets/map/basemap-layer';
import { GeoJsonParser } from '../../src/widgets/map/geojson-parser';
import type { LatLngTuple, PolygonRings } from '../../src/widgets/map/geojson-parse';
import { MapController } from '../../src/widgets/map/map-controller';
import { MbtilesLayer } from '../../src/widgets/map/mbtiles-layer';
import { addFeatures, drawingsOf, emptyLists } from '../../src/widgets/map/object-drawings';
import { ObjectLayers, type Drawing } from '../../src/widgets/map/object-layers';
import { Poi } from '../../src/models';

interface OfflineMapArea {
  path: string;
  zoomMin: number;
  zoomMax: number;
  center: { lat: number; lng: number };
}

interface MapView {
  importFile(fileName: string, bytes: number[]): Promise<number>;
  showOfflineMap(area: OfflineMapArea): Promise<void>;
  showOnlineMap(options: TileLayerSettings): void;
  liveTileCount(): number;
  /** Writes and reads back an offline-map row in "db.sqlite" while reading the offline map's tiles. */
  storeBesideOfflineMap(path: string): Promise<{ rows: string[]; tiles: number; refusedWrite: string }>;
  /** Draws an answer; the milliseconds from its arrival to drawn. */
  showFeatures(text: string, pois?: unknown[]): Promise<number>;
  /** The same features drawn by plain Leaflet (SVG); the milliseconds to drawn. */
  showPlainGeoJson(text: string): Promise<number>;
  clearPlain(): void;
  /** A tap among the last answer's polygons: tested in the worker; the milliseconds to the answer. */
  tapPolygons(lat: number, lng: number): Promise<{ ms: number; inside: number }>;
  /** A tap on the plain drawing at a container point: the milliseconds to its click handler. */
  tapPlain(x: number, y: number): number | null;
  /** The tile layer as a view would have it that makes it again at every move. */
  showOnlineMapAgain(options: TileLayerSettings): void;
  drawn(): Drawing[];
  objectAt(x: number, y: number): { kind: string; id: string } | null;
  hitTest(point: LatLngTuple, polygons: PolygonRings[]): Promise<number[]>;
  move(lat: number, lng: number, zoom: number): void;
  toPixel(lat: number, lng: number): { x: number; y: number };
  /** The drawings that the last answer made and took away. */
  changes(): { added: number; removed: number };
  tilesFadedIn(): Promise<void>;
  view(): { zoom: number | null; center: { lat: number; lng: number } | null };
}

declare global {
  interface Window {
    velumariMap: MapView;
  }
}

const map = leafletMap('map', { center: [0, 0], zoom: 1, zoomControl: false, attributionControl: false });
for (const pane of ['basemap', 'lines', 'polygons', 'points', 'vertices']) map.createPane(pane);
const controller = new MapController();
controller.attach(map);
const basemap = new BasemapLayer(map, 'basemap');
const objects = new ObjectLayers(map, {
  lines: 'lines',
  polygons: 'polygons',
  points: 'points',
  vertices: 'vertices',
});
const parser = new GeoJsonParser();
let plain: Layer | null = null;
let lastPolygons: PolygonRings[] = [];
let plainTapped = 0;
let onlineAgain: Layer | null = null;
let lastChanges = { added: 0, removed: 0 };

/** Tiles fade in after they load. */
async function tilesFadedIn(): Promise<void> {
  const faded = () =>
    [...document.querySelectorAll<HTMLElement>('.leaflet-tile')].every(
      (tile) => getComputedStyle(tile).opacity === '1',
    );
  while (!faded()) await new Promise((resolve) => setTimeout(resolve, 50));
}

const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

window.velumariMap = {
  importFile: (fileName, bytes) => importBrowserDatabaseFile(fileName, new Blob([new Uint8Array(bytes)])),

  async showOfflineMap({ path, zoomMin, zoomMax, center }) {
    const offlineMap = new TOfflineMap({
      id: 1,
      fileName: path,
      path,
      latitudeSW: center.lat,
      longitudeSW: center.lng,
      latitudeNE: center.lat,
      longitudeNE: center.lng,
      zoomMin,
      zoomMax,
    });
    controller.setZoomLimits(zoomMin, zoomMax);
    controller.move(center, zoomMin);
    basemap.show(new BaseMap({ type: 'mbtiles', offlineMap, center }));
    const layer = basemap.current as MbtilesLayer;
    await new Promise((resolve) => layer.once('load', resolve));
    await tilesFadedIn();
  },

  showOnlineMap: (options) => basemap.show(new BaseMap({ type: 'XYZ', tileLayerOptions: options })),

  liveTileCount: () => (basemap.current instanceof MbtilesLayer ? basemap.current.liveTileCount : 0),

  async storeBesideOfflineMap(path) {
    const database = new Database();
    const offline = await openBrowserConnection(path, { readOnly: true });
    const [tiles] = await Promise.all([
      offline.execute('SELECT count(*) AS n FROM tiles'),
      database.addOfflineMaps(
        new TOfflineMapsCompanion({
          fileName: new Value(path),
          path: new Value(path),
          latitudeSW: new Value(-1),
          longitudeSW: new Value(-1),
          latitudeNE: new Value(1),
          longitudeNE: new Value(1),
          zoomMax: new Value(2),
          zoomMin: new Value(1),
        }),
      ),
    ]);
    const refusedWrite = await offline.execute('DELETE FROM tiles').then(
      () => 'written',
      (error: Error) => error.message,
    );
    const rows = (await database.sortOfflineMap()).map((row) => row.fileName ?? '');
    await offline.close();
    return { rows, tiles: Number(tiles.rows[0]?.n), refusedWrite };
  },

  async showFeatures(text, pois = []) {
    const started = performance.now();
    const lists = emptyLists();
    const parsed = await parser.parse(text);
    lastPolygons = parsed.multiPolygons.flatMap((record) => record.polygons);
    await addFeatures(
      lists,
      parsed,
      pois.map((json) => Poi.fromJson(json as never)),
    );
    lastChanges = await objects.update(drawingsOf(lists));
    return performance.now() - started;
  },

  async showPlainGeoJson(text) {
    const started = performance.now();
    plain = geoJSON(JSON.parse(text) as never, {
      onEachFeature: (_feature, layer) => layer.on('click', () => (plainTapped = performance.now())),
    }).addTo(map);
    await twoFrames();
    return performance.now() - started;
  },

  clearPlain() {
    plain?.remove();
    plain = null;
  },

  async tapPolygons(lat, lng) {
    const started = performance.now();
    const inside = await parser.hitTest([lat, lng], lastPolygons);
    return { ms: performance.now() - started, inside: inside.length };
  },

  tapPlain(x, y) {
    plainTapped = 0;
    const target = document.elementFromPoint(x, y);
    const started = performance.now();
    target?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    return plainTapped ? plainTapped - started : null;
  },

  showOnlineMapAgain(options) {
    onlineAgain?.remove();
    onlineAgain = createBasemapLayer(new BaseMap({ type: 'XYZ', tileLayerOptions: options }), 'basemap');
    onlineAgain?.addTo(map);
  },

  drawn: () => objects.drawings(),
  objectAt: (x, y) => objects.objectAt(point(x, y)),
  hitTest: (point, polygons) => parser.hitTest(point, polygons),
  move: (lat, lng, zoom) => controller.move({ lat, lng }, zoom),
  toPixel: (lat, lng) => map.latLngToContainerPoint([lat, lng]).round(),
  changes: () => lastChanges,
  tilesFadedIn,
  view: () => ({ zoom: controller.zoom, center: controller.center }),
};
