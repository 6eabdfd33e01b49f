/*
 * Checks the splash timing on fake timers, without really waiting. The clock first moves to 1999
 * ms with nothing emitted, then one millisecond further for the finished state, then another ten
 * seconds to show that no second state follows. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashBloc } from './splash-bloc';
import { SplashStarted } from './splash-event';
import { InitialSplashState, SplashFinished } from './splash-state';

describe('SplashBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says SplashFinished two seconds after SplashStarted, not before, and nothing after', async () => {
    const bloc = new SplashBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(String(state)));
    expect(bloc.state).toStrictEqual(new InitialSplashState());
    bloc.add(new SplashStarted());
    await vi.advanceTimersByTimeAsync(1999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['SplashFinished']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['SplashFinished']);
    expect(bloc.state.equals(new SplashFinished())).toBe(true);
  });
});
