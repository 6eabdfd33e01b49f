import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let now = 0;
let frames: ((time: number) => void)[] = [];
let idles: ((period: { timeRemaining(): number }) => void)[] = [];

beforeEach(() => {
  vi.resetModules();
  now = 1000;
  frames = [];
  idles = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (callback: (time: number) => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.splice(handle - 1, 1, () => {}));
  vi.stubGlobal('requestIdleCallback', (callback: (typeof idles)[number]) => idles.push(callback));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idles.splice(handle - 1, 1, () => {}));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('frame budget', () => {
  it('gives callbacks of one frame one budget together', async () => {
    const { frameSpent, startFrame } = await import('./frame-budget');
    startFrame(now);
    now += 5;
    startFrame(now - 5);
    now += 1.5;
    expect(frameSpent()).toBe(true);
  });

  it('runs the next slice in an idle period, leaving a margin of it, and then not at the frame', async () => {
    const { frameSpent, nextSlice } = await import('./frame-budget');
    let resolved = false;
    void nextSlice().then(() => (resolved = true));
    idles[0]?.({ timeRemaining: () => 5 });
    await Promise.resolve();
    expect(resolved).toBe(true);
    now += 2.5;
    expect(frameSpent()).toBe(false);
    now += 1;
    expect(frameSpent()).toBe(true);
    // The frame's turn was taken back: it starts no budget of its own.
    frames[0]?.(now);
    expect(frameSpent()).toBe(true);
  });

  it('leaves too short an idle period to the frame', async () => {
    const { nextSlice } = await import('./frame-budget');
    let resolved = false;
    void nextSlice().then(() => (resolved = true));
    idles[0]?.({ timeRemaining: () => 2.5 });
    await Promise.resolve();
    expect(resolved).toBe(false);
    frames[0]?.(now);
    await Promise.resolve();
    expect(resolved).toBe(true);
  });
});
