import type { LatLngTuple } from './geojson-parse';
import { assetUrl } from '../../helpers/assets';
import type { Poi } from '../../models';
import {
  boxHolds,
  boxItem,
  canvasRatio,
  newCanvas,
  spriteCanvas,
  type CanvasItem,
  LabelSpace,
  type Context2D,
} from './canvas-item';
import { vertexMarker } from './line-end';

const markerSize = 30;
const red = '#F44336';
/** Pin without a tag type, or whose colour is not a hex colour. */
export const fallbackPinColour = '#000000';
/** Tag-type colours are drawn at alpha 0xAA. */
const tagAlpha = 0xaa / 0xff;

// The pin of assets/location-pin.svg (24 by 32), drawn as a path: no image to wait for.
const pinPath =
  'M12 0C5.37 0 0 5.37 0 12c0 8.4 10.2 18.6 11.1 19.5a1.3 1.3 0 0 0 1.8 0C13.8 30.6 24 20.4 24 12 24 5.37 18.63 0 12 0zm0 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10z';
const pinScale = markerSize / 32;
const pinLeft = (markerSize - 24 * pinScale) / 2;

/**
 * The pin's colour for a tag type: its colour text at alpha 0xAA when that is six hex digits; the
 * text comes from the server's catalogue and is never used as it is otherwise.
 */
