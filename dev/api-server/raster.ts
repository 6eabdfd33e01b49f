/*
 * Draws small pictures in memory and encodes them as PNG bytes, with no font files or image
 * assets. Everything drawn ends in setPixel, which clips at the edges: text becomes filled
 * squares, squares become pixels, and the pixels live in one shared PNG buffer. demoPicture shows
 * the order of calls: create the canvas with its background, draw over it from back to front, then
 * encode.
 */
import { PNG } from 'pngjs';

export type Colour = readonly [red: number, green: number, blue: number];

/** A 5x7 pixel font: each glyph is seven rows of five bits, the high bit on the left. */
const glyphs: Record<string, readonly number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  '/': [0x01, 0x01, 0x02, 0x04, 0x08, 0x10, 0x10],
  '-': [0x00, 0x00, 0x00, 0x1f, 0x00, 0x00, 0x00],
};

export const glyphWidth = 5;
export const glyphHeight = 7;

export class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour,
  ) {
    // The size is fixed here; the background fill then writes each pixel once, so later drawing
    // starts from opaque colour.
    this.png = new PNG({ width, height });
    this.fillRect(0, 0, width, height, background);
  }

  setPixel(x: number, y: number, [red, green, blue]: Colour): void {
    // Clipping happens here alone, so callers may draw partly or wholly outside the canvas.
    // Without it, an x past the right edge would land on the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Rows follow each other with four bytes a pixel: on a canvas 128 wide, x 2 and y 1 give (128
    // + 2) * 4 = 520.
    const at = (y * this.width + x) * 4;
    this.png.data[at] = red;
    this.png.data[at + 1] = green;
    this.png.data[at + 2] = blue;
    this.png.data[at + 3] = 255;
  }

  fillRect(left: number, top: number, width: number, height: number, colour: Colour): void {
    for (let y = top; y < top + height; y += 1) {
      for (let x = left; x < left + width; x += 1) this.setPixel(x, y, colour);
    }
  }

  /** Draws `text` (digits, "/" and "-") with each font pixel a square of `scale` pixels. */
  drawText(text: string, left: number, top: number, scale: number, colour: Colour): void {
    let x = left;
    // A character without a glyph draws nothing but still takes its width, so it shows as a gap.
    for (const character of text) {
      const rows = glyphs[character];
      if (rows) {
        for (const [row, bits] of rows.entries()) {
          for (let column = 0; column < glyphWidth; column += 1) {
            // Column 0 tests the highest of the five bits. The top row of "1" is 0x04, which
            // matches 1 << 2, so only the middle column is filled.
            if (bits & (1 << (glyphWidth - 1 - column))) {
              this.fillRect(x + column * scale, top + row * scale, scale, scale, colour);
            }
          }
        }
      }
      x += (glyphWidth + 1) * scale;
    }
  }

  /** Draws `text` centred on the canvas at the largest scale (up to `maxScale`) that fits its width. */
  drawCentredText(text: string, maxScale: number, colour: Colour, margin = 8): void {
    const advance = glyphWidth + 1;
    // With a width of 128 and a margin of 8, "1234" gets floor(112 / 24) = 4, while "12" would get
    // 9 and is held to a maxScale of 6. The floor of 1 keeps long text visible, though it may then
    // run past the margins.
    const scale = Math.max(
      1,
      Math.min(maxScale, Math.floor((this.width - 2 * margin) / (text.length * advance))),
    );
    // The gap after the last character is taken off, or the text would sit left of centre. "12" at
    // scale 6 is 72 - 6 = 66 wide and starts at x 31.
    const width = text.length * advance * scale - scale;
    const left = Math.floor((this.width - width) / 2);
    const top = Math.floor((this.height - glyphHeight * scale) / 2);
    this.drawText(text, left, top, scale, colour);
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }
}

/** A small square demo picture: a coloured field, a frame and a number. */
export function demoPicture(seed: number, size = 128): Buffer {
  // The same seed gives the same hue, and the remainder keeps it below 360: seed 1 gives 67, seed
  // 6 gives 402 and so 42.
  const hue = (seed * 67) % 360;
  const canvas = new Canvas(size, size, hslColour(hue, 0.55, 0.6));
  const frame = hslColour(hue, 0.55, 0.35);
  canvas.fillRect(0, 0, size, 4, frame);
  canvas.fillRect(0, size - 4, size, 4, frame);
  canvas.fillRect(0, 0, 4, size, frame);
  canvas.fillRect(size - 4, 0, 4, size, frame);
  canvas.drawCentredText(String(seed), 6, [255, 255, 255]);
  return canvas.encode();
}

/**
 * Expects a hue from 0 up to 360 and the other two from 0 to 1. Hue 67 with 0.55 and 0.6 has
 * chroma 0.44, falls in the second section and comes out as 196, 209, 97.
 */
export function hslColour(hue: number, saturation: number, lightness: number): Colour {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const section = hue / 60;
  const second = chroma * (1 - Math.abs((section % 2) - 1));
  const [red, green, blue] =
    section < 1
      ? [chroma, second, 0]
      : section < 2
        ? [second, chroma, 0]
        : section < 3
          ? [0, chroma, second]
          : section < 4
            ? [0, second, chroma]
            : section < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  // Adding the same amount to all three parts sets the lightness without changing the hue.
  const lift = lightness - chroma / 2;
  return [red, green, blue].map((part) => Math.round((part + lift) * 255)) as unknown as Colour;
}
