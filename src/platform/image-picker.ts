import { debugLog } from './debug-log';
import { WorkerChannel, type CallType } from './worker-channel';

/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** 0 to 100: the JPEG quality the picked photo is encoded at; no width or height limit. */
  imageQuality: number;
}

/** The worker's one call: the photo and the JPEG quality (0 to 1), answered by the JPEG. */
export type ImageCalls = { reencode: CallType<{ file: File; quality: number }, Blob> };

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
  const channel = new WorkerChannel<ImageCalls>(worker, { name: 'the image worker' });
  try {
    const blob = await channel.call('reencode', { file, quality: imageQuality / 100 });
    if (blob.size >= file.size) return file;
    const name = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified });
  } catch (error) {
    debugLog('The picked image is kept as it is:', error);
    return file;
  } finally {
    channel.dispose();
  }
}
