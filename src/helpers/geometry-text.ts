import type { LatLngLiteral } from 'leaflet';
import { formatDouble } from './number-format';

/** Latitude first, as the geometry text writes it. */
type GeometryVertex = [latitude: number, longitude: number];

/** A point's text: the only blank is the one after the comma. */
export function pointText({ lat, lng }: LatLngLiteral): string {
  return `{"latitude":${formatDouble(lat)}, "longitude":${formatDouble(lng)}}`;
}

/** One vertex of a line or polygon, without any blank. */
function vertexText({ lat, lng }: LatLngLiteral): string {
  return `{"latitude":${formatDouble(lat)},"longitude":${formatDouble(lng)}}`;
}

/**
 * A line's or polygon's text: a JSON array of vertex texts, each one a JSON string, in order. A
 * polygon's ring is left open: its first vertex is not repeated.
 */
export function verticesText(points: readonly LatLngLiteral[]): string {
  return JSON.stringify(points.map(vertexText));
}

function vertexOf(value: unknown): GeometryVertex | null {
  const record = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
  if (typeof record !== 'object' || record === null) return null;
  const { latitude, longitude } = record as Record<string, unknown>;
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? [latitude as number, longitude as number]
    : null;
}

/**
 * The vertices of a geometry text: one for "Point", every vertex for the other layer types; null when
 * the text has another form.
 */
export function readGeometryText(points: string | null, layerType: string | null): GeometryVertex[] | null {
  try {
    const value: unknown = JSON.parse(points ?? '');
    if (layerType === 'Point') {
      const at = vertexOf(value);
      return at ? [at] : null;
    }
    if (!Array.isArray(value)) return null;
    const vertices = value.map(vertexOf);
    return vertices.every((at) => at !== null) ? (vertices as GeometryVertex[]) : null;
  } catch {
    return null;
  }
}
