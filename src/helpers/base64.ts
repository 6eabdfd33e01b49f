/**
 * Standard base64 (RFC 4648 alphabet, with its "=" fill) of binary data, made a slice at a time:
 * spreading a whole photo into one String.fromCharCode call overflows the call stack, and btoa
 * needs a binary string of the whole photo first (slow in Node, twice the memory everywhere).
 */

const alphabet = Uint8Array.from(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
  (letter) => letter.charCodeAt(0),
);
const fill = '='.charCodeAt(0);
// A multiple of 3, so that no slice but the last needs fill characters and the pieces join up.
const sliceBytes = 3 * 16384;
const ascii = new TextDecoder('ascii');

const letter = (sextet: number): number => alphabet[sextet & 63] ?? fill;

function encodeSlice(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  let index = 0;
  for (; index + 2 < bytes.length; index += 3) {
    const triple = ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    out[at++] = letter(triple >>> 18);
    out[at++] = letter(triple >>> 12);
    out[at++] = letter(triple >>> 6);
    out[at++] = letter(triple);
  }
  const rest = bytes.length - index;
  if (rest > 0) {
    const pair = ((bytes[index] ?? 0) << 16) | (rest === 2 ? (bytes[index + 1] ?? 0) << 8 : 0);
    out[at++] = letter(pair >>> 18);
    out[at++] = letter(pair >>> 12);
    out[at++] = rest === 2 ? letter(pair >>> 6) : fill;
    out[at++] = fill;
  }
  return ascii.decode(out);
}

export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += sliceBytes) {
    pieces.push(encodeSlice(bytes.subarray(start, start + sliceBytes)));
  }
  return pieces.join('');
}

/** The base64 text of a file or blob, read whole. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

// A multiple of 4, so that every slice but the last decodes on its own.
const decodeSliceLetters = 4 * 16384;

/**
 * The bytes of a standard base64 text (blanks ignored), decoded a slice at a time like the
 * encoder. Throws a TypeError when the text is not base64.
 */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const letters = text.replace(/\s+/g, '');
  if (letters.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(letters)) {
    throw new TypeError('not a base64 text');
  }
  const fillCount = letters.endsWith('==') ? 2 : letters.endsWith('=') ? 1 : 0;
  const out = new Uint8Array(Math.floor((letters.length * 3) / 4) - fillCount);
  let at = 0;
  for (let start = 0; start < letters.length; start += decodeSliceLetters) {
    const binary = atob(letters.slice(start, start + decodeSliceLetters));
    for (let index = 0; index < binary.length; index++) out[at++] = binary.charCodeAt(index);
  }
  return at === out.length ? out : out.subarray(0, at);
}
