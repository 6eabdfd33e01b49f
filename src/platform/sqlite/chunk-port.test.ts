import { describe, expect, it } from 'vitest';
import { receiveChunks, sendSlices, sliceBytes } from './chunk-port';

const megabyte = 1024 * 1024;

/**
 * A file whose reading is counted, and fails from `failAt` on. It hands out at most 1 MB a read, as
 * a browser's file stream does; with `byob` false, its stream cannot read into a given buffer.
 */
function countedFile(size: number, { failAt = Infinity, byob = true } = {}) {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at++) bytes[at] = (at * 7 + (at >> 12)) & 0xff;
  const file = new Blob([bytes]);
  const counted = {
    bytes,
    read: 0,
    size,
    stream() {
      // A stream of plain chunks: it cannot read into a given buffer.
      if (!byob) return new ReadableStream({ start: (controller) => controller.close() });
      return new ReadableStream({
        type: 'bytes',
        pull(controller) {
          const request = controller.byobRequest;
          if (!request?.view) return;
          if (counted.read >= failAt) return controller.error(new Error('The file was moved.'));
          const length = Math.min(request.view.byteLength, megabyte, size - counted.read);
          if (length === 0) {
            controller.close();
            return request.respond(0);
          }
          new Uint8Array(request.view.buffer, request.view.byteOffset, length).set(
            bytes.subarray(counted.read, counted.read + length),
          );
          counted.read += length;
          request.respond(length);
        },
      });
    },
    slice(start: number, end: number) {
      if (start >= failAt) return { arrayBuffer: () => Promise.reject(new Error('The file was moved.')) };
      counted.read = Math.max(counted.read, Math.min(end, size));
      return file.slice(start, end);
    },
  };
  return counted;
}

async function drain(next: () => Promise<Uint8Array | undefined>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  // Copied: asking for the next chunk hands this one's buffer back.
  for (let chunk = await next(); chunk; chunk = await next()) chunks.push(chunk.slice());
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe.each([
  ['read into buffers the written slices give back', true],
  ['read a slice at a time', false],
])('slices over a port, %s', (_way, byob) => {
  it.each([
    ['several slices and a rest', 5 * sliceBytes + 123],
    ['exactly one slice', sliceBytes],
    ['an empty file', 0],
  ])('hands over %s unchanged', async (_, size) => {
    const file = countedFile(size, { byob });
    const { port1, port2 } = new MessageChannel();
    sendSlices(file as unknown as Blob, port2);
    const received = await drain(receiveChunks(port1));
    // Compared as buffers: a deep comparison of megabytes takes the test runner's whole heap.
    expect(received.byteLength).toBe(size);
    expect(Buffer.compare(received, file.bytes)).toBe(0);
  });

  it('holds at most three slices read and not yet written, and takes a written one back', async () => {
    const file = countedFile(20 * sliceBytes, { byob });
    const { port1, port2 } = new MessageChannel();
    sendSlices(file as unknown as Blob, port2);
    const next = receiveChunks(port1);
    const first = (await next()) as Uint8Array;
    await settle();
    expect(file.read).toBe(3 * sliceBytes);
    expect(first.byteLength).toBe(sliceBytes);
    await next();
    await settle();
    expect(file.read).toBe(4 * sliceBytes);
    // Asking for the next chunk handed the first one's buffer back to the sender.
    expect(first.byteLength).toBe(0);
  });

  it('fails the receiver when the file cannot be read, and stops when told', async () => {
    const broken = countedFile(5 * sliceBytes, { failAt: sliceBytes, byob });
    const first = new MessageChannel();
    sendSlices(broken as unknown as Blob, first.port2);
    await expect(drain(receiveChunks(first.port1))).rejects.toThrow('The file was moved.');

    const file = countedFile(20 * sliceBytes, { byob });
    const second = new MessageChannel();
    const sending = sendSlices(file as unknown as Blob, second.port2);
    const next = receiveChunks(second.port1);
    await next();
    sending.stop();
    await next();
    await settle();
    expect(file.read).toBe(3 * sliceBytes);
  });
});
