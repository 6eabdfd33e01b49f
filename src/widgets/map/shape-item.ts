import type { PathOptions } from 'leaflet';
import { worldProjection, type CanvasItem, type Context2D, type PixelBox } from './canvas-item';
import type { LatLngTuple, PolygonRings } from './geojson-parse';

/** The look of a line or a polygon, with Leaflet's meanings and defaults. */
export type ShapeStyle = Pick<
  PathOptions,
  'color' | 'weight' | 'opacity' | 'fillColor' | 'fillOpacity' | 'dashArray' | 'stroke'
>;

const defaults = { stroke: true, color: '#3388ff', weight: 3, opacity: 1, fillOpacity: 0.2 };

/**
 * A line's members or polygons' rings as flat typed arrays: they cross to a worker as a few
 * buffers handed over, not as a copy of every vertex's pair. A shape of a batch is a view into the
 * batch's buffers.
 */
export interface PackedShape {
  /** Latitude and longitude of every vertex, ring after ring. */
  coordinates: Float64Array;
  /** The vertex count of each ring; a line's member is one ring. */
  rings: Uint32Array;
  /** The ring count of each part: a polygon's outline and its holes; a line is one part. */
  parts: Uint32Array;
}

/**
 * Many shapes packed in one set of buffers: a message of a thousand shapes hands over four buffers
 * rather than three for each shape, which costs both sides more than the vertices themselves.
 */
export interface PackedBatch extends PackedShape {
  /** The part count of each shape. */
  shapes: Uint32Array;
}

/** A shape to pack: its parts of rings (a polygon's outline and holes, a line's members as one part), or packed. */
export type ShapeParts = readonly (readonly LatLngTuple[])[][] | PackedShape;

const isPacked = (shape: ShapeParts): shape is PackedShape => !Array.isArray(shape);

/** Packs shapes one after another into one batch. */
export function packBatch(shapes: readonly ShapeParts[]): PackedBatch {
  let vertices = 0;
  let ringCount = 0;
  let partCount = 0;
  for (const shape of shapes) {
    if (isPacked(shape)) {
      vertices += shape.coordinates.length / 2;
      ringCount += shape.rings.length;
      partCount += shape.parts.length;
      continue;
    }
    partCount += shape.length;
    for (let part = 0; part < shape.length; part++) {
      const rings = shape[part] as readonly (readonly LatLngTuple[])[];
      ringCount += rings.length;
      for (let ring = 0; ring < rings.length; ring++)
        vertices += (rings[ring] as readonly LatLngTuple[]).length;
    }
  }
  const batch: PackedBatch = {
    coordinates: new Float64Array(vertices * 2),
    rings: new Uint32Array(ringCount),
    parts: new Uint32Array(partCount),
    shapes: new Uint32Array(shapes.length),
  };
  let at = 0;
  let ringAt = 0;
  let partAt = 0;
  shapes.forEach((shape, index) => {
    if (isPacked(shape)) {
      batch.coordinates.set(shape.coordinates, at);
      batch.rings.set(shape.rings, ringAt);
      batch.parts.set(shape.parts, partAt);
      at += shape.coordinates.length;
      ringAt += shape.rings.length;
      partAt += shape.parts.length;
      batch.shapes[index] = shape.parts.length;
      return;
    }
    batch.shapes[index] = shape.length;
    for (let part = 0; part < shape.length; part++) {
      const rings = shape[part] as readonly (readonly LatLngTuple[])[];
      batch.parts[partAt++] = rings.length;
      for (let ringIndex = 0; ringIndex < rings.length; ringIndex++) {
        const ring = rings[ringIndex] as readonly LatLngTuple[];
        batch.rings[ringAt++] = ring.length;
        for (let vertex = 0; vertex < ring.length; vertex++) {
          const position = ring[vertex] as LatLngTuple;
          batch.coordinates[at++] = position[0];
          batch.coordinates[at++] = position[1];
        }
      }
    }
  });
  return batch;
}

/** The buffers a batch is handed over in. */
export const batchBuffers = ({ coordinates, rings, parts, shapes }: PackedBatch): ArrayBuffer[] =>
  [coordinates, rings, parts, shapes].map((array) => array.buffer as ArrayBuffer);

/** Each shape of a batch, as views into its buffers. */
export function unbatch({ coordinates, rings, parts, shapes }: PackedBatch): PackedShape[] {
  const out: PackedShape[] = [];
  let at = 0;
  let ringAt = 0;
  let partAt = 0;
  for (const partCount of shapes) {
    let ringCount = 0;
    for (let part = partAt; part < partAt + partCount; part++) ringCount += parts[part] as number;
    let vertices = 0;
    for (let ring = ringAt; ring < ringAt + ringCount; ring++) vertices += rings[ring] as number;
    out.push({
      coordinates: coordinates.subarray(at, at + vertices * 2),
      rings: rings.subarray(ringAt, ringAt + ringCount),
      parts: parts.subarray(partAt, partAt + partCount),
    });
    at += vertices * 2;
    ringAt += ringCount;
    partAt += partCount;
  }
  return out;
}

