// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let frames: (() => void)[] = [];
/**
 * `splice(0)` empties the queue before running it, so a frame requested by a callback waits for
 * the next call.
 */
const nextFrame = () => frames.splice(0).forEach((frame) => frame());

beforeEach(() => {
  // The byte count is module state, so the test's import must load a fresh copy.
  vi.resetModules();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
});

afterEach(() => vi.unstubAllGlobals());

describe('canvases shown for one frame', () => {
  const mb = 1024 * 1024;

  it('share a frame up to its room, the first whatever its size; the next frame starts empty', async () => {
    const { roomToShow } = await import('./canvas-items-layer');
    expect([roomToShow(20 * mb), roomToShow(0), roomToShow(1)]).toEqual([true, true, false]);
    nextFrame();
    // 10 and 6 MB reach the 16 MB limit exactly, which still fits; one more does not.
    expect([roomToShow(10 * mb), roomToShow(6 * mb), roomToShow(1 * mb)]).toEqual([true, true, false]);
    nextFrame();
    expect(roomToShow(16 * mb)).toBe(true);
  });
});
