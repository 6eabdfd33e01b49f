// Each write into the storage pool costs a fixed fraction of a millisecond whatever its size: a
// picked file goes in slices of 8 MB.
const sliceBytes = 8 * 1024 * 1024;
// Slices sent and not yet written: the reading runs ahead of the writing by this many, no further,
// so that memory stays flat whatever the file's size.
const sliceAhead = 3;

type ChunkMessage = { chunk: ArrayBuffer } | { end: true } | { error: string };

/**
 * Sends a file's bytes over `port` to `receiveChunks`, read in this thread beside the receiver's
 * writing. `stop` ends the sending early, once the receiver has given up.
 */
export function sendSlices(blob: Blob, port: MessagePort): { stop(): void } {
  let written = 0;
  let sent = 0;
  let stopped = false;
  let wake: (() => void) | undefined;
  const awake = () => {
    wake?.();
    wake = undefined;
  };
  port.onmessage = () => {
    written++;
    awake();
  };
  const post = (message: ChunkMessage, transfer: Transferable[] = []) => {
    if (!stopped) port.postMessage(message, transfer);
  };
  void (async () => {
    try {
      for (let at = 0; at < blob.size;) {
        while (sent - written >= sliceAhead && !stopped)
          await new Promise<void>((resolve) => (wake = resolve));
        if (stopped) return;
        const chunk = await blob.slice(at, at + sliceBytes).arrayBuffer();
        at += chunk.byteLength;
        sent++;
        post({ chunk }, [chunk]);
      }
      post({ end: true });
    } catch (error) {
      post({ error: error instanceof Error ? error.message : String(error) });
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
 * sender that the chunk before it was written.
 */
export function receiveChunks(port: MessagePort): () => Promise<Uint8Array | undefined> {
  const arrived: ChunkMessage[] = [];
  let waiting: ((message: ChunkMessage) => void) | undefined;
  let handed = false;
  port.onmessage = (event: MessageEvent<ChunkMessage>) => {
    if (waiting) {
      waiting(event.data);
      waiting = undefined;
    } else arrived.push(event.data);
  };
  return async () => {
    if (handed) port.postMessage('written');
    const message = arrived.shift() ?? (await new Promise<ChunkMessage>((resolve) => (waiting = resolve)));
    handed = 'chunk' in message;
    if ('chunk' in message) return new Uint8Array(message.chunk);
    port.close();
    if ('error' in message) throw new Error(message.error);
    return undefined;
  };
}
