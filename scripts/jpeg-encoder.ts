// A small baseline JPEG encoder (8-bit, YCbCr 4:4:4, one quantisation table, Huffman tables made
// for the image), enough for the app's one JPEG picture. `npm run assets` uses it.

const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/** Finer steps for the low frequencies, coarser for the high ones. */
function quantisationTable(): number[] {
  const table: number[] = [];
  for (let v = 0; v < 8; v++) for (let u = 0; u < 8; u++) table.push(Math.round(3 + (u + v) * 1.5));
  return table;
}

const cosines: number[][] = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

function forwardDct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) sum += (block[y * 8 + x] as number) * cosines[x]![u]! * cosines[y]![v]!;
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

/** The magnitude category of a coefficient, and its amplitude bits. */
function category(value: number): { size: number; bits: number } {
  const magnitude = Math.abs(value);
  let size = 0;
  while (magnitude >> size) size++;
  const bits = value >= 0 ? value : value + (1 << size) - 1;
  return { size, bits };
}

type Symbolised = { symbol: number; size: number; bits: number };

/** One block's coefficients as Huffman symbols with their extra bits: DC first, then the AC run/size pairs. */
function symbolise(coefficients: number[], previousDc: number): { dc: Symbolised; ac: Symbolised[] } {
  const dcCategory = category((coefficients[0] as number) - previousDc);
  const dc = { symbol: dcCategory.size, ...dcCategory };
  const ac: Symbolised[] = [];
  let zeros = 0;
  for (let index = 1; index < 64; index++) {
    const value = coefficients[index] as number;
    if (value === 0) {
      zeros++;
      continue;
    }
    while (zeros > 15) {
      ac.push({ symbol: 0xf0, size: 0, bits: 0 });
      zeros -= 16;
    }
    const { size, bits } = category(value);
    ac.push({ symbol: (zeros << 4) | size, size, bits });
    zeros = 0;
  }
  if (zeros > 0) ac.push({ symbol: 0x00, size: 0, bits: 0 });
  return { dc, ac };
}

interface HuffmanTable {
  /** How many codes there are of each length 1 to 16. */
  counts: number[];
  /** The symbols, shortest codes first. */
  symbols: number[];
  codes: Map<number, { code: number; length: number }>;
}

/** A table made for these symbol counts, with no code longer than 16 bits and none all ones. */
function huffmanTable(frequencies: Map<number, number>): HuffmanTable {
  // A reserved symbol with the lowest count keeps every real code from being all ones.
  const reserved = 256;
  const entries = [...frequencies.entries(), [reserved, 0] as [number, number]];
  const lengths = new Map<number, number>(entries.map(([symbol]) => [symbol, 0]));
  type Node = { weight: number; symbols: number[] };
  let nodes: Node[] = entries.map(([symbol, weight]) => ({
    weight: weight + (symbol === reserved ? 0 : 1),
    symbols: [symbol],
  }));
  if (nodes.length === 1) lengths.set(entries[0]![0], 1);
  while (nodes.length > 1) {
    nodes.sort((a, b) => a.weight - b.weight);
    const [a, b] = [nodes[0]!, nodes[1]!];
    for (const symbol of [...a.symbols, ...b.symbols]) lengths.set(symbol, (lengths.get(symbol) ?? 0) + 1);
    nodes = [{ weight: a.weight + b.weight, symbols: [...a.symbols, ...b.symbols] }, ...nodes.slice(2)];
  }
  const counts = new Array<number>(33).fill(0);
  for (const length of lengths.values()) counts[length]!++;
  // Shorten codes over 16 bits, keeping the code set complete.
  for (let length = 32; length > 16; length--) {
    while (counts[length]! > 0) {
      let shorter = length - 2;
      while (counts[shorter] === 0) shorter--;
      counts[length]! -= 2;
      counts[length - 1]!++;
      counts[shorter + 1]! += 2;
      counts[shorter]!--;
    }
  }
  // Take the reserved symbol's code, the longest, away.
  let longest = 16;
  while (counts[longest] === 0) longest--;
  counts[longest]!--;
  const ordered = [...lengths.entries()]
    .filter(([symbol]) => symbol !== reserved)
    .sort((a, b) => a[1] - b[1] || a[0] - b[0])
    .map(([symbol]) => symbol);
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let position = 0;
  for (let length = 1; length <= 16; length++) {
    for (let count = 0; count < counts[length]!; count++) {
      codes.set(ordered[position++]!, { code, length });
      code++;
    }
    code <<= 1;
  }
  return { counts: counts.slice(1, 17), symbols: ordered, codes };
}

