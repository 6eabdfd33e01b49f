import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let now = 0;
let frames: ((time: number) => void)[] = [];

beforeEach(() => {
  vi.resetModules();
  now = 1000;
  frames = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (callback: (time: number) => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.splice(handle - 1, 1, () => {}));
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

  it('runs the next slice in a task of its own, without waiting for a frame, on a budget of its own', async () => {
    const { frameSpent, nextSlice, startFrame, taskBudgetMs } = await import('./frame-budget');
    startFrame(now);
    now += 7;
    expect(frameSpent()).toBe(true);
    await nextSlice();
    expect(frames).toHaveLength(0);
    now += taskBudgetMs - 1;
    expect(frameSpent()).toBe(false);
    now += 2;
    expect(frameSpent()).toBe(true);
  });

  it('runs waiting slices in the order they were asked for', async () => {
    const { nextSlice } = await import('./frame-budget');
    const order: number[] = [];
    await Promise.all([1, 2, 3].map((slice) => nextSlice().then(() => order.push(slice))));
    expect(order).toEqual([1, 2, 3]);
  });
});
