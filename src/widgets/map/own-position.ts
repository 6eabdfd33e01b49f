import type { LatLngLiteral } from 'leaflet';
import { formatDouble } from '../../helpers/number-format';
import { valueEquals } from '../../helpers/value-equality';
import type { StateSource } from '../../platform/bloc';
import { debugLog } from '../../platform/debug-log';
import {
  backgroundLocation,
  getCurrentPosition,
  oneShotPosition,
  type BackgroundLocation,
  type BackgroundLocationConfig,
  type LocationFix,
} from '../../platform/location';
import { AddTrackingPoint, MapMove, type MapMainEvent } from './bloc/map-main-event';
import {
  EditingLayerTracking,
  MapMainInitial,
  PausedLayerTracking,
  type MapMainState,
} from './bloc/map-main-state';
import type { MapController } from './map-controller';

/** What the view hands the background location service at its start. */
const backgroundLocationConfig: BackgroundLocationConfig = {
  stopOnTerminate: true,
  startOnBoot: false,
  logLevel: 5,
  locationUpdateInterval: 5000,
  fastestLocationUpdateInterval: 5000,
  locationAuthorizationRequest: 'Always',
  distanceFilter: 0,
  desiredAccuracy: -1,
  debug: false,
};

const firstFixZoom = 15;

/** What draws the own position (slots 1 and 9) and the track (slot 6). */
export interface OwnPositionDrawing {
  /** The dot, with the accuracy circle when the accuracy is over 15 m. */
  showPosition(position: LatLngLiteral, accuracy: number): void;
  clearPosition(): void;
  /** The track line through `points`, the tracking state's own list. */
  showTrack(points: readonly LatLngLiteral[]): void;
  clearTrack(): void;
}

interface OwnPositionOptions {
  mapMainBloc: StateSource<MapMainState> & {
    add(event: MapMainEvent): void;
    handle(event: MapMainEvent): Promise<void>;
  };
  mapController: Pick<MapController, 'move'>;
  userRepository: { isFirstTime(): Promise<boolean> };
  drawing: OwnPositionDrawing;
  location?: Pick<BackgroundLocation, 'onLocation' | 'onMotionChange' | 'ready' | 'start' | 'stop'>;
  currentPosition?: () => Promise<LocationFix>;
}

const positionOf = (fix: LocationFix): LatLngLiteral => ({ lat: fix.latitude, lng: fix.longitude });

/**
 * The map view's own position and walking tracks: the first fix at start, the dot and accuracy
 * circle, and background tracking as the map states start, pause and end it. Each fix while the
 * service runs is sent to the map state machine as `AddTrackingPoint`, which grows the track's
 * shared vertex list; the line is drawn from that list.
 */
export class OwnPosition {
  /** Background tracking runs for this view. */
  tracking = false;
  private readonly options: OwnPositionOptions;
  private readonly location: NonNullable<OwnPositionOptions['location']>;
  private readonly currentPosition: () => Promise<LocationFix>;
  private readonly stops: (() => void)[] = [];
  private lastState: MapMainState | null = null;
  private disposed = false;

  constructor(options: OwnPositionOptions) {
    this.options = options;
    this.location = options.location ?? backgroundLocation;
    this.currentPosition = options.currentPosition ?? (() => getCurrentPosition());
  }

  /** Registers the callbacks, configures the service and asks for the first fix. */
  start(): void {
    const { location, options } = this;
    this.stops.push(location.onLocation((fix) => this.onTrackingMove(fix)));
    this.stops.push(location.onMotionChange(() => debugLog('Bergerak')));
    void location
      .ready(backgroundLocationConfig)
      .catch((error: unknown) => debugLog('background location:', error));
    this.stops.push(options.mapMainBloc.subscribe((state) => this.build(state)));
    // A view made while a track runs takes the track over.
    this.build(options.mapMainBloc.state);
    void this.firstFix();
  }

  /** Stops the service and every callback; nothing reaches a disposed view. */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (this.tracking) this.stopService();
    this.tracking = false;
  }

  /** The current position, or none on the first launch or when the device gives none. */
  async getLocation(): Promise<LocationFix | null> {
    if (await this.options.userRepository.isFirstTime()) return null;
    const fix = await oneShotPosition(this.currentPosition);
    if (fix) debugLog(`accuracy using Play Services: ${formatDouble(fix.accuracy)} meter`);
    return fix;
  }

  private async firstFix(): Promise<void> {
    let fix: LocationFix | null;
    try {
      fix = await this.getLocation();
    } catch (error) {
      debugLog('the first-run flag could not be read:', error);
      return;
    }
    if (fix === null || this.disposed) return;
    const position = positionOf(fix);
    this.options.mapController.move(position, firstFixZoom);
    this.options.drawing.showPosition(position, fix.accuracy);
    const bloc = this.options.mapMainBloc;
    if (bloc.state instanceof MapMainInitial) bloc.add(new MapMove({ center: position }));
  }

  private onTrackingMove(fix: LocationFix): void {
    if (this.disposed) return;
    const position = positionOf(fix);
    debugLog(formatDouble(fix.accuracy));
    this.options.drawing.showPosition(position, fix.accuracy);
    const bloc = this.options.mapMainBloc;
    // The vertex grows the list in place, so the state that follows equals the last one and is
    // not emitted: the line is drawn again once the machine has taken the fix.
    bloc.handle(new AddTrackingPoint({ point: position })).then(
      () => {
        const state = bloc.state;
        if (!this.disposed && state instanceof EditingLayerTracking)
          this.options.drawing.showTrack(state.points ?? []);
      },
      (error: unknown) => debugLog('the track could not be extended:', error),
    );
  }

  private build(state: MapMainState): void {
    const previous = this.lastState;
    this.lastState = state;
    const { drawing } = this.options;
    if (state instanceof MapMainInitial) {
      // A map move's copy of the idle state keeps the dot; any other idle state resets it.
      if (!isMoveCopy(previous, state)) drawing.clearPosition();
      if (this.tracking) {
        this.stopService();
        this.tracking = false;
      }
      drawing.clearTrack();
      if (state.center !== null && state.accuracy !== null && state.origin === null) {
        drawing.showPosition(state.center, state.accuracy);
      }
    }
    if (state instanceof EditingLayerTracking) {
      drawing.showTrack(state.points ?? []);
      // Also restarts a track that an idle state passed through (a locate while recording).
      if (state.isInitial === true || !this.tracking) this.handleTrackingWithTS();
    }
    if (state instanceof PausedLayerTracking) {
      drawing.showTrack(state.points ?? []);
      this.stopService();
    }
  }

  private handleTrackingWithTS(): void {
    this.tracking = true;
    void this.location.start().catch((error: unknown) => debugLog('background location:', error));
  }

  private stopService(): void {
    void this.location.stop().catch((error: unknown) => debugLog('background location:', error));
  }
}

/** `next` is what a map move makes of `previous`: the same idle state with another basemap centre. */
function isMoveCopy(previous: MapMainState | null, next: MapMainInitial): boolean {
  return (
    previous instanceof MapMainInitial &&
    next.origin === null &&
    valueEquals(previous.copyWith({ baseMap: next.baseMap, pois: next.pois }), next)
  );
}
