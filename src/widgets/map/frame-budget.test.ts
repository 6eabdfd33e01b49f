/*
 * Checks how slices of work share time budgets, on a clock the tests move by hand. Time passes
 * only where a test adds to `now`, and requested frames just collect in `frames`, while tasks and
 * microtasks run for real. Modules are reset before each test, so each import starts with fresh
 * budget state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let now = 0;
let frames: ((time: number) => void)[] = [];

beforeEach(() => {
  vi.resetModules();
  now = 1000;
  frames = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (callback: (time: number) => void) => frames.push(callback));
  // A handle is the queue's length after its push, so its index is one less; a no-op fills the
  // slot to keep later handles valid.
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
    // Passes the same frame time, 1000, as the first call: 6.5 ms count as spent, not the 1.5
    // since this callback.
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

  it('runs works already waiting in one task while its budget lasts, and the rest in tasks after it', async () => {
    const { onNextTask, taskBudgetMs } = await import('./frame-budget');
    const order: string[] = [];
    // A work's microtask runs before a work after it only when that one waits for a task of its own.
    const work = (name: string, spends: number) => () => {
      order.push(name);
      now += spends;
      queueMicrotask(() => order.push(`${name} done`));
    };
    await new Promise<void>((resolve) => {
      onNextTask(work('a', 1));
      // With the 1 ms of `a`, this overruns the budget, so `c` needs another task.
      onNextTask(work('b', taskBudgetMs));
      onNextTask(work('c', 0));
      onNextTask(() => setTimeout(resolve));
    });
    expect(order).toEqual(['a', 'b', 'a done', 'b done', 'c', 'c done']);
  });

  it('runs waiting slices in the order they were asked for', async () => {
    const { nextSlice } = await import('./frame-budget');
    const order: number[] = [];
    // Each slice records itself as it resolves, since `Promise.all` keeps input order regardless.
    await Promise.all([1, 2, 3].map((slice) => nextSlice().then(() => order.push(slice))));
    expect(order).toEqual([1, 2, 3]);
  });
});
