// Draws the app's pictures under public/assets/ and its icons under public/icons/: `npm run assets`.
// The outputs are committed, so a build does not need this script; run it again after changing a
// drawing here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { encodeJpeg } from './jpeg-encoder';

/**
 * Pictures are built from signed distance functions: a shape maker returns a closure, combinators
 * merge several closures into one, and Canvas.fill turns the distance at each pixel into coverage
 * and blends a colour over what is already there. Fill order is therefore paint order. The drawing
 * functions return finished canvases. The statements at the end run as soon as the script loads:
 * they create the two folders, call the drawing functions and write PNG files, plus one JPEG
 * through encodeJpeg. They read the constants above them, so they must stay last.
 */
type Colour = readonly [number, number, number, number];
/** A signed distance in pixels: negative inside the shape. */
type Shape = (x: number, y: number) => number;
type Point = readonly [number, number];

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1; fill divides only the first three
 * by 255.
 */
const primary: Colour = [87, 115, 255, 1];
const navy: Colour = [31, 42, 92, 1];
const green: Colour = [46, 173, 107, 1];
const red: Colour = [244, 67, 54, 1];
const white: Colour = [255, 255, 255, 1];
const paleBlue: Colour = [238, 241, 255, 1];
const grey: Colour = [154, 163, 181, 1];

function withAlpha([r, g, b]: Colour, alpha: number): Colour {
  return [r, g, b, alpha];
}

/** A picture of premultiplied colours; every shape is drawn with its edge smoothed over one pixel. */
class Canvas {
  /**
   * Four numbers a pixel, row by row: red, green, blue and alpha, each 0 to 1, the colours already
   * multiplied by alpha. The initial zeros mean fully transparent.
   */
  private readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Colour,
  ) {
    this.pixels = new Float64Array(width * height * 4);
    // A constant distance of -1 gives coverage 1 at every pixel, so the background has no smoothed
    // border.
    if (background) this.fill(() => -1, background);
  }

  fill(shape: Shape, colour: Colour | ((x: number, y: number) => Colour)): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // The shape is sampled at the pixel's centre. Distance 0 gives half coverage, -0.2 gives
        // 0.7, and beyond half a pixel either way it is 1 or 0. Shapes must therefore return
        // distances in pixels, or their edges come out too soft or too hard.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const [r, g, b, a] = typeof colour === 'function' ? colour(x + 0.5, y + 0.5) : colour;
        const alpha = a * coverage;
        const index = (y * this.width + x) * 4;
        // What was there keeps the share the new colour leaves. Half-covered opaque white over
        // opaque black gives 0.5 + 0 * 0.5 = 0.5 a channel and alpha 0.5 + 1 * 0.5 = 1.
        const keep = 1 - alpha;
        this.pixels[index] = (r / 255) * alpha + this.pixels[index]! * keep;
        this.pixels[index + 1] = (g / 255) * alpha + this.pixels[index + 1]! * keep;
        this.pixels[index + 2] = (b / 255) * alpha + this.pixels[index + 2]! * keep;
        this.pixels[index + 3] = alpha + this.pixels[index + 3]! * keep;
      }
    }
    return this;
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    for (let index = 0; index < this.width * this.height; index++) {
      const alpha = this.pixels[index * 4 + 3]!;
      for (let channel = 0; channel < 3; channel++) {
        // PNG stores colours not multiplied by alpha, so alpha is divided out again; an untouched
        // pixel would give 0 / 0, hence the test.
        const value = alpha > 0 ? this.pixels[index * 4 + channel]! / alpha : 0;
        png.data[index * 4 + channel] = Math.round(value * 255);
      }
      png.data[index * 4 + 3] = Math.round(alpha * 255);
    }
    return PNG.sync.write(png);
  }

  /** The picture over white, as three bytes a pixel. */
  rgb(): Uint8Array {
    const rgb = new Uint8Array(this.width * this.height * 3);
    for (let index = 0; index < this.width * this.height; index++) {
      const alpha = this.pixels[index * 4 + 3]!;
      for (let channel = 0; channel < 3; channel++) {
        // White is 1 in every channel, so the uncovered share (1 - alpha) is simply added. A fully
        // transparent pixel becomes 255, 255, 255.
        rgb[index * 3 + channel] = Math.round((this.pixels[index * 4 + channel]! + (1 - alpha)) * 255);
      }
    }
    return rgb;
  }
}

// Shapes.

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * Taking the absolute distance to the circle line makes a band on both sides of it: r 11 with
 * halfWidth 3.5 covers radii 7.5 to 14.5.
 */
