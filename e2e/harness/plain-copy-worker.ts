/// <reference lib="webworker" />
import { readInto } from '../../src/platform/sqlite/chunk-port';
// The fastest plain way to put a picked file on the phone's disk: a worker reading it into one
// buffer of 8 MB after another and writing each through a sync access handle of the origin-private
// file system.
const sliceBytes = 8 * 1024 * 1024;
// Held here: a reader that only its own pending read refers to can be collected halfway.
let reader: ReadableStreamBYOBReader | undefined;

self.onmessage = async (event: MessageEvent<{ file: File; name: string }>) => {
  const { file, name } = event.data;
  try {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(name).catch(() => undefined);
    const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      reader = file.stream().getReader({ mode: 'byob' });
      let buffer = new ArrayBuffer(sliceBytes);
      for (let at = 0; at < file.size;) {
        const slice = await readInto(reader, buffer, Math.min(sliceBytes, file.size - at));
        buffer = slice.buffer;
        const written = handle.write(slice, { at });
        if (written !== slice.byteLength) throw new Error(`Wrote ${written} of ${slice.byteLength} bytes.`);
        at += written;
      }
      handle.flush();
    } finally {
      handle.close();
    }
    self.postMessage({ bytes: file.size });
  } catch (error) {
    self.postMessage({ failure: String(error) });
  }
};
