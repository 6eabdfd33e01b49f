import type { PathOptions } from 'leaflet';
import { worldProjection, type CanvasItem, type Context2D, type PixelBox } from './canvas-item';
import type { LatLngTuple, PolygonRings } from './geojson-parse';

/** The look of a line or a polygon, with Leaflet's meanings and defaults. */
export type ShapeStyle = Pick<
  PathOptions,
  'color' | 'weight' | 'opacity' | 'fillColor' | 'fillOpacity' | 'dashArray' | 'stroke'
>;

const defaults = { stroke: true, color: '#3388ff', weight: 3, opacity: 1, fillOpacity: 0.2 };

/** Each polygon's rings (outline, then holes) or a line's members, projected once per zoom. */
function projector(parts: LatLngTuple[][][], weight: number) {
  let zoom = NaN;
  let projected: Float64Array[][] = [];
  let box: PixelBox = [0, 0, 0, 0];
  return {
    prepare(at: number): PixelBox {
      if (at === zoom) return box;
      zoom = at;
      let [west, north, east, south] = [Infinity, Infinity, -Infinity, -Infinity];
      // Thousands of shapes at every zoom: the projection of worldPixel, without a pair per vertex.
      const project = worldProjection(at);
      projected = parts.map((rings) =>
        rings.map((ring) => {
          const points = new Float64Array(ring.length * 2);
          for (let index = 0; index < ring.length; index++) {
            const vertex = ring[index] as LatLngTuple;
            const x = project.x(vertex[1]);
            const y = project.y(vertex[0]);
            points[index * 2] = x;
            points[index * 2 + 1] = y;
            if (x < west) west = x;
            if (x > east) east = x;
            if (y < north) north = y;
            if (y > south) south = y;
          }
          return points;
        }),
      );
      box = [west - weight, north - weight, east + weight, south + weight];
      return box;
    },
    get parts() {
      return projected;
    },
  };
}

function trace(context: Context2D, points: Float64Array, originX: number, originY: number, close: boolean) {
  for (let index = 0; index < points.length; index += 2) {
    const x = (points[index] as number) - originX;
    const y = (points[index + 1] as number) - originY;
    if (index === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  }
  if (close) context.closePath();
}

function stroke(context: Context2D, style: ShapeStyle): void {
  if (!(style.stroke ?? defaults.stroke)) return;
  context.globalAlpha = style.opacity ?? defaults.opacity;
  context.strokeStyle = style.color ?? defaults.color;
  context.lineWidth = style.weight ?? defaults.weight;
  context.lineCap = 'round';
  // At these widths a bevelled corner is within half a pixel of a round one, and a fifth cheaper to
  // fill: thousands of lines each have a join at every vertex.
  context.lineJoin = 'bevel';
  context.setLineDash(
    typeof style.dashArray === 'string'
      ? style.dashArray.split(/[ ,]+/).map(Number)
      : (style.dashArray ?? []),
  );
  context.stroke();
}

/** A line of one or more members. */
export function lineItem(lines: LatLngTuple[][], style: ShapeStyle): CanvasItem {
  const shape = projector([lines], style.weight ?? defaults.weight);
  return {
    prepare: (zoom) => shape.prepare(zoom),
    draw(context, originX, originY) {
      context.beginPath();
      for (const member of shape.parts[0] ?? []) trace(context, member, originX, originY, false);
      stroke(context, style);
      context.globalAlpha = 1;
    },
  };
}

/** One or more polygons, each filled with its holes left open, then outlined. */
export function polygonItem(polygons: PolygonRings[], style: ShapeStyle): CanvasItem {
  const shape = projector(polygons, style.weight ?? defaults.weight);
  return {
    prepare: (zoom) => shape.prepare(zoom),
    draw(context, originX, originY) {
      for (const rings of shape.parts) {
        context.beginPath();
        for (const ring of rings) trace(context, ring, originX, originY, true);
        context.globalAlpha = style.fillOpacity ?? defaults.fillOpacity;
        context.fillStyle = style.fillColor ?? style.color ?? defaults.color;
        context.fill('evenodd');
        stroke(context, style);
      }
      context.globalAlpha = 1;
    },
  };
}
