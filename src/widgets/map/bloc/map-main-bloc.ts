import type { LatLngLiteral } from 'leaflet';
import { TPoiRecentSearchesCompanion, Value, type Database } from '../../../helpers/database/database';
import { isJsonObject, readAny, readInt, readList, readString } from '../../../helpers/json-read';
import { formatDouble, parseDouble } from '../../../helpers/number-format';
import { BaseMap, PoiObject, type Poi, type TileLayerSettings } from '../../../models';
import { jsonValueText } from '../../../models/json-forms';
import { Bloc, type Emit } from '../../../platform/bloc';
import { debugLog } from '../../../platform/debug-log';
import { createSecureStore } from '../../../platform/secure-store';
import { BasemapRepository, builtInStreetMap } from '../../../repositories/basemap-repository';
import { PoiObjectRepository } from '../../../repositories/poi-object-repository';
import { PreLoadRepository } from '../../../repositories/pre-load-repository';
import {
  AddTrackingPoint,
  ClosePoiInfo,
  DeletePoi,
  FetchDefaultBasemap,
  LayerTapped,
  LocateCurrentLocation,
  MapMove,
  PauseLayerTracking,
  RemoveLastPoint,
  SaveLayer,
  SearchPoiObject,
  SelectAndLocatePoiObject,
  StartEditLayer,
  StopEditLayer,
  SwitchBaseMap,
  UpdatePoi,
  type MapMainEvent,
  type SearchResult,
} from './map-main-event';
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
  PoiInfoLoading,
  PoiObjectsLoaded,
  ShowPoiInfo,
  type MapMainState,
} from './map-main-state';

/** The editing modes of `StartEditLayer`; any other type is editing with no kind chosen. */
export const editingModes = {
  point: 'layer-point',
  polyline: 'layer-poly-line',
  polygon: 'layer-polygon',
  geoTag: 'geo-tag',
  geoTracking: 'geo-tracking',
} as const;

/** The layer types that key the tag-type catalogue. */
const layerTypes = { point: 'Point', line: 'MultiLineString', polygon: 'MultiPolygon' } as const;

/** A search answer without "zoom_level" is shown at this zoom. */
const defaultSearchZoom = '15.0';

/** Under an offline map's tiles, where it has none. */
const offlineMapBackground = '#EEEEEE';

type TagTypeService = Pick<PreLoadRepository, 'getPoiByType'>;
type PoiObjectService = Pick<PoiObjectRepository, 'delete' | 'getPoiInfo' | 'update' | 'searchPoiObject'>;
type BasemapService = Pick<BasemapRepository, 'getDefault'>;

/** Each factory gives the service for one event; the real services by default. */
export interface MapMainBlocServices {
  preLoadRepository?: () => TagTypeService;
  poiObjectRepository?: () => PoiObjectService;
  basemapRepository?: () => BasemapService;
}

/** What one event's branch works with: the state its turn found, the point tag types, the services. */
interface Turn {
  readonly emit: Emit<MapMainState>;
  readonly snapshot: MapMainState;
  readonly baseMap: BaseMap | null;
  readonly pointPois: readonly Poi[];
  readonly tagTypes: TagTypeService;
  readonly poiObjects: PoiObjectService;
  readonly basemaps: BasemapService;
}

/**
 * The map interaction state machine, the hub of every map screen: each event becomes a short, fixed
 * sequence of states. Vertex lists are shared with the states and the map view and change in place.
 */
export class MapMainBloc extends Bloc<MapMainEvent, MapMainState> {
  private readonly makeTagTypeService: () => TagTypeService;
  private readonly makePoiObjectService: () => PoiObjectService;
  private readonly makeBasemapService: () => BasemapService;
  /** The centre of the last map move, whatever the state: a search falls back to it. */
  private mapCenter: LatLngLiteral | null = null;
  private readonly stopHearingDeletions: () => void;

  constructor(
    readonly database: Database,
    services: MapMainBlocServices = {},
  ) {
    super(new MapMainInitial());
    this.makeTagTypeService =
      services.preLoadRepository ?? (() => new PreLoadRepository(createSecureStore(), database));
    this.makePoiObjectService = services.poiObjectRepository ?? (() => new PoiObjectRepository(database));
    this.makeBasemapService =
      services.basemapRepository ?? (() => new BasemapRepository(createSecureStore()));
    this.stopHearingDeletions = database.onOfflineMapDeleted((id) => void this.offlineMapDeleted(id));
  }