const ring =
  (cx: number, cy: number, r: number, halfWidth: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth;

/**
 * The sign is exact but the distance is only scaled by the smaller radius. Where the larger radius
 * applies it is too small, so the edge there is softer than one pixel: with radii 44 and 12, a
 * point one pixel past the long end gives about 0.27.
 */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

function box(left: number, top: number, width: number, height: number, radius = 0): Shape {
  const cx = left + width / 2;
  const cy = top + height / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - width / 2 + radius;
    const qy = Math.abs(y - cy) - height / 2 + radius;
    // Outside, the first term is the distance to the box shrunk by the radius; inside, the second
    // is the negative distance to the nearest side. Subtracting the radius grows the box back with
    // round corners. For a 10 by 10 box at the origin with radius 0, the point (13, 14) gives
    // hypot(3, 4) = 5 and the centre gives -5.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function segmentDistance(x: number, y: number, [ax, ay]: Point, [bx, by]: Point): number {
  const ex = bx - ax;
  const ey = by - ay;
  // The nearest place on the segment as a fraction from a to b, clamped so that points past an end
  // measure to that end, which makes strokes round-ended. For two equal points the divisor becomes
  // 1 and t is 0, instead of NaN.
  const t = Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1)));
  return Math.hypot(x - ax - ex * t, y - ay - ey * t);
}

/** A stroke along the points, with round ends. */
function stroke(points: readonly Point[], halfWidth: number): Shape {
  return (x, y) => {
    let distance = Infinity;
    for (let index = 1; index < points.length; index++) {
      // Taking the minimum makes all segments one shape, so a translucent stroke does not get
      // darker at its joints. With fewer than two points the distance stays infinite and nothing
      // is drawn.
      distance = Math.min(distance, segmentDistance(x, y, points[index - 1]!, points[index]!));
    }
    return distance - halfWidth;
  };
}

