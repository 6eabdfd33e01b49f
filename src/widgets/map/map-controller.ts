import type { LatLngBounds, LatLngLiteral, Map as LeafletMap } from 'leaflet';

/** What the controller needs of the map: a Leaflet map, or a stand-in in tests. */
export type ControlledMap = Pick<
  LeafletMap,
  | 'setView'
  | 'getZoom'
  | 'getCenter'
  | 'getBounds'
  | 'setMinZoom'
  | 'setMaxZoom'
  | 'getMinZoom'
  | 'getMaxZoom'
>;

interface ZoomLimits {
  minZoom: number;
  maxZoom: number;
}

/**
 * The `mapController` handle through which the home screen, the map view and the control bar move the one map.
 * The map view attaches its map; a move or zoom range asked for before that is applied on attach.
 */
export class MapController {
  private map: ControlledMap | null = null;
  private waitingMove: { center: LatLngLiteral; zoom: number } | null = null;
  private waitingLimits: ZoomLimits | null = null;

  attach(map: ControlledMap): void {
    this.map = map;
    if (this.waitingLimits) this.setZoomLimits(this.waitingLimits.minZoom, this.waitingLimits.maxZoom);
    if (this.waitingMove) this.move(this.waitingMove.center, this.waitingMove.zoom);
    this.waitingLimits = this.waitingMove = null;
  }

  /** Called by the map view as its map goes; later calls wait for the next map. */
  detach(map: ControlledMap): void {
    if (this.map === map) this.map = null;
  }

  get attached(): boolean {
    return this.map !== null;
  }

  /** Moves the map to `center` at `zoom`, at once. */
  move(center: LatLngLiteral, zoom: number): void {
    if (!this.map) {
      this.waitingMove = { center, zoom };
      return;
    }
    this.map.setView(center, zoom, { animate: false });
  }

  /** The range the map may zoom in; set before a move that needs it, or the move is clamped. */
  setZoomLimits(minZoom: number, maxZoom: number): void {
    if (!this.map) {
      this.waitingLimits = { minZoom, maxZoom };
      return;
    }
    // Widen first, so that the map never sees a minimum above its maximum and never clamps by itself:
    // its own clamp is an animated zoom, whose end would undo a move made meanwhile.
    const map = this.map;
    map.setMaxZoom(Math.max(maxZoom, map.getMaxZoom()));
    map.setMinZoom(Math.min(minZoom, map.getMinZoom()));
    const zoom = map.getZoom();
    const inRange = Math.min(Math.max(zoom, minZoom), maxZoom);
    if (inRange !== zoom) map.setView(map.getCenter(), inRange, { animate: false });
    map.setMinZoom(minZoom);
    map.setMaxZoom(maxZoom);
  }

  /** The current zoom, or null before a map is attached. */
  get zoom(): number | null {
    return this.map?.getZoom() ?? null;
  }

  get center(): LatLngLiteral | null {
    const center = this.map?.getCenter();
    return center ? { lat: center.lat, lng: center.lng } : null;
  }

  get bounds(): LatLngBounds | null {
    return this.map?.getBounds() ?? null;
  }
}
