/// <reference lib="webworker" />
// The page's own font faces: a worker draws labels in the same face as the page.
import fontFaces from '../../fonts.css?inline';
import { labelFont } from './point-marker';

/** A font that does not come in this long is given up: labels are drawn in the fallback face. */
const fontWaitMs = 3000;

/** The value of one descriptor of a face rule, as written; the last one of a rule may end without ";". */
const descriptor = (rule: string, name: string): string | undefined =>
  new RegExp(`${name}\\s*:\\s*([^;}]+)`).exec(rule)?.[1]?.trim();

/**
 * Adds the faces of the labels' font to a worker's fonts and loads them: a worker has no share in
 * the page's. `styleSheet` holds the faces as the build writes them. Resolves once they are there,
 * or failed, or were waited for long enough.
 */
export function loadLabelFont(styleSheet = fontFaces): Promise<void> {
  if (typeof FontFace === 'undefined') return Promise.resolve();
  const [, weight = '400', family = ''] = /^(?:(\d+) )?\d+px ([^,]+)/.exec(labelFont) ?? [];
  const loads: Promise<unknown>[] = [];
  for (const rule of styleSheet.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const src = descriptor(rule, 'src');
    const named = descriptor(rule, 'font-family')?.replace(/['"]/g, '');
    if (!src || named !== family || (descriptor(rule, 'font-weight') ?? '400') !== weight) continue;
    const face = new FontFace(family, src, {
      weight,
      style: descriptor(rule, 'font-style') ?? 'normal',
      unicodeRange: descriptor(rule, 'unicode-range') ?? 'U+0-10FFFF',
    });
    (globalThis as unknown as WorkerGlobalScope).fonts.add(face);
    loads.push(face.load());
  }
  if (loads.length === 0) return Promise.resolve();
  const waited = new Promise((resolve) => setTimeout(resolve, fontWaitMs));
  return Promise.race([Promise.allSettled(loads), waited]).then(() => undefined);
}
