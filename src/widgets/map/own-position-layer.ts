import {
  canvas,
  circle,
  divIcon,
  marker,
  polyline,
  type Circle,
  type LatLngLiteral,
  type Map as LeafletMap,
  type Marker,
  type Polyline,
} from 'leaflet';
import type { OwnPositionDrawing } from './own-position';

const blue = '#2196F3';
const green = '#4CAF50';
const orange = '#FF9800';
/** A fix coarser than this many metres gets its accuracy circle. */
const circleAbove = 15;

/** The panes of the accuracy circle (slot 1), the track (slot 6) and the dot (slot 9). */
interface OwnPositionPanes {
  accuracy: string;
  track: string;
  position: string;
}

/**
 * The green dot of the own position, its blue accuracy circle, and the orange track line, which
 * is drawn over the tracking state's own vertex list and extended by the vertices added since.
 */
export class OwnPositionLayer implements OwnPositionDrawing {
  private readonly dot: Marker;
  private readonly accuracyCircle: Circle;
  private readonly trackLine: Polyline;
  private trackPoints: readonly LatLngLiteral[] | null = null;
  private drawnCount = 0;

  constructor(
    private readonly map: LeafletMap,
    panes: OwnPositionPanes,
  ) {
    const icon = document.createElement('div');
    Object.assign(icon.style, {
      width: '14px',
      height: '14px',
      borderRadius: '50%',
      background: green,
      boxShadow: '5px 5px 0 6px #FFFFFF',
    });
    this.dot = marker([0, 0], {
      pane: panes.position,
      interactive: false,
      keyboard: false,
      icon: divIcon({ html: icon, className: '', iconSize: [14, 14], iconAnchor: [7, 7] }),
    });
    this.accuracyCircle = circle([0, 0], {
      pane: panes.accuracy,
      renderer: canvas({ pane: panes.accuracy }),
      radius: 1,
      color: blue,
      weight: 0.5,
      fillColor: blue,
      fillOpacity: 0.25,
      interactive: false,
    });
    this.trackLine = polyline([], {
      pane: panes.track,
      renderer: canvas({ pane: panes.track }),
      color: orange,
      weight: 5,
      interactive: false,
      noClip: true,
    });
  }

  /** What is drawn now, for tests. */
  get current(): {
    position: LatLngLiteral | null;
    accuracyRadius: number | null;
    track: LatLngLiteral[] | null;
  } {
    const at = (latLng: LatLngLiteral) => ({ lat: latLng.lat, lng: latLng.lng });
    return {
      position: this.map.hasLayer(this.dot) ? at(this.dot.getLatLng()) : null,
      accuracyRadius: this.map.hasLayer(this.accuracyCircle) ? this.accuracyCircle.getRadius() : null,
      track: this.map.hasLayer(this.trackLine)
        ? (this.trackLine.getLatLngs() as LatLngLiteral[]).map(at)
        : null,
    };
  }

  showPosition(position: LatLngLiteral, accuracy: number): void {
    this.dot.setLatLng(position).addTo(this.map);
    if (accuracy > circleAbove) {
      this.accuracyCircle.setLatLng(position).setRadius(accuracy).addTo(this.map);
    } else {
      this.accuracyCircle.remove();
    }
  }

  clearPosition(): void {
    this.dot.remove();
    this.accuracyCircle.remove();
  }

  showTrack(points: readonly LatLngLiteral[]): void {
    if (points !== this.trackPoints || points.length < this.drawnCount) {
      this.trackPoints = points;
      this.drawnCount = points.length;
      this.trackLine.setLatLngs(points.map(({ lat, lng }) => [lat, lng]));
    } else {
      // The same list, grown in place: only the new vertices are added.
      for (const { lat, lng } of points.slice(this.drawnCount)) this.trackLine.addLatLng([lat, lng]);
      this.drawnCount = points.length;
    }
    this.trackLine.addTo(this.map);
  }

  clearTrack(): void {
    this.trackLine.remove();
    this.trackLine.setLatLngs([]);
    this.trackPoints = null;
    this.drawnCount = 0;
  }

  dispose(): void {
    this.clearPosition();
    this.clearTrack();
  }
}