  override close(): void {
    this.stopHearingDeletions();
    super.close();
  }

  /**
   * The offline map on screen was deleted, and its tiles with it: the default basemap takes its
   * place. A switch ends in the idle state, so an object being drawn or a track being recorded is
   * left alone until the map is idle again.
   */
  private async offlineMapDeleted(id: number | null): Promise<void> {
    const shown = () => {
      const baseMap = this.state.baseMap;
      return baseMap?.type === 'mbtiles' && baseMap.offlineMap?.id === id;
    };
    if (!shown()) return;
    const baseMap = await this.defaultBasemap(this.makeBasemapService());
    if (!(this.state instanceof MapMainInitial)) {
      await new Promise<void>((idle) => {
        const stop = this.subscribe((state) => {
          if (!(state instanceof MapMainInitial)) return;
          stop();
          idle();
        });
      });
    }
    if (!this.isClosed && shown()) this.add(new SwitchBaseMap({ baseMap }));
  }

  protected async mapEventToState(
    event: MapMainEvent,
    emit: Emit<MapMainState>,
    snapshot: MapMainState,
  ): Promise<void> {
    const tagTypes = this.makeTagTypeService();
    const turn: Turn = {
      emit,
      snapshot,
      baseMap: snapshot.baseMap,
      pointPois: await this.pointTagTypes(tagTypes),
      tagTypes,
      poiObjects: this.makePoiObjectService(),
      basemaps: this.makeBasemapService(),
    };
    if (event instanceof FetchDefaultBasemap) await this.fetchDefaultBasemap(turn);
    if (event instanceof MapMove) this.mapMove(event, turn);
    if (event instanceof LocateCurrentLocation) this.locateCurrentLocation(event, turn);
    if (event instanceof DeletePoi) await this.deletePoi(event, turn);
    if (event instanceof SaveLayer) this.saveLayer(event, turn);
    if (event instanceof LayerTapped) await this.layerTapped(event, turn);
    if (event instanceof UpdatePoi) await this.updatePoi(event, turn);
    if (event instanceof PauseLayerTracking) await this.pauseLayerTracking(event, turn);
    if (event instanceof StartEditLayer) await this.startEditLayer(event, turn);
    if (event instanceof AddTrackingPoint) this.addTrackingPoint(event, turn);
    if (event instanceof RemoveLastPoint) this.removeLastPoint(turn);
    if (event instanceof StopEditLayer) this.stopEditLayer(turn);
    if (event instanceof ClosePoiInfo) this.closePoiInfo(turn);
    if (event instanceof SwitchBaseMap) this.switchBaseMap(event, turn);
    if (event instanceof SearchPoiObject) await this.searchPoiObject(event, turn);
    if (event instanceof SelectAndLocatePoiObject) this.selectAndLocatePoiObject(event, turn);
  }

  /** An unreadable catalogue must not stop the map: it reads as no tag types. */
  private async pointTagTypes(tagTypes: TagTypeService): Promise<readonly Poi[]> {
    try {
      return await tagTypes.getPoiByType({ type: layerTypes.point });
    } catch (error) {
      debugLog('the point tag types could not be read:', error);
      return [];
    }
  }

  /** The idle state with the basemap of the turn and the point tag types. */
  private idle(turn: Turn, fields: ConstructorParameters<typeof MapMainInitial>[0] = {}): MapMainInitial {
    return new MapMainInitial({ baseMap: turn.baseMap, pois: turn.pointPois, ...fields });
  }

  private async fetchDefaultBasemap(turn: Turn): Promise<void> {
    turn.emit(new MapMainInitial({ baseMap: await this.defaultBasemap(turn.basemaps) }));
  }

  // Any failure of the basemap service still gives the map a basemap.
  private async defaultBasemap(basemaps: BasemapService): Promise<BaseMap> {
    try {
      return await basemaps.getDefault();
    } catch (error) {
      debugLog('the default basemap could not be had; the street map stands in:', error);
      return builtInStreetMap();
    }
  }

