// The map view's state over its map state machine, the store and the stand-in server, as the home
// screen mounts it, for the paths the app cannot reach yet (drawing, saving, a chosen basemap). The
// tests read what it drew through a read-only view of its layers.
import { Database, TOfflineMap, TPoiObjectsCompanion, Value } from '../../src/helpers/database/database';
import { BaseMap, PoiObject, type PoiObjectFields } from '../../src/models';
import { createSecureStore } from '../../src/platform/secure-store';
import { importBrowserDatabaseFile } from '../../src/platform/sqlite';
import { PreLoadRepository } from '../../src/repositories/pre-load-repository';
import { MapMainBloc } from '../../src/widgets/map/bloc/map-main-bloc';
import {
  FetchDefaultBasemap,
  LocateCurrentLocation,
  SaveLayer,
  StartEditLayer,
  StopEditLayer,
  SwitchBaseMap,
} from '../../src/widgets/map/bloc/map-main-event';
import { MapController } from '../../src/widgets/map/map-controller';
import { _MapMainState } from '../../src/widgets/map/map-main';

interface SavedObject {
  fields: PoiObjectFields;
  type: string;
  point?: { lat: number; lng: number };
  points?: { lat: number; lng: number }[];
}

interface MapMainHarness {
  /** Keeps the server's tag-type catalogue, as the guest's start-up does. */
  preload(): Promise<void>;
  /** Stores a pending object, as a save without a connection does. */
  addPending(fields: Record<string, unknown>): Promise<void>;
  /** Makes the view; resolves once its basemap is shown. */
  start(groupId?: number): Promise<void>;
  drawn(): _MapMainState['drawn'];
  /** Resolves once the objects' slots show every change so far. */
  whenDrawn(): Promise<void>;
  /** Every map state since the start, as its text form. */
  states(): string[];
  view(): { zoom: number; center: { lat: number; lng: number }; minZoom: number; maxZoom: number };
  move(lat: number, lng: number, zoom: number): void;
  toPixel(lat: number, lng: number): { x: number; y: number };
  startEditing(type: string): Promise<void>;
  stopEditing(): Promise<void>;
  save(saved: SavedObject): Promise<void>;
  locate(lat: number, lng: number): Promise<void>;
  /** From now until the release, the machine's reads of the line tag types wait: it stays loading. */
  holdLineTagTypes(): void;
  releaseLineTagTypes(): void;
  importFile(fileName: string, bytes: number[]): Promise<number>;
  switchToOfflineMap(path: string, zoomMin: number, zoomMax: number): Promise<void>;
}

declare global {
  interface Window {
    velumariMapMain: MapMainHarness;
  }
}

const database = new Database();
let lineTagTypes = { held: Promise.resolve(), release: () => {} };
const tagTypes = () => {
  const repository = new PreLoadRepository(createSecureStore(), database);
  return {
    getPoiByType: async (query: { type?: string | null } = {}) => {
      if (query.type === 'MultiLineString') await lineTagTypes.held;
      return repository.getPoiByType(query);
    },
  };
};
// As the home route makes it, its tag-type reads open to a hold.
const mapMainBloc = new MapMainBloc(database, { preLoadRepository: tagTypes });
mapMainBloc.add(new FetchDefaultBasemap());
const mapController = new MapController();
const states: string[] = [];
mapMainBloc.subscribe((state) => states.push(String(state)));
let view: _MapMainState | null = null;

const current = (): _MapMainState => {
  if (!view) throw new Error('The view has not started.');
  return view;
};

window.velumariMapMain = {
  async preload() {
    await new PreLoadRepository(createSecureStore(), database).noLoginInitial();
  },

  async addPending(fields) {
    const entries = Object.entries(fields).map(([key, value]) => [key, new Value(value)]);
    await database.addPoiObject(new TPoiObjectsCompanion(Object.fromEntries(entries) as never));
  },

  async start(groupId = 0) {
    const state = new _MapMainState(document.getElementById('map') as HTMLElement, {
      mapController,
      database,
      mapMainBloc,
      groupId,
    });
    view = state;
    await new Promise<void>((resolve) => {
      const stop = state.onLoadingChange(() => {
        stop();
        resolve();
      });
    });
  },

  drawn: () => current().drawn,
  whenDrawn: async () => {
    await current().whenDrawn();
  },
  states: () => [...states],
  view: () => {
    const { map } = current();
    const { lat, lng } = map.getCenter();
    return {
      zoom: map.getZoom(),
      center: { lat, lng },
      minZoom: map.getMinZoom(),
      maxZoom: map.getMaxZoom(),
    };
  },
  move: (lat, lng, zoom) => mapController.move({ lat, lng }, zoom),
  toPixel: (lat, lng) => current().map.latLngToContainerPoint([lat, lng]).round(),

  startEditing: (type) => mapMainBloc.handle(new StartEditLayer({ type, center: mapController.center })),
  stopEditing: () => mapMainBloc.handle(new StopEditLayer()),
  save: ({ fields, type, point, points }) =>
    mapMainBloc.handle(
      new SaveLayer({ poiObject: new PoiObject(fields), type, point: point ?? null, points: points ?? null }),
    ),
  locate: (lat, lng) => mapMainBloc.handle(new LocateCurrentLocation({ center: { lat, lng }, accuracy: 5 })),

  holdLineTagTypes: () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    lineTagTypes = { held, release };
  },
  releaseLineTagTypes: () => lineTagTypes.release(),

  importFile: (fileName, bytes) => importBrowserDatabaseFile(fileName, new Blob([new Uint8Array(bytes)])),
  switchToOfflineMap: (path, zoomMin, zoomMax) =>
    mapMainBloc.handle(
      new SwitchBaseMap({
        baseMap: new BaseMap({
          type: 'mbtiles',
          offlineMap: new TOfflineMap({
            id: 1,
            fileName: path,
            path,
            latitudeSW: -10,
            longitudeSW: 100,
            latitudeNE: 0,
            longitudeNE: 110,
            zoomMin,
            zoomMax,
          }),
        }),
      }),
    ),
};
