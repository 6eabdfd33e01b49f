// The own position and walking tracks on a map of their own, over the page's geolocation (which
// the browser tests script), with the real map state machine and location layer.
import 'leaflet/dist/leaflet.css';
import { map as leafletMap } from 'leaflet';
import { Database } from '../../src/helpers/database/database';
import { builtInStreetMap, defaultCenter } from '../../src/repositories/basemap-repository';
import { editingModes, MapMainBloc } from '../../src/widgets/map/bloc/map-main-bloc';
import {
  FetchDefaultBasemap,
  LocateCurrentLocation,
  PauseLayerTracking,
  StartEditLayer,
  StopEditLayer,
} from '../../src/widgets/map/bloc/map-main-event';
import { EditingLayerTracking, PausedLayerTracking } from '../../src/widgets/map/bloc/map-main-state';
import { MapController } from '../../src/widgets/map/map-controller';
import { OwnPosition } from '../../src/widgets/map/own-position';
import { OwnPositionLayer } from '../../src/widgets/map/own-position-layer';

/**
 * Calls that change something go through the bloc and resolve once it is idle, so a test can read
 * `drawn`, `trackPoints` or `tracking` right after awaiting them. Those three only read the
 * current state. Until `start` has run there is no view, and `tracking` answers false.
 */
interface OwnPositionView {
  start(firstTime: boolean): Promise<void>;
  startTracking(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  save(): Promise<void>;
  locate(lat: number, lng: number): Promise<void>;
  drawn(): OwnPositionLayer['current'] & { zoom: number | null; center: { lat: number; lng: number } | null };
  trackPoints(): { lat: number; lng: number }[] | null;
  tracking(): boolean;
}

declare global {
  interface Window {
    velumariOwnPosition: OwnPositionView;
  }
}

const map = leafletMap('map', {
  center: defaultCenter,
  zoom: 10,
  zoomControl: false,
  attributionControl: false,
});
// The layer below is given these pane names, so the panes are made first.
for (const pane of ['accuracy', 'track', 'position']) map.createPane(pane);
const controller = new MapController();
controller.attach(map);
const layer = new OwnPositionLayer(map, { accuracy: 'accuracy', track: 'track', position: 'position' });
/**
 * Both repositories are replaced: the default basemap is the built-in street map and no objects
 * come back for any type.
 */
const bloc = new MapMainBloc(new Database(), {
  basemapRepository: () => ({ getDefault: async () => builtInStreetMap() }),
  preLoadRepository: () => ({ getPoiByType: async () => [] }),
});
let view: OwnPosition | null = null;

/**
 * Null outside a running or paused track, which is different from a track that has no points yet.
 */
const points = () =>
  bloc.state instanceof EditingLayerTracking || bloc.state instanceof PausedLayerTracking
    ? bloc.state.points
    : null;

/**
 * `add` alone does not wait for the event's handling; waiting for idle lets the caller see the
 * resulting state.
 */
async function run(event: Parameters<MapMainBloc['add']>[0]): Promise<void> {
  bloc.add(event);
  await bloc.whenIdle();
}

window.velumariOwnPosition = {
  async start(firstTime) {
    await run(new FetchDefaultBasemap());
    // A repeated `start` drops the earlier view first, or two would draw into the one shared
    // layer.
    view?.dispose();
    view = new OwnPosition({
      mapMainBloc: bloc,
      mapController: controller,
      userRepository: { isFirstTime: async () => firstTime },
      drawing: layer,
    });
    view.start();
  },
  startTracking: () => run(new StartEditLayer({ type: editingModes.geoTracking, interval: 0 })),
  pause: () => run(new PauseLayerTracking({ interval: 0, points: points() ?? [] })),
  // Hands the points gathered so far back to the bloc, where `startTracking` passes none.
  resume: () =>
    run(new StartEditLayer({ type: editingModes.geoTracking, interval: 0, points: points() ?? [] })),
  save: () => run(new StopEditLayer()),
  locate: (lat, lng) => run(new LocateCurrentLocation({ center: { lat, lng }, accuracy: 8 })),
  drawn: () => ({ ...layer.current, zoom: controller.zoom, center: controller.center }),
  // A copy, so the caller's array is not the state's own. An empty track gives [], since an empty
  // array is truthy.
  trackPoints: () => (points() ? [...(points() ?? [])] : null),
  tracking: () => view?.tracking ?? false,
};