  private mapMove(event: MapMove, turn: Turn): void {
    this.mapCenter = event.center ?? this.mapCenter;
    const idle = turn.snapshot;
    if (!(idle instanceof MapMainInitial) || idle.baseMap === null) return;
    turn.emit(
      idle.copyWith({
        baseMap: idle.baseMap.copyWith({ center: event.center }),
        center: idle.center,
        pois: turn.pointPois,
      }),
    );
  }

  private locateCurrentLocation(event: LocateCurrentLocation, turn: Turn): void {
    const { snapshot, emit } = turn;
    emit(this.idle(turn));
    if (snapshot instanceof EditingLayerPoint) {
      emit(snapshot.copyWith({ center: event.center, origin: actionTags.locateCurrentLocation }));
    }
    if (
      snapshot instanceof EditingLayerPolyline ||
      snapshot instanceof EditingLayerPolygon ||
      snapshot instanceof EditingLayerTracking ||
      snapshot instanceof PausedLayerTracking
    ) {
      emit(snapshot.copyWith({ center: event.center }));
    }
    if (snapshot instanceof MapMainInitial) {
      emit(snapshot.copyWith({ center: event.center, accuracy: event.accuracy }));
    }
  }

  /**
   * The idle state tagged "delete" once the server or the phone took the deletion; otherwise (refused,
   * no stored row, no connection) the object stays, shown with the tag "delete-failed".
   */
  private async deletePoi(event: DeletePoi, turn: Turn): Promise<void> {
    const object = event.poiObject;
    let taken = false;
    try {
      if (object?.objectid != null) taken = await turn.poiObjects.delete({ ids: [object.objectid] });
    } catch (error) {
      debugLog('the object could not be deleted:', error);
    }
    if (!taken) {
      turn.emit(
        new ShowPoiInfo({
          layerType: object?.layerType ?? null,
          poiObject: object,
          origin: actionTags.deleteFailed,
          baseMap: turn.baseMap,
        }),
      );
      return;
    }
    turn.emit(this.idle(turn, { type: object?.layerType, poiObject: object, origin: actionTags.delete }));
  }

  private saveLayer(event: SaveLayer, turn: Turn): void {
    const saved = { transfer: true, type: event.type, poiObject: event.poiObject };
    if (event.point !== null) turn.emit(this.idle(turn, { ...saved, point: event.point }));
    if (event.points !== null) turn.emit(this.idle(turn, { ...saved, points: event.points }));
  }

  private async layerTapped(event: LayerTapped, turn: Turn): Promise<void> {
    turn.emit(new PoiInfoLoading({ baseMap: turn.baseMap }));
    let poiObject: PoiObject | null = null;
    try {
      poiObject = await turn.poiObjects.getPoiInfo({ id: String(event.id), type: String(event.type) });
    } catch (error) {
      debugLog('the object details could not be had:', error);
    }
    turn.emit(new ShowPoiInfo({ layerType: event.type, poiObject, baseMap: turn.baseMap }));
  }

  /**
   * The edited object tagged "close-form" once the server or the phone took it; otherwise the object
   * as it was (the details shown before, when there were any) with the tag "update-failed".
   */
  private async updatePoi(event: UpdatePoi, turn: Turn): Promise<void> {
    turn.emit(new PoiInfoLoading({ baseMap: turn.baseMap }));
    const object = event.poiObject;
    let taken = false;
    try {
      if (object !== null) taken = (await turn.poiObjects.update({ object })) !== null;
    } catch (error) {
      debugLog('the edit could not be saved:', error);
    }
    if (taken) {
      turn.emit(
        new ShowPoiInfo({
          layerType: object?.layerType,
          poiObject: object,
          origin: actionTags.closeForm,
          baseMap: turn.baseMap,
        }),
      );
      return;
    }
    const before = turn.snapshot instanceof ShowPoiInfo ? turn.snapshot : null;
    turn.emit(
      new ShowPoiInfo({
        layerType: before?.layerType ?? object?.layerType,
        poiObject: before?.poiObject,
        origin: actionTags.updateFailed,
        baseMap: turn.baseMap,
      }),
    );
  }