/** Packs one shape's parts of rings. */
export const packShape = (parts: readonly LatLngTuple[][][]): PackedShape =>
  unbatch(packBatch([parts]))[0] as PackedShape;

/** The parts of rings a packed shape holds, as nested `[lat, lng]` lists. */
export function unpackShape({ coordinates, rings, parts }: PackedShape): LatLngTuple[][][] {
  const out: LatLngTuple[][][] = [];
  let at = 0;
  let ringAt = 0;
  for (const ringCount of parts) {
    const part: LatLngTuple[][] = [];
    for (let index = 0; index < ringCount; index++) {
      const length = rings[ringAt++] as number;
      const ring: LatLngTuple[] = new Array(length);
      for (let vertex = 0; vertex < length; vertex++, at += 2)
        ring[vertex] = [coordinates[at] as number, coordinates[at + 1] as number];
      part.push(ring);
    }
    out.push(part);
  }
  return out;
}

/**
 * Packed forms that came from the parser's worker, by the nested list unpacked from them: a shape
 * sent to the shapes worker is copied from them into its message's batch rather than packed anew.
 */
const packedOf = new WeakMap<object, PackedShape>();

export function keepPacked(nested: object, packed: PackedShape): void {
  packedOf.set(nested, packed);
}

/** The packed form kept for `nested`, if it came from the parser's worker. */
export const parserPacking = (nested: object): PackedShape | undefined => packedOf.get(nested);

/** The packed form kept for `nested`, or else its parts to be packed. */
export const shapeParts = (nested: object, parts: readonly LatLngTuple[][][]): ShapeParts =>
  parserPacking(nested) ?? parts;

/**
 * Vertices nearer than this many pixels to the last one kept are left out at a zoom: a phone
 * cannot show them apart, and a world's coasts at a low zoom have thousands to a pixel.
 */
const simplifyPixels = 0.7;

/** A shape's rings projected at one zoom at a time: a worker may project one ahead of its drawing. */
export interface Projection {
  /** Projects at `zoom` unless already done; answers the bounds of its vertices. */
  prepare(zoom: number): PixelBox;
  /** Each part's rings, as pairs of world pixels. */
  readonly parts: Float64Array[][];
}

/** Each part's rings projected once per zoom, with the vertices the zoom cannot show left out. */
export function projection({ coordinates, rings, parts }: PackedShape): Projection {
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
      const least = simplifyPixels * simplifyPixels;
      projected = [];
      let vertex = 0;
      let ringAt = 0;
      for (const ringCount of parts) {
        const part: Float64Array[] = [];
        for (let ringIndex = 0; ringIndex < ringCount; ringIndex++) {
          const length = rings[ringAt++] as number;
          const points = new Float64Array(length * 2);
          let kept = 0;
          for (let index = 0; index < length; index++, vertex++) {
            const x = project.x(coordinates[vertex * 2 + 1] as number);
            const y = project.y(coordinates[vertex * 2] as number);
            if (x < west) west = x;
            if (x > east) east = x;
            if (y < north) north = y;
            if (y > south) south = y;
            if (kept > 0 && index < length - 1) {
              const dx = x - (points[kept * 2 - 2] as number);
              const dy = y - (points[kept * 2 - 1] as number);
              if (dx * dx + dy * dy < least) continue;
            }
            points[kept * 2] = x;
            points[kept * 2 + 1] = y;
            kept++;
          }
          part.push(points.subarray(0, kept * 2));
        }
        projected.push(part);
      }
      box = [west, north, east, south];
      return box;
    },
    get parts() {
      return projected;
    },
  };
}

/** What a line or polygon is made from: nested lists, their packing, or a projection made ahead. */
type ShapeSource = PackedShape | Projection;

const isProjection = (source: ShapeSource): source is Projection => 'prepare' in source;

/** The shape's projection, and its box at a zoom grown by its outline's weight. */
function projected(source: ShapeSource, weight: number) {
  const shape = isProjection(source) ? source : projection(source);
  let zoom = NaN;
  let box: PixelBox = [0, 0, 0, 0];
  return {
    shape,
    prepare(at: number): PixelBox {
      if (at === zoom) return box;
      const [west, north, east, south] = shape.prepare(at);
      box = [west - weight, north - weight, east + weight, south + weight];
      zoom = at;
      return box;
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

/** A line of one or more members, packed as one part. */
export function lineItem(lines: LatLngTuple[][] | ShapeSource, style: ShapeStyle): CanvasItem {
  const { shape, prepare } = projected(
    Array.isArray(lines) ? packShape([lines]) : lines,
    style.weight ?? defaults.weight,
  );
  return {
    prepare,
    draw(context, originX, originY) {
      context.beginPath();
      for (const member of shape.parts[0] ?? []) trace(context, member, originX, originY, false);
      stroke(context, style);
      context.globalAlpha = 1;
    },
  };
}

/** One or more polygons, each filled with its holes left open, then outlined. */
export function polygonItem(polygons: PolygonRings[] | ShapeSource, style: ShapeStyle): CanvasItem {
  const { shape, prepare } = projected(
    Array.isArray(polygons) ? packShape(polygons) : polygons,
    style.weight ?? defaults.weight,
  );
  return {
    prepare,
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
