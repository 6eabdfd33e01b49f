import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import {
  map as leafletMap,
  type LatLng,
  type LatLngLiteral,
  type Map as LeafletMap,
  type Point,
} from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import type { Database } from '../../helpers/database/database';
import { BaseMap, PoiObject, SelectedPoi, type Poi } from '../../models';
import { useBloc } from '../../platform/bloc-react';
import { debugLog } from '../../platform/debug-log';
import { createSecureStore } from '../../platform/secure-store';
import { BasemapRepository, builtInStreetMap, defaultCenter } from '../../repositories/basemap-repository';
import { PoiObjectRepository } from '../../repositories/poi-object-repository';
import { theme } from '../../theme';
import { editingModes, MapMainBloc } from './bloc/map-main-bloc';
import { LayerTapped, MapMove, StartEditLayer } from './bloc/map-main-event';
import {
  actionTags,
  EditingLayer,
  EditingLayerGeoTag,
  EditingLayerPoint,
  EditingLayerPolygon,
  EditingLayerPolyline,
  EditingLayerTracking,
  MapMainInitial,
  MapMainLoading,
  PausedLayerTracking,
  ShowPoiInfo,
  type MapMainState,
} from './bloc/map-main-state';
import { UserRepository } from '../../repositories/user-repository';
import { BasemapLayer, onlineZoomRange } from './basemap-layer';
import { EditingLayers } from './editing-layers';
import type { LatLngTuple, ParsedMultiPolygon } from './geojson-parse';
import { GeoJsonParser } from './geojson-parser';
import type { MapController } from './map-controller';
import { addSavedObject, drawingsOf, emptyLists, warmUpObjects, type ObjectLists } from './object-drawings';
import { ObjectLayers, type Drawing } from './object-layers';
import { ObjectsInView, type LoadedObjects, type MapPosition } from './objects-in-view';
import { OwnPosition } from './own-position';
import { OwnPositionLayer } from './own-position-layer';
import { ScaleLayer } from './plugins/scale-layer';
import {
  clearSelectionOverlay,
  deletedObjectId,
  overlaySelectedPoi,
  removePoi,
  tappedSelection,
} from './selection';
import { warmUpTaps } from './tap-warm-up';

const startZoom = 10;
const searchResultZoom = 18;

/**
 * The twelve layer slots, back to front: basemap, accuracy circle, lines, polygons, points, the
 * point being placed, the line being drawn (or the track), the polygon being drawn, line ends, own
 * position, an empty slot, the scale bar.
 */
const slotPanes = Array.from({ length: 12 }, (_, index) => `velumari-slot-${index}`);
const slotZIndex = (index: number) => 200 + index * 10;

/** States in which a tap belongs to the object being drawn, never to an object under it. */
const drawingStates = [
  EditingLayer,
  EditingLayerPoint,
  EditingLayerPolyline,
  EditingLayerPolygon,
  EditingLayerGeoTag,
  EditingLayerTracking,
  PausedLayerTracking,
  MapMainLoading,
];

/** The states whose taps add to a drawing: those a loading can end in and that take held taps. */
const heldTapStates = [EditingLayerPoint, EditingLayerPolyline, EditingLayerPolygon];

interface MapMainProps {
  /** Shared with the home screen and the control bar; the map moves only through it. */
  mapController: MapController;
  database: Database;
  /** The active group; 0 is public mapping. */
  groupId: number;
}

type DefaultBasemapService = Pick<BasemapRepository, 'getDefault'>;
type ObjectQueryService = Pick<PoiObjectRepository, 'getMyLayers'>;

interface MapMainStateOptions extends Omit<MapMainProps, 'groupId'> {
  mapMainBloc: MapMainBloc;
  groupId?: number;
  basemapRepository?: DefaultBasemapService;
  poiObjectRepository?: ObjectQueryService;
}

const toTuple = ({ lat, lng }: LatLngLiteral): LatLngTuple => [lat, lng];

/**
 * The map view's state: the Leaflet map and its twelve slots, the objects in view, the object being
 * drawn and the selection. It observes the map state machine: the builder runs for every state,
 * the listener once for each new one. The React component only mounts it and disposes it.
 */
