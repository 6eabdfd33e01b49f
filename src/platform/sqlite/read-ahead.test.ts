/*
 * Checks the read-ahead handle against a plain in-memory file that stands beneath it. Answers are
 * compared with direct reads of that file, and its call counters show whether a request was served
 * from a window or reached the file. Direct comparison reads raise the same counter, so the
 * expected counts depend on the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { ReadAheadHandle, type AccessHandle } from './read-ahead';

/** A file in memory that counts the calls made into it. */
class MemoryHandle implements AccessHandle {
  bytes = new Uint8Array(0);
  reads = 0;
  sizes = 0;

  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    this.reads++;
    const target = buffer as Uint8Array;
    const at = options?.at ?? 0;
    // `subarray` clamps to the end, so a read across it comes back short and one beyond it returns
    // 0.
    const part = this.bytes.subarray(at, at + target.byteLength);
    target.set(part);
    return part.byteLength;
  }

  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const source = buffer as Uint8Array;
    const at = options?.at ?? 0;
    if (at + source.byteLength > this.bytes.byteLength) {
      const grown = new Uint8Array(at + source.byteLength);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(source, at);
    return source.byteLength;
  }

  truncate(size: number): void {
    const kept = new Uint8Array(size);
    kept.set(this.bytes.subarray(0, size));
    this.bytes = kept;
  }

  getSize(): number {
    this.sizes++;
    return this.bytes.byteLength;
  }

  flush(): void {}
  close(): void {}
}

function fileOf(size: number): MemoryHandle {
  const file = new MemoryHandle();
  // Without the shifted term the pattern would repeat every 256 bytes and hide a read from the
  // wrong offset: bytes 0 and 256 would both be 0, where now they are 0 and 1.
  file.write(Uint8Array.from({ length: size }, (_, at) => (at * 31 + (at >> 8)) & 0xff));
  return file;
}

const read = (handle: AccessHandle, at: number, length: number) => {
  const buffer = new Uint8Array(length);
  const count = handle.read(buffer, { at });
  return { count, bytes: [...buffer.subarray(0, count)] };
};

describe('read-ahead access handle', () => {
  const windowBytes = 16 * 1024;

  it('reads what the file holds, in one call for neighbouring pages', () => {
    const file = fileOf(100 * 1024);
    // The first read loads 4096 to 20480. The furthest request ends at 12388 + 3000 = 15388, so
    // the other three need no further call.
    const handle = new ReadAheadHandle(file, windowBytes, 2);
    for (const [at, length] of [
      [4096, 4096],
      [8192, 4096],
      [4096 + 24, 16],
      [12 * 1024 + 100, 3000],
    ] as const) {
      expect(read(handle, at, length)).toEqual(read(file, at, length));
    }
    // Four through the window, four straight from the file above.
    expect(file.reads).toBe(4 + 1);
  });

  it('answers short at the end of the file and nothing beyond it', () => {
    const file = fileOf(10_000);
    const handle = new ReadAheadHandle(file, windowBytes, 2);
    expect(read(handle, 8192, 4096).count).toBe(10_000 - 8192);
    // This passes the end, yet the window from 8192 holds only 1808 bytes, and a short window
    // marks the end of the file: the answer is 1000 bytes.
    expect(read(handle, 9000, 4096)).toEqual(read(file, 9000, 4096));
    expect(read(handle, 12_288, 4096).count).toBe(0);
  });

  it('keeps the most recent windows and reads large requests straight', () => {
    const file = fileOf(200 * 1024);
    const handle = new ReadAheadHandle(file, windowBytes, 2);
    read(handle, 0, 4096);
    read(handle, 64 * 1024, 4096);
    // Moves the window at 0 back to the front, so the next load evicts the one at 64 KB.
    read(handle, 0, 4096);
    expect(file.reads).toBe(2);
    read(handle, 128 * 1024, 4096);
    read(handle, 0, 4096);
    expect(file.reads).toBe(3);
    read(handle, 64 * 1024, 4096);
    expect(file.reads).toBe(4);
    // A request above half a window, here 8 KB, bypasses the windows.
    expect(read(handle, 0, windowBytes)).toEqual(read(file, 0, windowBytes));
  });

  it('never answers with bytes a write or truncation replaced, and keeps the size until then', () => {
    const file = fileOf(64 * 1024);
    const handle = new ReadAheadHandle(file, windowBytes, 2);
    // Fills a window first, so that the write has old bytes to drop.
    read(handle, 0, 4096);
    handle.write(new Uint8Array([9, 9, 9]), { at: 100 });
    expect(read(handle, 99, 5).bytes).toEqual([
      read(file, 99, 1).bytes[0],
      9,
      9,
      9,
      read(file, 103, 1).bytes[0],
    ]);
    expect([handle.getSize(), handle.getSize()]).toEqual([64 * 1024, 64 * 1024]);
    expect(file.sizes).toBe(1);
    handle.truncate(5000);
    expect(handle.getSize()).toBe(5000);
    expect(read(handle, 4096, 4096).count).toBe(5000 - 4096);
    // Grows the file from 5000 to 8000 after its size was kept, so a stale size would show.
    handle.write(new Uint8Array(3000), { at: 5000 });
    expect(handle.getSize()).toBe(8000);
  });
});
