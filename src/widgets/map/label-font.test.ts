/*
 * Runs the font loader on a small style sheet, with `FontFace` and the global `fonts` replaced by
 * stubs, so no font is fetched. One test records the faces that are built and added; the other
 * uses faces whose loading never settles and moves a fake clock past the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLabelFont } from './label-font';

// As the build writes the page's style sheet: the last descriptor of a rule ends without ";".
const styleSheet =
  '@font-face{font-family:Lato;font-weight:300;src:url(/assets/lato-latin-300.woff2)format("woff2");unicode-range:U+??}' +
  '@font-face{font-family:Lato;font-style:normal;font-weight:400;src:url(/assets/lato-latin-ext-400.woff2)format("woff2");unicode-range:U+100-2BA,U+A720-A7FF}' +
  '@font-face{font-family:"Lato";font-weight:400;src:url(/assets/lato-latin-400.woff2)format("woff2");unicode-range:U+??,U+131}';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the labels' font in a worker", () => {
  it("adds the label weight's faces of the page's style sheet, each with its own range of characters", async () => {
    const faces: { family: string; src: string; descriptors: FontFaceDescriptors }[] = [];
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(family: string, src: string, descriptors: FontFaceDescriptors) {
          faces.push({ family, src, descriptors });
        }
        /**
         * Settles at once, so the awaited call ends through the loads and not through the
         * three-second timer.
         */
        load = () => Promise.resolve(this);
      },
    );
    const added: unknown[] = [];
    vi.stubGlobal('fonts', { add: (face: unknown) => added.push(face) });
    await loadLabelFont(styleSheet);
    // Three rules go in and two faces come out: the rule of weight 300 is skipped, and the quoted
    // family name matches as the unquoted one does.
    expect(added).toHaveLength(2);
    // Neither face claims the other's characters.
    expect(faces).toEqual([
      {
        family: 'Lato',
        src: 'url(/assets/lato-latin-ext-400.woff2)format("woff2")',
        descriptors: { weight: '400', style: 'normal', unicodeRange: 'U+100-2BA,U+A720-A7FF' },
      },
      {
        family: 'Lato',
        src: 'url(/assets/lato-latin-400.woff2)format("woff2")',
        descriptors: { weight: '400', style: 'normal', unicodeRange: 'U+??,U+131' },
      },
    ]);
  });

  it('ends the wait for a face that never loads', async () => {
    // Must come before the call, which sets its timer with `setTimeout` as it runs.
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        'FontFace',
        class {
          load = () => new Promise(() => {});
        },
      );
      vi.stubGlobal('fonts', { add: () => {} });
      let loaded = false;
      void loadLabelFont(styleSheet).then(() => (loaded = true));
      // 2900 ms is just short of the 3000 ms wait, and 200 more passes it. The async form also
      // lets promise callbacks run, so `loaded` is up to date when it is checked.
      await vi.advanceTimersByTimeAsync(2900);
      expect(loaded).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(loaded).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