export class _MapMainState {
  readonly map: LeafletMap;
  readonly geoJson: GeoJsonParser;
  lists: ObjectLists = emptyLists();
  /** The polygon hit-test records: the server's polygons, then the pending and the saved ones. */
  polygonRecords: ParsedMultiPolygon[] = [];
  selectedPoi: SelectedPoi | null = null;
  readonly startCenter: LatLngLiteral = defaultCenter;
  maxZoom: number = onlineZoomRange.maxZoom;
  minZoom: number = onlineZoomRange.minZoom;
  loading = true;
  baseMap: BaseMap | null = null;
  pointPois: readonly Poi[] | null = null;
  private shownGroupId: number;

  private readonly mapController: MapController;
  private readonly mapMainBloc: MapMainBloc;
  private readonly basemap: BasemapLayer;
  private readonly objects: ObjectLayers;
  private readonly editing: EditingLayers;
  private readonly scaleBar: ScaleLayer;
  private readonly objectsInView: ObjectsInView;
  private readonly ownPositionLayer: OwnPositionLayer;
  private readonly ownPosition: OwnPosition;
  private readonly stopListening: () => void;
  private readonly loadingListeners = new Set<(loading: boolean) => void>();
  /** The state of the last build: taps and moves act on it. */
  private builtState: MapMainState;
  /** Taps made while the state machine was loading, in order: they belong to the state it ends in. */
  private heldTaps: { point: LatLngLiteral; containerPoint: Point }[] = [];
  /** The saved object drawn last, so that each is drawn once whatever the builds that follow. */
  private drawnSavedObject: PoiObject | null = null;
  /** The lists changed since the slots were last written. */
  private listsChanged = false;
  /** The last write of the object slots, settled once it is on the screen. */
  private pendingDraw: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(element: HTMLElement, options: MapMainStateOptions) {
    this.mapController = options.mapController;
    this.mapMainBloc = options.mapMainBloc;
    this.shownGroupId = options.groupId ?? 0;
    this.builtState = this.mapMainBloc.state;
    this.map = leafletMap(element, {
      center: this.startCenter,
      zoom: startZoom,
      minZoom: this.minZoom,
      maxZoom: this.maxZoom,
      zoomControl: false,
      attributionControl: false,
    });
    slotPanes.forEach((name, index) => {
      // The scale bar stays put while the map pans: its pane is the container's, not the map pane's.
      const pane = this.map.createPane(name, index === 11 ? this.map.getContainer() : undefined);
      pane.style.zIndex = String(index === 11 ? 500 : slotZIndex(index));
      if (index !== 0) pane.style.pointerEvents = 'none';
      // A pane is a 0-by-0 box at the top left; the scale bar is placed from the map's bottom edge.
      if (index === 11) Object.assign(pane.style, { right: '0', bottom: '0' });
    });
    const [basemap, , lines, polygons, points, point, line, polygon, vertices, , , scale] = slotPanes as [
      string,
      ...string[],
    ];
    this.basemap = new BasemapLayer(this.map, basemap);
    this.objects = new ObjectLayers(this.map, {
      lines: lines as string,
      polygons: polygons as string,
      points: points as string,
      vertices: vertices as string,
    });
    this.editing = new EditingLayers(
      this.map,
      { point: point as string, line: line as string, polygon: polygon as string },
      theme.palette.primary.main,
    );
    this.scaleBar = new ScaleLayer();
    this.scaleBar.options.pane = scale as string;
    this.geoJson = new GeoJsonParser();
    // Loaded, and the objects' and taps' code compiled, while the first objects are asked for.
    // A warm-up still under way when the view is disposed of ends there.
    void this.geoJson
      .start()
      .then((parsed) => warmUpObjects(parsed, this.objects))
      .then(() => {
        if (!this.disposed) warmUpTaps();
      })
      .catch((error: unknown) => debugLog('the map could not warm up:', error));
    const poiObjectRepository = options.poiObjectRepository ?? new PoiObjectRepository(options.database);
    this.objectsInView = new ObjectsInView({
      getMyLayers: async (query) => {
        // The canvases get their memory while the answer is awaited; without one, they give it back.
        this.objects.prepare();
        const text = await poiObjectRepository.getMyLayers(query).catch((error: unknown) => {
          this.objects.unprepare();
          throw error;
        });
        if (text === null) this.objects.unprepare();
        return text;
      },
      parser: {
        parse: async (text, nameProperty) => {
          const parsed = await this.geoJson.parse(text, nameProperty);
          if (!this.disposed) this.objects.foresee(parsed);
          return parsed;
        },
      },
      pendingRows: () => options.database.getNewPoiObjectWithoutImages(),
      groupId: () => this.shownGroupId,
      pointPois: () => this.pointPois,
      onLoaded: (loaded) => this.rebuildAfterLoad(loaded),
    });
    this.mapController.attach(this.map);
    const [, accuracy, , , , , track, , , position] = slotPanes as [string, ...string[]];
    this.ownPositionLayer = new OwnPositionLayer(this.map, {
      accuracy: accuracy as string,
      track: track as string,
      position: position as string,
    });
    // It observes the map state machine itself: the builder below needs no steps for it.
    this.ownPosition = new OwnPosition({
      mapMainBloc: this.mapMainBloc,
      mapController: this.mapController,
      userRepository: new UserRepository(createSecureStore()),
      drawing: this.ownPositionLayer,
    });
    this.ownPosition.start();
    this.map.on('move', () => this.mapPositionChanged(this.builtState));
    this.map.on('click', (event: { latlng: LatLng; containerPoint: Point }) => {
      // Each tap of a drawing passes the machine through its loading state while it reads the tag
      // types, which takes a while on a busy phone; a vertex tapped meanwhile must not be lost.
      if (this.builtState instanceof MapMainLoading)
        this.heldTaps.push({ point: event.latlng, containerPoint: event.containerPoint });
      else this.handleTap(event.latlng, event.containerPoint, this.builtState);
    });
    this.stopListening = this.mapMainBloc.subscribe((state) => {
      this.listen(state);
      this.build(state);
      this.handleHeldTaps(state);
    });
    void this.initState(options.basemapRepository ?? new BasemapRepository(createSecureStore()));
  }

