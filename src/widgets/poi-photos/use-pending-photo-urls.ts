import { useEffect, useRef, useState } from 'react';
import { base64ToBytes } from '../../helpers/base64';
import { debugLog } from '../../platform/debug-log';

const noUrls: ReadonlyMap<string, string> = new Map();

/** Gives the browser a turn between two photos, so that decoding several never holds the page up. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Object URLs of the base64 photos of a pending object, by their texts: made a photo at a time
 * after the draw, revoked when a photo leaves the list and all of them when the component goes.
 * A text that is not base64 gets none (the strip shows its placeholder).
 */
export function usePendingPhotoUrls(
  images: readonly unknown[] | null,
  version: number,
): ReadonlyMap<string, string> {
  const made = useRef(new Map<string, string>());
  const [urls, setUrls] = useState(noUrls);

  useEffect(() => {
    const cache = made.current;
    return () => {
      for (const url of cache.values()) URL.revokeObjectURL(url);
      cache.clear();
    };
  }, []);

  useEffect(() => {
    let stopped = false;
    const cache = made.current;
    const texts = new Set((images ?? []).filter((entry): entry is string => typeof entry === 'string'));
    void (async () => {
      for (const [text, url] of [...cache]) {
        if (texts.has(text)) continue;
        URL.revokeObjectURL(url);
        cache.delete(text);
      }
      for (const text of texts) {
        if (cache.has(text)) continue;
        await nextTask();
        if (stopped) return;
        try {
          cache.set(text, URL.createObjectURL(new Blob([base64ToBytes(text)])));
        } catch (error) {
          debugLog('a pending photo could not be read:', error);
        }
      }
      if (!stopped) setUrls(new Map(cache));
    })();
    return () => {
      stopped = true;
    };
  }, [images, version]);

  return urls;
}