export function pinColour(poi: Poi | null | undefined, highlighted = false): string {
  if (highlighted) return red;
  const text = poi?.color ?? '';
  if (!/^[0-9a-f]{6}$/i.test(text)) return fallbackPinColour;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(text.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${tagAlpha.toFixed(3)})`;
}

/** A tag type's icon: a plain SVG file name of the app's assets, or none. */
export function iconName(poi: Poi | null | undefined): string | null {
  const image = poi?.image ?? '';
  return /^[\w-]+(\.[\w-]+)*\.svg$/i.test(image) ? image : null;
}

export interface PinStyle {
  colour: string;
  /** The tag type's icon file under assets/, or null. */
  icon: string | null;
  /** The object's name, drawn as text; null for a selection copy, which has no label. */
  label: string | null;
}

/** A tinted icon, or a copy of one made in a worker: drawn as it is. */
export type IconImage = HTMLCanvasElement | OffscreenCanvas;

/**
 * Where a pin's drawing comes from: the pixel ratio of the canvases it is drawn on and its tinted
 * icons. A worker has neither of its own: the page hands them over.
 */
export interface PinSources {
  ratio(): number;
  icon(name: string): IconImage | null;
}

/** Pins of one colour, icon and ratio are drawn once and copied. */
const sprites = new Map<string, IconImage>();
const icons = new Map<string, HTMLCanvasElement | 'loading' | 'failed'>();
const iconWaiters = new Set<() => void>();

/** The icon tinted black at alpha 0xAA, 12 wide; null until it has loaded, which it starts. */
export function tintedIcon(name: string): HTMLCanvasElement | null {
  const known = icons.get(name);
  if (known instanceof HTMLCanvasElement) return known;
  if (known) return null;
  icons.set(name, 'loading');
  const image = new Image();
  image.onload = () => {
    const canvas = document.createElement('canvas');
    const ratio = canvasRatio();
    const height = (12 * (image.naturalHeight || 1)) / (image.naturalWidth || 1);
    canvas.width = 12 * ratio;
    canvas.height = Math.ceil(height * ratio);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    context.globalCompositeOperation = 'source-in';
    context.fillStyle = `rgba(0, 0, 0, ${tagAlpha.toFixed(3)})`;
    context.fillRect(0, 0, canvas.width, canvas.height);
    icons.set(name, canvas);
    for (const waiter of [...iconWaiters]) waiter();
  };
  image.onerror = () => icons.set(name, 'failed');
  image.src = assetUrl(`assets/${name}`);
  return null;
}

/** Called when an icon has loaded, so a layer can draw its pins again. */
export function onIconLoaded(listener: () => void): () => void {
  iconWaiters.add(listener);
  return () => iconWaiters.delete(listener);
}

/** The icons loaded so far, by name. */
export const loadedIcons = (): [string, HTMLCanvasElement][] =>
  [...icons].filter((entry): entry is [string, HTMLCanvasElement] => entry[1] instanceof HTMLCanvasElement);

const pageSources: PinSources = { ratio: canvasRatio, icon: tintedIcon };

function sprite(colour: string, icon: string | null, iconImage: IconImage | null, ratio: number): IconImage {
  const key = `${ratio}|${colour}|${iconImage ? icon : ''}`;
  const cached = sprites.get(key);
  if (cached) return cached;
  const { canvas, context } = spriteCanvas(markerSize, ratio);
  context.save();
  context.translate(pinLeft, 0);
  context.scale(pinScale, pinScale);
  context.fillStyle = colour;
  context.fill(new Path2D(pinPath), 'evenodd');
  context.restore();
  context.fillStyle = '#FFFFFF';
  context.beginPath();
  context.arc(7 + 8, 2 + 8, 8, 0, Math.PI * 2);
  context.fill();
  if (iconImage) context.drawImage(iconImage, 9, 3, 12, iconImage.height / ratio);
  sprites.set(key, canvas);
  return canvas;
}

export const labelFont = '12px Lato, sans-serif';
/** The label's height with its outline, in pixels. */
const labelHeight = 16;
/** A name runs on past the pin up to this width, and is cut there. */
const labelWidth = 100;

/** Glyph widths in the label font, measured once each. */
const glyphWidths = new Map<string, number>();
/** Kerning moves a label's width off the sum of its glyphs by far less than this. */
const kerningRoom = 0.9;
/** More glyphs than the label's width ever holds: a name typed by a user may be megabytes long. */
const labelGlyphsAtMost = 200;

/** The first `count` glyphs of `text`, a pair of surrogates kept whole; the rest is never read. */
function firstGlyphs(text: string, count: number): string {
  let end = 0;
  let glyphs = 0;
  for (const glyph of text) {
    if (glyphs++ === count) break;
    end += glyph.length;
  }
  return text.slice(0, end);
}

/** The sum of the label's glyph widths: thousands of labels need no text measured each. */
function glyphSum(context: Pick<Context2D, 'measureText'>, label: string): number {
  let width = 0;
  for (const glyph of label) {
    let glyphWidth = glyphWidths.get(glyph);
    if (glyphWidth === undefined) {
      glyphWidth = context.measureText(glyph).width;
      glyphWidths.set(glyph, glyphWidth);
    }
    width += glyphWidth;
  }
  return width;
}

/**
 * The label cut to the width it may take, and the sum of its glyphs' widths (within a pixel or so
 * of its measure); worked out once, at its first drawing.
 */
function fitLabel(context: Pick<Context2D, 'measureText'>, name: string): { label: string; width: number } {
  const label = firstGlyphs(name, labelGlyphsAtMost);
  const width = glyphSum(context, label);
  if (width <= labelWidth * kerningRoom || context.measureText(label).width <= labelWidth)
    return { label, width };
  let low = 0;
  let high = label.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (context.measureText(label.slice(0, middle)).width <= labelWidth) low = middle;
    else high = middle - 1;
  }
  const fitted = label.slice(0, low);
  return { label: fitted, width: glyphSum(context, fitted) };
}

/** The label cut to the width it may take. */
export const fittedLabel = (context: Pick<Context2D, 'measureText'>, name: string): string =>
  fitLabel(context, name).label;

/** A point marker: the tinted pin with its tag type's icon and, unless highlighted, the name beside it. */
export function pinMarker(latLng: LatLngTuple, style: PinStyle, sources = pageSources): CanvasItem {
  let label: string | null = null;
  let width = 0;
  // The sprite of the last drawing, made again only at another ratio or once the icon is there.
  let drawn: { ratio: number; icon: IconImage | null; sprite: IconImage } | null = null;
  return boxItem(latLng, markerSize, markerSize, (context, left, top, labels) => {
    if (style.label) {
      context.font = labelFont;
      context.textBaseline = 'top';
      if (label === null) ({ label, width } = fitLabel(context, style.label));
    }
    if (label && (!labels || labels.take([left + 24, top - 1, left + 26 + width, top + labelHeight]))) {
      // The two soft white shadows, on either side of every glyph, as one white outline; then the
      // text: drawn as text, never as markup. One outline costs far less than two more copies of it.
      context.strokeStyle = '#FFFFFF';
      context.lineWidth = 2;
      context.lineJoin = 'round';
      context.strokeText(label, left + 25, top);
      context.fillStyle = 'rgba(0, 0, 0, 0.87)';
      context.fillText(label, left + 25, top);
    }
    const ratio = sources.ratio();
    const icon = style.icon ? sources.icon(style.icon) : null;
    if (drawn?.ratio !== ratio || drawn.icon !== icon)
      drawn = { ratio, icon, sprite: sprite(style.colour, style.icon, icon, ratio) };
    context.drawImage(drawn.sprite, left, top, markerSize, markerSize);
  });
}

/** Whether the pin at `latLng` holds the world pixel at `zoom`: its name beside it is no tap target. */
export const pinHolds = (latLng: LatLngTuple, zoom: number, pixel: [number, number]): boolean =>
  boxHolds(latLng, markerSize, markerSize, zoom, pixel);

let marksWarmed = false;

/** The glyphs most names are written in. */
const commonGlyphs = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 .,-()/&';

/**
 * Draws pins labelled with the common glyphs, and line ends, into a small canvas of its own once
 * the label font is there: a font's glyphs are made at their first drawing, and the code that draws
 * pins is compiled as it runs, which the first answer's pins then find done.
 */
export function warmUpMarks(
  fontLoaded: Promise<unknown> = typeof document.fonts?.load === 'function'
    ? document.fonts.load(labelFont)
    : Promise.resolve(),
  sources = pageSources,
): void {
  // Glyphs and compiled code last as long as the page or worker: a map shown again needs none of it.
  if (marksWarmed) return;
  marksWarmed = true;
  const draw = () => {
    const canvas = newCanvas();
    canvas.width = canvas.height = 32;
    const context = canvas.getContext('2d') as Context2D | null;
    if (!context) return;
    for (let round = 0; round < 30; round++) {
      const labels = new LabelSpace();
      for (let at = 0; at < commonGlyphs.length; at += 8) {
        const label = commonGlyphs.slice(at, at + 8);
        for (const item of [
          pinMarker([0, 0], { colour: fallbackPinColour, icon: null, label }, sources),
          vertexMarker([0, 0], sources.ratio),
        ]) {
          const [west, north] = item.prepare(round);
          item.draw(context, west, north, labels);
        }
      }
    }
  };
  void fontLoaded.then(draw, draw);
}
