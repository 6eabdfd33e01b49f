import { describe, expect, it } from 'vitest';
import { receiveChunks, sendSlices } from './chunk-port';

const megabyte = 1024 * 1024;

/** A file whose slices are counted, and whose reading fails from `failAt` on. */
function countedFile(size: number, failAt = Infinity) {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at++) bytes[at] = (at * 7 + (at >> 12)) & 0xff;
  const file = new Blob([bytes]);
  const counted = {
    bytes,
    slices: 0,
    size,
    slice(start: number, end: number) {
      counted.slices++;
      if (start >= failAt) return { arrayBuffer: () => Promise.reject(new Error('The file was moved.')) };
      return file.slice(start, end);
    },
  };
  return counted;
}

async function drain(next: () => Promise<Uint8Array | undefined>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for (let chunk = await next(); chunk; chunk = await next()) chunks.push(chunk);
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('slices over a port', () => {
  it.each([
    ['several slices and a rest', 20 * megabyte + 123],
    ['exactly one slice', 8 * megabyte],
    ['an empty file', 0],
  ])('hands over %s unchanged', async (_, size) => {
    const file = countedFile(size);
    const { port1, port2 } = new MessageChannel();
    sendSlices(file as unknown as Blob, port2);
    const received = await drain(receiveChunks(port1));
    // Compared as buffers: a deep comparison of megabytes takes the test runner's whole heap.
    expect(received.byteLength).toBe(size);
    expect(Buffer.compare(received, file.bytes)).toBe(0);
  });

  it('holds at most three slices read and not yet written', async () => {
    const file = countedFile(80 * megabyte);
    const { port1, port2 } = new MessageChannel();
    sendSlices(file as unknown as Blob, port2);
    const next = receiveChunks(port1);
    await next();
    await settle();
    expect(file.slices).toBe(3);
    await next();
    await settle();
    expect(file.slices).toBe(4);
  });

  it('fails the receiver when the file cannot be read, and stops when told', async () => {
    const broken = countedFile(20 * megabyte, 8 * megabyte);
    const first = new MessageChannel();
    sendSlices(broken as unknown as Blob, first.port2);
    await expect(drain(receiveChunks(first.port1))).rejects.toThrow('The file was moved.');

    const file = countedFile(80 * megabyte);
    const second = new MessageChannel();
    const sending = sendSlices(file as unknown as Blob, second.port2);
    const next = receiveChunks(second.port1);
    await next();
    sending.stop();
    await next();
    await settle();
    expect(file.slices).toBe(3);
  });
});