  /** The active group, whose objects the map shows. */
  get groupId(): number {
    return this.shownGroupId;
  }

  /**
   * Another group chosen: its objects in view are asked for at once, so the map does not show the
   * old group's objects until it is next moved. Before the basemap the start's own load asks for them.
   */
  set groupId(groupId: number) {
    if (groupId === this.shownGroupId) return;
    this.shownGroupId = groupId;
    if (this.loading || this.disposed) return;
    this.objectsInView.loadNow(this.position());
  }

  /** Hears whether the view still waits for its basemap. */
  onLoadingChange(listener: (loading: boolean) => void): () => void {
    this.loadingListeners.add(listener);
    return () => this.loadingListeners.delete(listener);
  }

  /** The drawings on the map now (ids, kinds, colours), the object being drawn, and the scale label. */
  get drawn(): {
    objects: Drawing[];
    editing: EditingLayers['current'];
    scaleLabel: string;
    selected: SelectedPoi | null;
  } {
    return {
      objects: this.objects.drawings(),
      editing: this.editing.current,
      scaleLabel: this.scaleBar.text,
      selected: this.selectedPoi,
    };
  }

  /** Resolves once the objects' slots show every change so far. */
  whenDrawn(): Promise<unknown> {
    return this.pendingDraw;
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.objectsInView.dispose();
    this.geoJson.release();
    this.objects.dispose();
    this.ownPosition.dispose();
    this.ownPositionLayer.dispose();
    this.mapController.detach(this.map);
    this.map.remove();
    this.loadingListeners.clear();
  }

  private async initState(basemapRepository: DefaultBasemapService): Promise<void> {
    let baseMap: BaseMap;
    try {
      baseMap = await basemapRepository.getDefault();
    } catch (error) {
      // A transport error must not leave the view on its progress bar.
      debugLog('the default basemap could not be had; the street map stands in:', error);
      baseMap = builtInStreetMap();
    }
    if (this.disposed) return;
    this.baseMap = baseMap;
    this.loading = false;
    for (const listener of this.loadingListeners) listener(false);
    this.map.invalidateSize();
    this.map.addLayer(this.scaleBar);
    this.build(this.mapMainBloc.state);
    // The map is shown at its start: what lies in view is loaded as after any other move.
    this.mapPositionChanged(this.builtState);
  }

