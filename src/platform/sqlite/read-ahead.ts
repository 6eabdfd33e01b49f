/** The part of a file system sync access handle that the storage pool uses. */
export interface AccessHandle {
  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface Window {
  start: number;
  length: number;
  bytes: Uint8Array;
}

const alignment = 4096;

function viewOf(buffer: AllowSharedBufferSource): Uint8Array {
  return ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    : new Uint8Array(buffer);
}

/**
 * An access handle that reads ahead. Each call into the file system costs a fixed fraction of a
 * millisecond whatever its size, and the engine reads a page at a time: a tile of 64 KB is 16 calls.
 * Small reads are served from a few recent windows of `windowBytes` instead, and the size is kept;
 * any write or truncation drops both, so a read never sees old bytes. Only this handle writes its
 * file: the pool holds its handles alone.
 */
export class ReadAheadHandle implements AccessHandle {
  // Most recently used first.
  private windows: Window[] = [];
  private size: number | undefined;

  constructor(
    private readonly handle: AccessHandle,
    private readonly windowBytes = 128 * 1024,
    private readonly windowCount = 8,
  ) {}

  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const at = options?.at;
    const target = viewOf(buffer);
    // A read at the cursor moves it, and a large one gains nothing from a window.
    if (at === undefined || target.byteLength > this.windowBytes / 2) {
      return this.handle.read(buffer, options);
    }
    const window = this.windowFor(at, target.byteLength);
    const count = Math.max(0, Math.min(target.byteLength, window.start + window.length - at));
    target.set(window.bytes.subarray(at - window.start, at - window.start + count));
    return count;
  }

  private windowFor(at: number, length: number): Window {
    const index = this.windows.findIndex(
      (window) =>
        at >= window.start &&
        // A window shorter than asked for ends at the end of the file.
        (at + length <= window.start + window.length || window.length < this.windowBytes),
    );
    if (index >= 0) {
      const [window] = this.windows.splice(index, 1) as [Window];
      this.windows.unshift(window);
      return window;
    }
    const evicted = this.windows.length >= this.windowCount ? this.windows.pop() : undefined;
    const bytes = evicted?.bytes ?? new Uint8Array(this.windowBytes);
    const start = at - (at % alignment);
    const window = { start, length: this.handle.read(bytes, { at: start }), bytes };
    this.windows.unshift(window);
    return window;
  }

  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    this.forget();
    return this.handle.write(buffer, options);
  }

  truncate(size: number): void {
    this.forget();
    this.handle.truncate(size);
  }

  getSize(): number {
    this.size ??= this.handle.getSize();
    return this.size;
  }

  flush(): void {
    this.handle.flush();
  }

  close(): void {
    this.forget();
    this.handle.close();
  }

  private forget() {
    this.windows = [];
    this.size = undefined;
  }
}

/**
 * Makes every access handle that this thread creates read ahead. Called once in the database
 * worker, before its pool takes its handles.
 */
export function readAheadAccessHandles(): void {
  const prototype = globalThis.FileSystemFileHandle?.prototype as
    { createSyncAccessHandle(options?: unknown): Promise<AccessHandle> } | undefined;
  if (!prototype?.createSyncAccessHandle) return;
  const create = prototype.createSyncAccessHandle;
  prototype.createSyncAccessHandle = async function (this: unknown, options?: unknown) {
    return new ReadAheadHandle(await create.call(this, options));
  };
}