class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private filled = 0;

  write(bits: number, length: number): void {
    for (let index = length - 1; index >= 0; index--) {
      this.buffer = (this.buffer << 1) | ((bits >> index) & 1);
      this.filled++;
      if (this.filled === 8) this.flushByte();
    }
  }

  finish(): void {
    // Pad the last byte with ones.
    while (this.filled !== 0) this.write(1, 1);
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF in the data is followed by a zero byte, so it is not read as a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.filled = 0;
  }
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Encodes `rgb` (3 bytes a pixel, rows top first) as a baseline JPEG file. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array): Uint8Array {
  const quantisation = quantisationTable();
  const planes = [
    new Float64Array(width * height),
    new Float64Array(width * height),
    new Float64Array(width * height),
  ];
  for (let pixel = 0; pixel < width * height; pixel++) {
    const [r, g, b] = [rgb[pixel * 3]!, rgb[pixel * 3 + 1]!, rgb[pixel * 3 + 2]!];
    planes[0]![pixel] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1]![pixel] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2]![pixel] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }

  // First pass: every block's symbols, in the order they are written (block by block, Y Cb Cr).
  const blocks: { dc: Symbolised; ac: Symbolised[] }[] = [];
  const previous = [0, 0, 0];
  for (let top = 0; top < height; top += 8) {
    for (let left = 0; left < width; left += 8) {
      for (let component = 0; component < 3; component++) {
        const block = new Float64Array(64);
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Edge blocks repeat the last row and column.
            const sourceX = Math.min(left + x, width - 1);
            const sourceY = Math.min(top + y, height - 1);
            block[y * 8 + x] = planes[component]![sourceY * width + sourceX]!;
          }
        }
        const transformed = forwardDct(block);
        const quantised = zigzag.map((index) => Math.round(transformed[index]! / quantisation[index]!));
        blocks.push(symbolise(quantised, previous[component]!));
        previous[component] = quantised[0]!;
      }
    }
  }

  const dcCounts = new Map<number, number>();
  const acCounts = new Map<number, number>();
  for (const { dc, ac } of blocks) {
    dcCounts.set(dc.symbol, (dcCounts.get(dc.symbol) ?? 0) + 1);
    for (const item of ac) acCounts.set(item.symbol, (acCounts.get(item.symbol) ?? 0) + 1);
  }
  const dcTable = huffmanTable(dcCounts);
  const acTable = huffmanTable(acCounts);

  const writer = new BitWriter();
  const put = (table: HuffmanTable, item: Symbolised) => {
    const entry = table.codes.get(item.symbol);
    if (!entry) throw new Error(`no code for symbol ${item.symbol}`);
    writer.write(entry.code, entry.length);
    if (item.size > 0) writer.write(item.bits, item.size);
  };
  for (const { dc, ac } of blocks) {
    put(dcTable, dc);
    for (const item of ac) put(acTable, item);
  }
  writer.finish();

  const file = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...zigzag.map((index) => quantisation[index]!)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [
      0x00,
      ...dcTable.counts,
      ...dcTable.symbols,
      0x10,
      ...acTable.counts,
      ...acTable.symbols,
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...writer.bytes,
    0xff,
    0xd9,
  ];
  return Uint8Array.from(file);
}
