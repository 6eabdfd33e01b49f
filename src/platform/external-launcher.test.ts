// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDebugLog } from './debug-log';
import { launchUrl } from './external-launcher';

/**
 * Collects what `run` logs. The listener set is shared by the whole module, so `finally` takes the
 * listener out even when an expectation inside `run` throws.
 */
function logged(run: () => void): string[] {
  const lines: string[] = [];
  const stop = onDebugLog((line) => lines.push(line));
  try {
    run();
  } finally {
    stop();
  }
  return lines;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('launchUrl', () => {
  it('hands a web address to the browser in a new tab with no link back to the app', () => {
    // A real browser also answers null under "noopener", so the true expected below cannot come
    // from the window's result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(launchUrl('http://127.0.0.1:8787/info')).toBe(true);
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8787/info', '_blank', 'noopener');
  });

  it('catches a failure of the browser and writes it to the debug log', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('Blocked by the browser');
    });
    let result: boolean | undefined;
    const lines = logged(() => {
      result = launchUrl('https://velumari.test/info');
    });
    expect(result).toBe(false);
    // An `Error` is logged as its bare message, joined by one space to the text that ends in a
    // colon.
    expect(lines).toEqual(['Could not launch https://velumari.test/info: Blocked by the browser']);
  });

  // The first text does not parse as a URL; the other two parse, but their protocols are not among
  // the launchable ones.
  it.each(['not an address', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'does not open "%s" and logs that it could not',
    (url) => {
      const open = vi.spyOn(window, 'open');
      const lines = logged(() => expect(launchUrl(url)).toBe(false));
      expect(open).not.toHaveBeenCalled();
      expect(lines).toEqual([`Could not launch ${url}`]);
    },
  );
});
