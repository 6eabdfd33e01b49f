import { debugLog } from './debug-log';

/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** 0 to 100: the JPEG quality the picked photo is encoded at; no width or height limit. */
  imageQuality: number;
}

/** What the worker is sent and what it answers. */
export interface ReencodeRequest {
  file: File;
  quality: number;
}
export type ReencodeAnswer = { blob: Blob } | { error: string };

/**
 * Asks the browser's file chooser for one image: the rear camera (the `capture` hint) or the
 * gallery. Resolves with the file, or none when the user cancels. Call it within the tap: browsers
 * open a chooser only while the tap's user activation lasts.
 */
export function pickImage({ source, imageQuality }: PickImageOptions): Promise<File | null> {
  return chooseFile(source).then((file) => (file === null ? null : reencode(file, imageQuality)));
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // In the document, so that every browser fires its events.
    document.body.append(input);
    input.click();
  });
}

/**
 * The photo encoded as JPEG at the quality asked, in a worker so that decoding a large photo never
 * holds up the page. Where the browser cannot (no OffscreenCanvas, an image it cannot decode), or
 * where the result would be larger, the file is kept as picked: a photo is never lost.
 */
async function reencode(file: File, imageQuality: number): Promise<File> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return file;
  const worker = new Worker(new URL('./image-picker-worker.ts', import.meta.url), { type: 'module' });
  try {
    const answer = await new Promise<ReencodeAnswer>((resolve) => {
      worker.onmessage = (event: MessageEvent<ReencodeAnswer>) => resolve(event.data);
      worker.onerror = (event) => resolve({ error: event.message });
      worker.postMessage({ file, quality: imageQuality / 100 } satisfies ReencodeRequest);
    });
    if ('error' in answer) {
      debugLog(`The picked image is kept as it is: ${answer.error}`);
      return file;
    }
    if (answer.blob.size >= file.size) return file;
    const name = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([answer.blob], `${name}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    worker.terminate();
  }
}