  // Builder: runs with every state.
  private build(state: MapMainState): void {
    this.builtState = state;
    if (this.loading) return;
    if (state instanceof MapMainInitial) {
      this.initBasemap();
      this.removeDiffLayer();
      this.drawSavedObject(state);
    }
    if (state instanceof EditingLayerPolyline || state instanceof EditingLayerPolygon) this.editing.refresh();
    this.scaleBar.update();
  }

  // Listener: once per new state; only idle states are heard.
  private listen(state: MapMainState): void {
    if (!(state instanceof MapMainInitial)) return;
    if (state.origin === actionTags.delete) {
      this.handleRemovePoi(state.type, state.poiObject?.objectid ?? null);
      this.selectedPoi = null;
    }
    if (state.origin === actionTags.closePoiInfo) this.selectedPoi = null;
    if (state.origin === actionTags.switchBasemap) this.switchBasemap(state.baseMap);
    this.clearSelectionOverlay();
    if (state.origin === actionTags.selectAndLocatePoiObject && state.center) {
      this.mapController.move(state.center, searchResultZoom);
      this.selectedPoi = new SelectedPoi({
        id: state.poiObject?.objectid ?? null,
        type: state.type,
        fromSearch: true,
      });
    }
    this.pointPois = state.pois;
  }

  /** Zoom limits first, so that the move is not clamped to the old basemap's range. */
  private switchBasemap(baseMap: BaseMap | null): void {
    const offline = baseMap?.type === 'mbtiles' ? baseMap.offlineMap : null;
    if (offline) {
      this.minZoom = offline.zoomMin ?? onlineZoomRange.minZoom;
      this.maxZoom = offline.zoomMax ?? onlineZoomRange.maxZoom;
      this.mapController.setZoomLimits(this.minZoom, this.maxZoom);
      if (baseMap?.center) this.mapController.move(baseMap.center, this.minZoom);
    } else {
      this.minZoom = onlineZoomRange.minZoom;
      this.maxZoom = onlineZoomRange.maxZoom;
      this.mapController.setZoomLimits(this.minZoom, this.maxZoom);
    }
    this.baseMap = baseMap;
  }

  /** Slot 0 from the basemap (made again only when its tile settings change); the object slots. */
  private initBasemap(): void {
    this.basemap.show(this.baseMap);
    if (this.listsChanged) this.refreshMap();
  }

  /** Writes the four object slots from the lists; only what changed is drawn again. */
  private refreshMap(): void {
    this.listsChanged = false;
    this.pendingDraw = this.objects.update(drawingsOf(this.lists));
  }

  /** Empties the three editing slots. */
  private removeDiffLayer(): void {
    this.editing.clear();
  }

  private drawSavedObject(state: MapMainInitial): void {
    const object = state.poiObject;
    if (!state.transfer || state.type === null || object === null || object === this.drawnSavedObject) return;
    this.drawnSavedObject = object;
    const record = addSavedObject(
      this.lists,
      {
        object,
        type: state.type,
        point: state.point ? toTuple(state.point) : null,
        points: (state.points ?? []).map(toTuple),
      },
      this.pointPois,
    );
    if (record) this.polygonRecords.push(record);
    this.refreshMap();
  }

  private position(): MapPosition {
    return { center: this.map.getCenter(), zoom: this.map.getZoom(), bounds: this.map.getBounds() };
  }

  private mapPositionChanged(captured: MapMainState): void {
    this.objectsInView.positionChanged(this.position(), ({ center }) => {
      if (captured instanceof MapMainInitial)
        this.mapMainBloc.add(new MapMove({ center: { lat: center.lat, lng: center.lng } }));
    });
  }

  private rebuildAfterLoad({ lists, polygons }: LoadedObjects): void {
    if (this.disposed) return;
    this.lists = lists;
    this.polygonRecords = polygons;
    const selected = this.selectedPoi;
    if (selected) {
      overlaySelectedPoi(this.lists, selected);
      if (selected.fromSearch && this.mapMainBloc.state instanceof MapMainInitial) {
        this.handleSelectedPoi(selected);
        return;
      }
    }
    this.refreshMap();
  }

  /** Held taps go to the drawing the loading ended in, as if made after it; in any other state, nowhere. */
  private handleHeldTaps(state: MapMainState): void {
    if (state instanceof MapMainLoading) return;
    const taps = this.heldTaps.splice(0);
    if (!heldTapStates.some((kind) => state instanceof kind)) return;
    for (const { point, containerPoint } of taps) this.handleTap(point, containerPoint, state);
  }