  private async pauseLayerTracking(event: PauseLayerTracking, turn: Turn): Promise<void> {
    const pois = await turn.tagTypes.getPoiByType({ type: layerTypes.line });
    turn.emit(
      new PausedLayerTracking({
        interval: event.interval,
        points: event.points,
        pois,
        baseMap: turn.baseMap,
      }),
    );
  }

  private async startEditLayer(event: StartEditLayer, turn: Turn): Promise<void> {
    const { snapshot, baseMap, emit } = turn;
    switch (event.type) {
      case editingModes.geoTag: {
        const pois = await turn.tagTypes.getPoiByType({ type: layerTypes.point });
        emit(new EditingLayerGeoTag({ center: event.center, pois, points: [], baseMap }));
        return;
      }
      case editingModes.geoTracking: {
        // Resuming a paused track goes on with its vertices.
        const points = snapshot instanceof PausedLayerTracking ? (event.points ?? []) : [];
        emit(
          new EditingLayerTracking({
            baseMap,
            center: event.center,
            interval: event.interval,
            isInitial: true,
            points,
          }),
        );
        return;
      }
    }
    emit(new MapMainLoading({ baseMap }));
    try {
      await this.startDrawing(event, turn);
    } catch (error) {
      // The tag types could not be read: back to where the event found the map.
      debugLog('the editing mode could not be entered:', error);
      emit(snapshot);
    }
  }

  private async startDrawing(event: StartEditLayer, turn: Turn): Promise<void> {
    const { snapshot, baseMap, emit } = turn;
    switch (event.type) {
      case editingModes.point: {
        const pois = await turn.tagTypes.getPoiByType({ type: layerTypes.point });
        emit(new EditingLayerPoint({ points: [], center: event.center, pois, baseMap }));
        return;
      }
      case editingModes.polyline: {
        const pois = await turn.tagTypes.getPoiByType({ type: layerTypes.line });
        const points = snapshot instanceof EditingLayerPolyline ? grown(snapshot.points, event.center) : [];
        emit(new EditingLayerPolyline({ points, pois, baseMap }));
        return;
      }
      case editingModes.polygon: {
        const pois = await turn.tagTypes.getPoiByType({ type: layerTypes.polygon });
        const points = snapshot instanceof EditingLayerPolygon ? grown(snapshot.points, event.center) : [];
        emit(new EditingLayerPolygon({ points, pois, baseMap }));
        return;
      }
      default:
        emit(new EditingLayer({ center: event.center, baseMap }));
    }
  }

  private addTrackingPoint(event: AddTrackingPoint, turn: Turn): void {
    const tracking = turn.snapshot;
    if (!(tracking instanceof EditingLayerTracking)) return;
    turn.emit(tracking.copyWith({ points: grown(tracking.points, event.point), isInitial: false }));
  }

  private removeLastPoint(turn: Turn): void {
    const drawing = turn.snapshot;
    if (drawing instanceof EditingLayerPolyline) {
      turn.emit(this.idle(turn, { baseMap: drawing.baseMap }));
      drawing.points?.pop();
      turn.emit(new EditingLayerPolyline({ points: drawing.points, baseMap: drawing.baseMap }));
    }
    if (drawing instanceof EditingLayerPolygon) {
      turn.emit(this.idle(turn, { baseMap: drawing.baseMap }));
      drawing.points?.pop();
      turn.emit(new EditingLayerPolygon({ points: drawing.points, baseMap: drawing.baseMap }));
    }
  }

  private stopEditLayer(turn: Turn): void {
    turn.emit(this.idle(turn));
  }

  private closePoiInfo(turn: Turn): void {
    turn.emit(this.idle(turn, { origin: actionTags.closePoiInfo }));
  }

  private switchBaseMap(event: SwitchBaseMap, turn: Turn): void {
    turn.emit(this.idle(turn, { origin: actionTags.switchBasemap, baseMap: switchedBaseMap(event.baseMap) }));
  }

