// The map's layers without the map state machine: basemaps (an offline map imported into the one
// storage pool), the objects drawn from a GeoJSON answer, the hit test, the controller. Called by
// the browser tests and the map benchmark; the plain Leaflet drawing is the benchmark's baseline.
import 'leaflet/dist/leaflet.css';
import {
  canvas,
  circleMarker,
  geoJSON,
  map as leafletMap,
  point,
  type GeoJSONOptions,
  type Layer,
  type LeafletMouseEvent,
} from 'leaflet';
import { Database, TOfflineMap, TOfflineMapsCompanion, Value } from '../../src/helpers/database/database';
import { BaseMap, type TileLayerSettings } from '../../src/models';
import { importBrowserDatabaseFile, openBrowserConnection } from '../../src/platform/sqlite';
import { BasemapLayer, createBasemapLayer } from '../../src/widgets/map/basemap-layer';
import { GeoJsonParser } from '../../src/widgets/map/geojson-parser';
import type { LatLngTuple, ParsedMultiPolygon, PolygonRings } from '../../src/widgets/map/geojson-parse';
import { MapController } from '../../src/widgets/map/map-controller';
import { MbtilesLayer } from '../../src/widgets/map/mbtiles-layer';
import { addFeatures, drawingsOf, emptyLists, warmUpObjects } from '../../src/widgets/map/object-drawings';
import { lineStyle, polygonStyle } from '../../src/widgets/map/object-drawings';
import { ObjectLayers, type Drawing } from '../../src/widgets/map/object-layers';
import { Poi } from '../../src/models';
import { warmUpTaps } from '../../src/widgets/map/tap-warm-up';

interface OfflineMapArea {
  path: string;
  zoomMin: number;
  zoomMax: number;
  center: { lat: number; lng: number };
}

/** The benchmark's three ways of drawing an answer: the map's layers, and plain Leaflet on a canvas or SVG. */
export type DrawingWay = 'ours' | 'canvas' | 'svg';

interface MapView {
  /**
   * Keeps an answer in the page, so that handing it over is not timed: it is on its way, as after
   * the home map asked for it.
   */
  stage(text: string): void;
  /**
   * Draws the kept answer in a task of its own, as an answer's arrival would start it: the
   * milliseconds from that task's start to the first frame after the drawing is on the screen.
   */
  drawStaged(way: DrawingWay, pois?: unknown[]): Promise<number>;
  /**
   * Waits for the next map tap, whose result `tapResult` gives: its milliseconds, from the click's
   * arrival to the tapped polygon's selection, and how many it selected; null when it selected none
   * within `timeoutMs`. Both ends are marked as "tap-start" and "tap-end" for a trace. Ask for the
   * result before tapping: a call that reaches the page during the tap is counted as its work.
   */
  armTap(timeoutMs: number): void;
  tapResult(): Promise<{ ms: number; hits: number } | null>;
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
// As the home map does, while its first objects are asked for.
void parser
  .start()
  .then((parsed) => warmUpObjects(parsed, objects))
  .then(warmUpTaps);
let plain: Layer | null = null;
let lastPolygons: PolygonRings[] = [];
let lastRecords: ParsedMultiPolygon[] = [];
let plainTapped = 0;
let onlineAgain: Layer | null = null;
let lastChanges = { added: 0, removed: 0 };
let staged = '';
let way: DrawingWay = 'ours';
let tapStarted = 0;
let tapEnded: ((hits: number) => void) | null = null;
let tapResult: Promise<{ ms: number; hits: number } | null> = Promise.resolve(null);

// A tap's clock starts as its click reaches the page, before any of the map's handlers.
window.addEventListener(
  'click',
  () => {
    tapStarted = performance.now();
    performance.mark('tap-start');
  },
  true,
);
const tapSelected = (hits: number) => {
  performance.mark('tap-end');
  tapEnded?.(hits);
};
// As the home map does: a tap off every point is tested against the polygons.
map.on('click', (event: LeafletMouseEvent) => {
  if (way !== 'ours' || objects.objectAt(event.containerPoint)) return;
  void parser.polygonsAt([event.latlng.lat, event.latlng.lng], lastRecords).then((inside) => {
    if (inside.length > 0) tapSelected(inside.length);
  });
});

/** Plain Leaflet's drawing of an answer, each feature selected by a click as the map's are. */
function plainLayer(text: string, on: 'canvas' | 'svg'): Layer {
  const onEachFeature = (_feature: unknown, layer: Layer) => {
    layer.on('click', () => {
      plainTapped = performance.now();
      tapSelected(1);
    });
  };
  if (on === 'svg') return geoJSON(JSON.parse(text) as never, { onEachFeature });
  const renderer = canvas();
  const options: GeoJSONOptions & { renderer: Layer } = {
    onEachFeature,
    // The map's own looks, so that both fill as much.
    style: (feature) => (feature?.geometry.type.endsWith('Polygon') ? polygonStyle : lineStyle),
    pointToLayer: (_feature, latlng) => circleMarker(latlng, { renderer, radius: 8 }),
    renderer,
  };
  return geoJSON(JSON.parse(text) as never, options);
}

/** Tiles fade in after they load. */
async function tilesFadedIn(): Promise<void> {
  const faded = () =>
    [...document.querySelectorAll<HTMLElement>('.leaflet-tile')].every(
      (tile) => getComputedStyle(tile).opacity === '1',
    );
  while (!faded()) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** An answer drawn by the map's own layers, as the home map draws one. */
async function drawFeatures(text: string, pois: unknown[]): Promise<void> {
  const lists = emptyLists();
  const parsed = await parser.parse(text);
  objects.foresee(parsed);
  lastRecords = parsed.multiPolygons;
  lastPolygons = parsed.multiPolygons.flatMap((record) => record.polygons);
  await addFeatures(
    lists,
    parsed,
    pois.map((json) => Poi.fromJson(json as never)),
  );
  lastChanges = await objects.update(drawingsOf(lists));
}

const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

window.velumariMap = {
  stage(text) {
    staged = text;
    // As the home map does when it asks for an answer.
    objects.prepare();
  },

  drawStaged(chosen, pois = []) {
    way = chosen;
    return new Promise((resolve) => {
      setTimeout(() => {
        const started = performance.now();
        // Called in the callbacks of the frame that paints the whole drawing: a task queued there
        // runs once that frame is painted. (The next frame's callbacks would add the wait for the
        // next vsync: short after a frame that a long task made late, a whole frame after one on time.)
        const drawn = () => {
          const painted = new MessageChannel();
          painted.port1.onmessage = () => resolve(performance.now() - started);
          painted.port2.postMessage(null);
        };
        if (chosen === 'ours') {
          // The map's layers show their finished canvases together in a task (or some in a frame's
          // callbacks, when the frame has its share of canvases): the next frame paints the last.
          void drawFeatures(staged, pois).then(() => requestAnimationFrame(drawn));
        } else {
          plain = plainLayer(staged, chosen).addTo(map);
          // Leaflet draws in the next frame's callbacks, before this one's.
          requestAnimationFrame(drawn);
        }
      });
    });
  },

  armTap(timeoutMs) {
    tapResult = new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), timeoutMs);
      tapEnded = (hits) => {
        clearTimeout(timer);
        tapEnded = null;
        const result = { ms: performance.now() - tapStarted, hits };
        // Answered in a later task, so that sending the answer to the benchmark is not counted as the tap's.
        setTimeout(() => resolve(result));
      };
    });
  },

  tapResult: () => tapResult,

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
    await drawFeatures(text, pois);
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
