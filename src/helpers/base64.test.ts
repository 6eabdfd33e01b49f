/*
 * Compares the sliced encoder with Node's Buffer, and tests the decoder by round trips and by
 * texts it must accept or refuse.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, blobToBase64, bytesToBase64 } from './base64';

/**
 * A repeatable pattern: 13, 252, 235 and so on, stepping by 239 modulo 256.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, index) => (index * 7919 + 13) % 256);

describe('base64', () => {
  // Around the slice length (49152 bytes), where pieces join, and a phone photo far beyond one call's limit.
  it.each([0, 1, 2, 3, 4, 49151, 49152, 49153, 98305, 5 * 1024 * 1024])('encodes %i bytes', (length) => {
    const data = bytes(length);
    expect(bytesToBase64(data)).toBe(Buffer.from(data).toString('base64'));
  });

  it('encodes a file as the image picker gives it, fill characters included', async () => {
    const file = new File([bytes(300 * 1024 + 1)], 'foto.jpg', { type: 'image/jpeg' });
    const text = await blobToBase64(file);
    // 300 * 1024 divides by 3, so the extra byte stands alone in the last group and needs two fill
    // characters.
    expect(text.endsWith('==')).toBe(true);
    expect(Buffer.from(text, 'base64')).toEqual(Buffer.from(bytes(300 * 1024 + 1)));
  });

  it.each([0, 1, 2, 3, 65535, 65536, 65537, 300 * 1024 + 1])(
    'decodes what it encodes, %i bytes',
    (length) => {
      const data = bytes(length);
      expect(base64ToBytes(bytesToBase64(data))).toEqual(data);
    },
  );

  it('decodes a text without its fill characters or with line breaks, as other encoders write it', () => {
    // Seven letters remain without the line break: floor(7 * 3 / 4) gives 5 bytes.
    expect(base64ToBytes('QUJD\nREU')).toEqual(new TextEncoder().encode('ABCDE'));
  });

  // The first two have lengths 9 and 1, both 1 modulo 4; the others hold characters outside the
  // alphabet.
  it.each(['QUJD=REU=', 'Q', 'QU*D', '<svg/>'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(TypeError);
  });
});