  private handleTap(point: LatLngLiteral, containerPoint: Point, captured: MapMainState): void {
    const center = { lat: point.lat, lng: point.lng };
    if (captured instanceof EditingLayerPoint) {
      this.removeDiffLayer();
      this.mapMainBloc.add(new StartEditLayer({ center, type: editingModes.point }));
      this.editing.placePoint(center);
      return;
    }
    if (captured instanceof EditingLayerPolyline) {
      this.removeDiffLayer();
      this.mapMainBloc.add(new StartEditLayer({ center, type: editingModes.polyline }));
      this.editing.drawLine(captured.points ?? []);
      return;
    }
    if (captured instanceof EditingLayerPolygon) {
      this.removeDiffLayer();
      this.mapMainBloc.add(new StartEditLayer({ center, type: editingModes.polygon }));
      this.editing.drawPolygon(captured.points ?? []);
      return;
    }
    // While drawing, a tap on an object must not leave the drawing for that object's details.
    if (drawingStates.some((kind) => captured instanceof kind)) return;
    const hit = this.objects.objectAt(containerPoint);
    if (hit) {
      this.select(tappedSelection(hit.kind, hit.id));
      return;
    }
    if (captured instanceof MapMainInitial || captured instanceof ShowPoiInfo) void this.tapPolygon(center);
  }

  /**
   * Every polygon is tested in the parser's worker, where those of the server's answer already are:
   * the tap sends its point and the few polygons kept on the phone. Each one holding the tap is
   * selected in turn.
   */
  private async tapPolygon(point: LatLngLiteral): Promise<void> {
    const records = this.polygonRecords;
    let inside: number[];
    try {
      inside = await this.geoJson.polygonsAt(toTuple(point), records);
    } catch (error) {
      debugLog('the tap could not be tested:', error instanceof Error ? error.message : error);
      return;
    }
    for (const place of inside) {
      const record = records[place];
      if (record && !this.disposed) this.select(tappedSelection('polygon', record.name));
    }
  }

  private select(selected: SelectedPoi): void {
    this.selectedPoi = selected;
    this.handleSelectedPoi(selected);
  }

  private handleSelectedPoi(selected: SelectedPoi): void {
    clearSelectionOverlay(this.lists);
    overlaySelectedPoi(this.lists, selected);
    this.refreshMap();
    this.mapMainBloc.add(new LayerTapped({ type: selected.type, id: selected.id }));
  }

  private clearSelectionOverlay(): void {
    if (clearSelectionOverlay(this.lists)) this.listsChanged = true;
  }

  private handleRemovePoi(type: string | null, id: string | null): void {
    if (id === null) return;
    removePoi(this.lists, type, id);
    // A deleted polygon no longer answers taps inside its outline.
    const deleted = deletedObjectId(id);
    this.polygonRecords = this.polygonRecords.filter((record) => record.name !== deleted);
    this.listsChanged = true;
  }
}

/** The tile map under the home screen. */
export function MapMain({ mapController, database, groupId }: MapMainProps) {
  const mapMainBloc = useBloc(MapMainBloc);
  const element = useRef<HTMLDivElement>(null);
  const view = useRef<_MapMainState | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    if (!element.current) return;
    const state = new _MapMainState(element.current, { mapController, database, mapMainBloc });
    view.current = state;
    const stop = state.onLoadingChange(setLoading);
    return () => {
      stop();
      view.current = null;
      state.dispose();
    };
  }, [mapController, database, mapMainBloc]);

  useEffect(() => {
    if (view.current) view.current.groupId = groupId;
  }, [groupId, mapController, database, mapMainBloc]);

  // Its own stacking context, so the map's panes stay under what the screen lays over it. The
  // map's element keeps one style class: a new one would replace the classes Leaflet gave it.
  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 0 }}>
      {loading && <LinearProgress aria-label="Memuat peta" sx={{ height: 2 }} />}
      <Box sx={{ position: 'absolute', inset: 0, visibility: loading ? 'hidden' : 'visible' }}>
        <Box ref={element} data-testid="map" sx={{ position: 'absolute', inset: 0 }} />
      </Box>
    </Box>
  );
}