  /** A failed search, offline included, ends in a results state without results. */
  private async searchPoiObject(event: SearchPoiObject, turn: Turn): Promise<void> {
    turn.emit(new MapMainLoading({ baseMap: turn.baseMap }));
    this.database
      .addAndReplaceSearchHistory(new TPoiRecentSearchesCompanion({ search: new Value(event.query) }))
      .catch((error: unknown) => debugLog('the search text could not be kept:', error));
    let results: SearchResult[] | null = null;
    try {
      // A basemap without a centre gives the top bar none: the map's own centre stands in.
      const center = event.center ?? this.mapCenter;
      if (event.query === null || event.group === null || center === null) {
        throw new TypeError('a search needs a query, a group and a reference point');
      }
      const answers = await turn.poiObjects.searchPoiObject({
        query: event.query,
        group: event.group,
        center,
      });
      if (answers !== null && !answers.every(isJsonObject))
        throw new TypeError('a search answer is not an object');
      results = answers as SearchResult[] | null;
    } catch (error) {
      debugLog('the search failed:', error);
    }
    turn.emit(new PoiObjectsLoaded({ baseMap: turn.baseMap, results }));
  }

  private selectAndLocatePoiObject(event: SelectAndLocatePoiObject, turn: Turn): void {
    const located = locatedObject(event.data);
    turn.emit(
      this.idle(turn, {
        center: located.center,
        type: located.poiObject.type,
        poiObject: located.poiObject,
        origin: actionTags.selectAndLocatePoiObject,
        zoom: located.poiObject.zoomLevel,
      }),
    );
  }
}

/** The same vertex list, with the point appended in place; a new list when there was none. */
function grown(points: LatLngLiteral[] | null, point: LatLngLiteral | null): LatLngLiteral[] {
  const list = points ?? [];
  if (point !== null) list.push(point);
  return list;
}

/** The basemap to switch to: an offline map gets its own tiles, centre and id; an online one no centre. */
function switchedBaseMap(chosen: BaseMap | null): BaseMap {
  if (chosen === null) throw new TypeError('SwitchBaseMap without a basemap');
  let tileLayerOptions = chosen.tileLayerOptions;
  let center: LatLngLiteral | null = null;
  let id = chosen.id;
  if (chosen.type === 'mbtiles') {
    const offline = chosen.offlineMap;
    if (offline === null) throw new TypeError('an "mbtiles" basemap without its offline map');
    center = {
      lat: ((offline.latitudeNE ?? 0) + (offline.latitudeSW ?? 0)) / 2,
      lng: ((offline.longitudeNE ?? 0) + (offline.longitudeSW ?? 0)) / 2,
    };
    const settings: TileLayerSettings = {
      urlTemplate: '',
      mbtilesPath: offline.path ?? '',
      tms: true,
      backgroundColor: offlineMapBackground,
    };
    tileLayerOptions = offline.zoomMax === null ? settings : { ...settings, maxZoom: offline.zoomMax };
    id = String(offline.id);
  }
  return new BaseMap({ type: chosen.type, offlineMap: chosen.offlineMap, tileLayerOptions, center, id });
}

/**
 * Reads a search answer: "coord" a GeoJSON text whose "coordinates" are longitude and latitude,
 * "zoom_level" any value read through its text form. A malformed answer fails the event.
 */
function locatedObject(data: SearchResult | null): { center: LatLngLiteral; poiObject: PoiObject } {
  if (data === null || !isJsonObject(data)) throw new TypeError('SelectAndLocatePoiObject without an answer');
  const coordText = readString(data, 'coord');
  if (coordText === null) throw new TypeError('"coord": expected a text, got null');
  const geometry: unknown = JSON.parse(coordText);
  const coordinates = isJsonObject(geometry) ? readList(geometry, 'coordinates') : null;
  const numbers = coordinates?.every((value) => typeof value === 'number') ? (coordinates as number[]) : [];
  const [lng, lat] = numbers;
  // A height after the two is allowed; a whole number is taken as a real like any other.
  if (lng === undefined || lat === undefined) {
    throw new TypeError(`"coord": expected two numbers under "coordinates", got ${coordText}`);
  }
  const zoomValue = readAny(data, 'zoom_level');
  const zoomLevel = parseDouble(zoomValue === null ? defaultSearchZoom : jsonValueText(zoomValue));
  const type = readString(data, 'type');
  const poiObject = new PoiObject({
    objectid: jsonValueText(readAny(data, 'objectid')),
    type,
    name: readString(data, 'namobj'),
    groupId: readInt(data, 'group_id'),
    zoomLevel,
    points: `[${numbers.map(formatDouble).join(', ')}]`,
  });
  return { center: { lat, lng }, poiObject };
}