/** A filled polygon. */
function polygon(points: readonly Point[]): Shape {
  return (x, y) => {
    let distance = Infinity;
    let inside = false;
    // Starting previous at the last point closes the outline, so callers do not repeat the first
    // corner.
    for (let index = 0, previous = points.length - 1; index < points.length; previous = index++) {
      const [ax, ay] = points[previous]!;
      const [bx, by] = points[index]!;
      distance = Math.min(distance, segmentDistance(x, y, [ax, ay], [bx, by]));
      // Each edge crossed by a ray to the right flips inside. The first test skips horizontal
      // edges, so by - ay is never zero in the division, and it counts a corner shared by two
      // edges consistently.
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -distance : distance;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

/**
 * Negating the hole swaps its inside and outside; the larger value is negative only where the
 * point is in the shape and out of the hole.
 */
const subtract =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** Points along an arc; angles in degrees, y pointing down. */
function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 24): Point[] {
  // Both ends are included, hence steps + 1 points. An arc may run backwards: 180 to 0 passes 90,
  // which is the bottom because y points down.
  return Array.from({ length: steps + 1 }, (_, step) => {
    const angle = ((from + ((to - from) * step) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
}

/** The map pin of the logo: a round head over a point, with a hole; `size` is its height. */
function pin(cx: number, top: number, size: number): Shape {
  const r = size * 0.36;
  const cy = top + r;
  const tip: Point = [cx, top + size];
  // The triangle's upper corners lie at (0.93, 0.37) radii from the head's centre, and hypot(0.93,
  // 0.37) is about 1.001, so they meet the circle without a visible step.
  const spread = r * 0.93;
  const body = union(
    circle(cx, cy, r),
    polygon([[cx - spread, cy + r * 0.37], [cx + spread, cy + r * 0.37], tip]),
  );
  return subtract(body, circle(cx, cy, r * 0.42));
}

// The word "velumari", drawn with strokes. Units: the x-height is 1, y runs down from its top.

interface Glyph {
  width: number;
  strokes: Point[][];
  dots?: Point[];
}

/**
 * The coordinates are centre lines; the ink reaches strokeHalfWidth further on each side. The
 * letters here are the only ones that can be drawn: another one makes wordWidth and word throw.
 */
const glyphs: Record<string, Glyph> = {
  v: {
    width: 0.9,
    strokes: [
      [
        [0, 0],
        [0.45, 1],
        [0.9, 0],
      ],
    ],
  },
  e: { width: 0.92, strokes: [[[0.04, 0.5], [0.9, 0.5], ...arc(0.47, 0.5, 0.43, 0, -300)]] },
  l: {
    width: 0.2,
    strokes: [
      [
        [0.1, -0.62],
        [0.1, 1],
      ],
    ],
  },
  u: {
    width: 0.84,
    strokes: [
      [[0, 0], [0, 0.58], ...arc(0.42, 0.58, 0.42, 180, 0), [0.84, 0]],
      [
        [0.84, 0],
        [0.84, 1],
      ],
    ],
  },
  m: {
    width: 1.32,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
      [[0, 0.38], ...arc(0.33, 0.38, 0.33, 180, 360), [0.66, 1]],
      [[0.66, 0.38], ...arc(0.99, 0.38, 0.33, 180, 360), [1.32, 1]],
    ],
  },
  a: {
    width: 0.86,
    strokes: [
      arc(0.42, 0.5, 0.42, 0, 360, 40),
      [
        [0.86, 0],
        [0.86, 1],
      ],
    ],
  },
  r: {
    width: 0.62,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
      [[0, 0.5], ...arc(0.4, 0.45, 0.4, 180, 300)],
    ],
  },
  i: {
    width: 0.2,
    strokes: [
      [
        [0.1, 0],
        [0.1, 1],
      ],
    ],
    dots: [[0.1, -0.42]],
  },
};

/**
 * Measured between glyph widths, not between ink. Between the stems of "u" and "m", strokes of
 * half width 0.1 leave 0.26 - 0.2 = 0.06 of clear space.
 */
const letterGap = 0.26;
const strokeHalfWidth = 0.1;

function wordWidth(word: string): number {
  return [...word].reduce((sum, letter) => sum + glyphs[letter]!.width, 0) + letterGap * (word.length - 1);
}

/** The word with its x-height `size` pixels, its x-height's top-left at (left, top). */
function word(text: string, left: number, top: number, size: number): Shape {
  const shapes: Shape[] = [];
  let offset = left;
  for (const letter of text) {
    const glyph = glyphs[letter]!;
    // It reads the current offset when called, so a letter's strokes and dots must be placed
    // before offset moves on.
    const place = ([x, y]: Point): Point => [offset + x * size, top + y * size];
    for (const points of glyph.strokes) shapes.push(stroke(points.map(place), strokeHalfWidth * size));
    for (const dot of glyph.dots ?? []) shapes.push(circle(...place(dot), strokeHalfWidth * size * 1.3));
    offset += (glyph.width + letterGap) * size;
  }
  return union(...shapes);
}

// The pictures.

function logo(): Canvas {
  const canvas = new Canvas(800, 220);
  const [left, size] = [200, 70];
  // The word is 5.86 units of letters plus 7 gaps of 0.26, 7.68 in all; at size 70 it ends at 200
  // + 537.6 = 737.6, under the limit of 790.
  if (left + wordWidth('velumari') * size > canvas.width - 10)
    throw new Error('the word does not fit the logo');
  return canvas.fill(pin(92, 25, 170), primary).fill(word('velumari', left, 88, size), navy);
}

function squareLogo(): Canvas {
  return new Canvas(256, 256, paleBlue).fill(pin(128, 52, 152), primary);
}

/**
 * The installed app's icon: the white pin on the primary colour. A maskable icon is cropped by the
 * launcher to any shape within its middle 80 %, so it fills the square and keeps the pin well inside.
 */
function appIcon(size: number, { maskable = false } = {}): Canvas {
  const canvas = maskable
    ? new Canvas(size, size, primary)
    : new Canvas(size, size).fill(box(0, 0, size, size, size * 0.18), primary);
  // At 512 pixels the maskable pin is 286.72 high, so its tip lies 143.36 below the centre, within
  // the 204.8 radius of the middle 80 %.
  const pinHeight = size * (maskable ? 0.56 : 0.66);
  return canvas.fill(pin(size / 2, (size - pinHeight) / 2, pinHeight), white);
}

function avatar(): Canvas {
  const canvas = new Canvas(256, 256);
  const disc = circle(128, 128, 127);
  canvas.fill(disc, [221, 227, 255, 1]);
  canvas.fill(circle(128, 104, 46), [146, 160, 230, 1]);
  // The ellipse is centred below the canvas, so only its top shows as shoulders; intersecting with
  // the disc keeps them from spilling past the round edge.
  canvas.fill(intersect(disc, ellipse(128, 262, 96, 100)), [146, 160, 230, 1]);
  return canvas;
}

/** A light street map to lay forms over. */
function mapBackground(): Canvas {
  const [width, height] = [720, 1280];
  const canvas = new Canvas(width, height, [244, 246, 251, 1]);
  canvas.fill(box(60, 140, 220, 160, 18), [230, 243, 234, 1]);
  canvas.fill(box(430, 820, 240, 200, 18), [230, 243, 234, 1]);
  canvas.fill(
    stroke(
      [
        [-20, 980],
        [160, 900],
        [330, 940],
        [520, 700],
        [740, 640],
      ],
      34,
    ),
    [220, 232, 250, 1],
  );
  const streets: Point[][] = [
    [
      [0, 380],
      [720, 320],
    ],
    [
      [0, 700],
      [720, 760],
    ],
    [
      [0, 1120],
      [720, 1090],
    ],
    [
      [180, 0],
      [230, 1280],
    ],
    [
      [470, 0],
      [420, 1280],
    ],
    [
      [0, 40],
      [720, 520],
    ],
  ];
  // All the wide grey strokes go first and all the white ones after. Doing both street by street
  // would draw grey borders across the crossings.
  for (const street of streets) canvas.fill(stroke(street, 13), [226, 231, 243, 1]);
  for (const street of streets) canvas.fill(stroke(street, 9), white);
  return canvas;
}

/** The rounded card that each onboarding picture sits on. */
function illustration(): Canvas {
  const canvas = new Canvas(480, 360);
  canvas.fill(box(20, 20, 440, 320, 28), paleBlue);
  canvas.fill(
    stroke(
      [
        [20, 250],
        [460, 150],
      ],
      10,
    ),
    white,
  );
  canvas.fill(
    stroke(
      [
        [170, 20],
        [250, 340],
      ],
      10,
    ),
    white,
  );
  return canvas;
}

function digitising(): Canvas {
  const corners: Point[] = [
    [110, 110],
    [300, 70],
    [380, 210],
    [250, 290],
    [120, 240],
  ];
  const canvas = illustration().fill(polygon(corners), withAlpha(primary, 0.25));
  // A stroke does not close itself, unlike a polygon, so the first corner is added again at the
  // end.
  canvas.fill(stroke([...corners, corners[0]!], 4), primary);
  for (const [x, y] of corners) canvas.fill(circle(x, y, 11), white).fill(ring(x, y, 11, 3.5), primary);
  return canvas;
}

function tagging(): Canvas {
  // The shadow goes under the pin, centred at y 292, exactly where the tip lands (70 + 222).
  return illustration()
    .fill(ellipse(240, 292, 44, 12), withAlpha(navy, 0.18))
    .fill(pin(240, 70, 222), red);
}

function tracking(): Canvas {
  const path: Point[] = [
    [90, 280],
    [150, 210],
    [230, 240],
    [300, 160],
    [360, 150],
    [390, 100],
  ];
  const canvas = illustration();
  for (let index = 1; index < path.length; index++) {
    const [ax, ay] = path[index - 1]!;
    const [bx, by] = path[index]!;
    // The dots stand at 0, 1/4, 1/2 and 3/4 of each leg; the end is left to the next leg, so no
    // dot is drawn twice. The last point gets none, as the pin stands there.
    for (let step = 0; step < 4; step++) {
      const t = step / 4;
      canvas.fill(circle(ax + (bx - ax) * t, ay + (by - ay) * t, 6), green);
    }
  }
  canvas.fill(circle(90, 280, 16), white).fill(ring(90, 280, 16, 5), green);
  return canvas.fill(pin(390, 22, 84), green);
}

function offline(): Canvas {
  const canvas = illustration();
  canvas.fill(box(170, 48, 140, 264, 22), navy).fill(box(180, 70, 120, 210, 8), white);
  const cloud = union(
    circle(218, 168, 24),
    circle(248, 152, 30),
    circle(274, 172, 20),
    box(204, 168, 76, 26, 13),
  );
  canvas.fill(cloud, grey);
  // The white line lies under the red one, wider and 4 pixels lower, so it shows as a pale edge
  // along the red line's lower side where they cross the cloud.
  canvas
    .fill(
      stroke(
        [
          [204, 214],
          [286, 124],
        ],
        6,
      ),
      white,
    )
    .fill(
      stroke(
        [
          [204, 210],
          [286, 120],
        ],
        4,
      ),
      red,
    );
  canvas.fill(circle(240, 296, 7), grey);
  return canvas;
}

function privatePublic(): Canvas {
  const canvas = illustration();
  // A padlock.
  canvas.fill(intersect(ring(150, 150, 42, 9), box(100, 90, 100, 62)), navy);
  // The body starts at y 150 and the shackle is cut off at 152, so they overlap and no seam shows.
  canvas
    .fill(box(96, 150, 108, 100, 16), navy)
    .fill(circle(150, 190, 12), white)
    .fill(box(145, 192, 10, 30, 4), white);
  // A globe.
  const [cx, cy, r] = [330, 180, 78];
  canvas.fill(circle(cx, cy, r), green);
  const lines = [
    ring(cx, cy, r - 4, 3),
    ellipse(cx, cy, r * 0.45, r),
    stroke(
      [
        [cx - r, cy],
        [cx + r, cy],
      ],
      3,
    ),
  ];
  canvas.fill(
    intersect(
      union(
        lines[0]!,
        stroke(
          [
            [cx, cy - r],
            [cx, cy + r],
          ],
          3,
        ),
        lines[2]!,
      ),
      circle(cx, cy, r),
    ),
    white,
  );
  // The ellipse is a filled shape; the absolute value less 3 turns it into an outline, as in ring.
  // Its scaled distance makes the line thicker towards the top and bottom.
  canvas.fill(
    intersect((x, y) => Math.abs(lines[1]!(x, y)) - 3, circle(cx, cy, r)),
    white,
  );
  return canvas;
}

/** A line that is strongest in the middle and fades out to both ends. */
function separator(width: number, height: number): Canvas {
  // The box fills the canvas, so coverage is 1 throughout and the colour function alone sets the
  // alpha: near 0.15 at the ends, 1 in the middle.
  return new Canvas(width, height).fill(box(0, 0, width, height), (x) =>
    withAlpha(primary, 0.15 + 0.85 * Math.sin((Math.PI * x) / width)),
  );
}

/** The strip under an app bar: the primary colour fading downwards. */
function appBarSeparator(width: number, height: number): Canvas {
  return new Canvas(width, height).fill(box(0, 0, width, height), (_x, y) =>
    withAlpha(primary, 0.55 * (1 - y / height)),
  );
}

/**
 * The even-odd rule makes the inner circle a hole. This picture is written as text and does not
 * pass through Canvas.
 */
const locationPinSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 32" width="24" height="32">
  <path fill="#000" fill-rule="evenodd" d="M12 0C5.37 0 0 5.37 0 12c0 8.4 10.2 18.6 11.1 19.5a1.3 1.3 0 0 0 1.8 0C13.8 30.6 24 20.4 24 12 24 5.37 18.63 0 12 0zm0 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"/>
</svg>
`;

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const folder = resolve(import.meta.dirname, '../public/assets');
mkdirSync(folder, { recursive: true });
/**
 * The values are functions, so a picture is drawn only when the loop below reaches it. A drawing
 * that throws stops the script, with the earlier files already written.
 */
const pngs: Record<string, () => Canvas> = {
  'velumari.png': logo,
  'avataaars.png': avatar,
  'bg-maps.png': mapBackground,
  'digitasi.png': digitising,
  'tagging.png': tagging,
  'tracking.png': tracking,
  'offline.png': offline,
  'private-public.png': privatePublic,
  'separator.png': () => separator(600, 4),
  'wide-separator.png': () => separator(1200, 4),
  'wide-appbar-separator.png': () => appBarSeparator(1200, 8),
};
for (const [name, draw] of Object.entries(pngs)) writeFileSync(resolve(folder, name), draw().png());
const icons = resolve(import.meta.dirname, '../public/icons');
mkdirSync(icons, { recursive: true });
const iconFiles: Record<string, () => Canvas> = {
  'icon-192.png': () => appIcon(192),
  'icon-512.png': () => appIcon(512),
  'icon-maskable-512.png': () => appIcon(512, { maskable: true }),
  // Home-screen icons on iOS are square; the system rounds them itself.
  'apple-touch-icon-180.png': () => appIcon(180, { maskable: true }),
};
for (const [name, draw] of Object.entries(iconFiles)) writeFileSync(resolve(icons, name), draw().png());
const square = squareLogo();
writeFileSync(resolve(folder, 'velumari-sqr.jpg'), encodeJpeg(square.width, square.height, square.rgb()));
writeFileSync(resolve(folder, 'location-pin.svg'), locationPinSvg);
// The 2 stands for the JPEG and the SVG, which are written outside the table; a further file
// written that way must be added to it.
console.log(
  `Drew ${Object.keys(pngs).length + 2} pictures in ${folder} and ${Object.keys(iconFiles).length} icons in ${icons}`,
);
