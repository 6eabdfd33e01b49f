/*
 * Runs the fold controller on a fake clock to pin down when a callback given to `reverse` is
 * called: at the end of the run, not at all once the fold is turned back, and immediately when
 * already folded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoldController } from './fold-controller';

describe('FoldController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const unfolded = () => {
    const fold = new FoldController(100);
    fold.forward();
    vi.advanceTimersByTime(100);
    return fold;
  };

  it('runs what waits for the fold once the fold has finished, not before', () => {
    const fold = unfolded();
    const done = vi.fn();
    fold.reverse(done);
    // One millisecond short of the 100 the run takes.
    vi.advanceTimersByTime(99);
    expect([fold.status, done.mock.calls.length]).toEqual(['reverse', 0]);
    vi.advanceTimersByTime(1);
    expect([fold.status, done.mock.calls.length]).toEqual(['dismissed', 1]);
  });

  it('drops what waits when the fold is turned back, and runs it at once when already folded', () => {
    const fold = unfolded();
    const dropped = vi.fn();
    fold.reverse(dropped);
    vi.advanceTimersByTime(50);
    // During a fold `toggle` unfolds, which clears the timer and the waiting callbacks; 500 ms
    // then outlasts the new run.
    fold.toggle();
    vi.advanceTimersByTime(500);
    expect([fold.status, dropped.mock.calls.length]).toEqual(['completed', 0]);

    const folded = new FoldController(100);
    const atOnce = vi.fn();
    folded.reverse(atOnce);
    expect(atOnce).toHaveBeenCalledTimes(1);
  });
});
