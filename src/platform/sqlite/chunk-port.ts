// Each write into the storage pool costs a fixed fraction of a millisecond whatever its size: a
// picked file goes in slices of 4 MB, few enough writes, and little memory on a phone.
export const sliceBytes = 4 * 1024 * 1024;
// Slices sent and not yet written: the reading runs ahead of the writing by this many, no further.
const sliceAhead = 3;

/**
 * The file readers of the transfers under way. Nothing else holds a reader while its read is
 * pending, and one collected meanwhile never answers: the transfer would stop silently, halfway.
 */
const liveReaders = new Set<ReadableStreamBYOBReader>();

type ChunkMessage = { chunk: Uint8Array<ArrayBuffer> } | { end: true } | { error: string };
/** The receiver's word that a slice is written, with its buffer handed back to be read into again. */
type WrittenMessage = { written: ArrayBuffer };

/** The next `length` bytes of a file's stream, read into `buffer` (which the reading takes over). */
export async function readInto(
  reader: ReadableStreamBYOBReader,
  buffer: ArrayBuffer,
  length: number,
): Promise<Uint8Array<ArrayBuffer>> {
  let into = buffer;
  let filled = 0;
  while (filled < length) {
    const { value, done } = await reader.read(new Uint8Array(into, filled, length - filled));
    if (done || !value) throw new Error('The file ended before its size.');
    filled += value.byteLength;
    into = value.buffer as ArrayBuffer;
  }
  return new Uint8Array(into, 0, filled);
}

/**
 * The file's slices in order, each read into a buffer that a written slice gave back when there is
 * one. A fresh buffer for every slice would leave the threads' memory to the collector, which lets
 * it grow with the file; so memory stays at `sliceAhead` buffers whatever the size.
 */
function sliceReader(blob: Blob): {
  read(buffer: ArrayBuffer | undefined): Promise<Uint8Array<ArrayBuffer>>;
  release(): void;
} {
  let reader: ReadableStreamBYOBReader | undefined;
  try {
    reader = blob.stream().getReader({ mode: 'byob' });
  } catch {
    // A browser whose file streams cannot read into a given buffer: a slice at a time.
  }
  if (reader) liveReaders.add(reader);
  let at = 0;
  const release = () => {
    if (!reader) return;
    liveReaders.delete(reader);
    reader.cancel().catch(() => undefined);
  };
  const read = async (buffer: ArrayBuffer | undefined) => {
    const length = Math.min(sliceBytes, blob.size - at);
    if (!reader) {
      const slice = new Uint8Array(await blob.slice(at, at + length).arrayBuffer());
      at += slice.byteLength;
      return slice;
    }
    const slice = await readInto(
      reader,
      buffer && buffer.byteLength >= length ? buffer : new ArrayBuffer(sliceBytes),
      length,
    );
    at += slice.byteLength;
    return slice;
  };
  return { read, release };
}

/**
 * Sends a file's bytes over `port` to `receiveChunks`, read in this thread beside the receiver's
 * writing. `stop` ends the sending early, once the receiver has given up.
 */
export function sendSlices(blob: Blob, port: MessagePort): { stop(): void } {
  let written = 0;
  let sent = 0;
  let stopped = false;
  let wake: (() => void) | undefined;
  const spare: ArrayBuffer[] = [];
  const awake = () => {
    wake?.();
    wake = undefined;
  };
  port.onmessage = (event: MessageEvent<WrittenMessage>) => {
    written++;
    if (event.data?.written instanceof ArrayBuffer) spare.push(event.data.written);
    awake();
  };
  const post = (message: ChunkMessage, transfer: Transferable[] = []) => {
    if (!stopped) port.postMessage(message, transfer);
  };
  const reader = sliceReader(blob);
  void (async () => {
    try {
      for (let at = 0; at < blob.size;) {
        while (sent - written >= sliceAhead && !stopped)
          await new Promise<void>((resolve) => (wake = resolve));
        if (stopped) return;
        const chunk = await reader.read(spare.pop());
        at += chunk.byteLength;
        sent++;
        post({ chunk }, [chunk.buffer]);
      }
      post({ end: true });
    } catch (error) {
      post({ error: error instanceof Error ? error.message : String(error) });
    } finally {
      reader.release();
    }
  })();
  return {
    stop() {
      stopped = true;
      awake();
      port.close();
    },
  };
}

/**
 * The chunks that `sendSlices` sends, one per call; `undefined` at the end. Each call tells the
 * sender that the chunk before it was written, and hands that chunk's buffer back: the caller must
 * be done with a chunk when it asks for the next.
 */
export function receiveChunks(port: MessagePort): () => Promise<Uint8Array | undefined> {
  const arrived: ChunkMessage[] = [];
  let waiting: ((message: ChunkMessage) => void) | undefined;
  let handed: Uint8Array<ArrayBuffer> | undefined;
  port.onmessage = (event: MessageEvent<ChunkMessage>) => {
    if (waiting) {
      waiting(event.data);
      waiting = undefined;
    } else arrived.push(event.data);
  };
  return async () => {
    if (handed) {
      const buffer = handed.buffer;
      port.postMessage({ written: buffer } satisfies WrittenMessage, [buffer]);
    }
    const message = arrived.shift() ?? (await new Promise<ChunkMessage>((resolve) => (waiting = resolve)));
    handed = 'chunk' in message ? message.chunk : undefined;
    if ('chunk' in message) return message.chunk;
    port.close();
    if ('error' in message) throw new Error(message.error);
    return undefined;
  };
}
