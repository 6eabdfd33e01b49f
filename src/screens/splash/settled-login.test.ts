/*
 * Checks when and with what state the wait for a login restore ends. A hand-moved login source and
 * fake timers let each table row schedule its state changes, run the clock for ten seconds, and
 * compare both the result and the moment it arrived. A separate test aborts the wait midway. Both
 * also check that no listener is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthenticationLoading,
  AuthenticationRegistered,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  type AuthenticationState,
} from '../../authentication/authentication-state';
import type { StateListener, StateSource } from '../../platform/bloc';
import { settledLogin } from './settled-login';

/** A login state that the test moves by hand. */
class Login implements StateSource<AuthenticationState> {
  readonly listeners = new Set<StateListener<AuthenticationState>>();
  constructor(public state: AuthenticationState) {}
  subscribe(listener: StateListener<AuthenticationState>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AuthenticationState): void {
    // Set before the listeners are told, because `settledLogin` resolves with `login.state` and
    // not with the state passed to its listener.
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

const guest = new AuthenticationUnauthenticated(false);
const registered = new AuthenticationRegistered({ username: 'ani', password: 'rahasia' });
const uninitialized = new AuthenticationUninitialized();
const loading = new AuthenticationLoading();

describe('settledLogin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // [case, state at the call, states emitted at these ms, expected state, ms when it settles]
  const cases: [string, AuthenticationState, [number, AuthenticationState][], AuthenticationState, number][] =
    [
      ['settled already: at once', guest, [], guest, 0],
      ['a restore that ends within the bound', uninitialized, [[3_000, registered]], registered, 3_000],
      [
        'loading steps are passed over',
        uninitialized,
        [
          [100, loading],
          [200, guest],
        ],
        guest,
        200,
      ],
      ['a restore past the bound: the state as it stands', uninitialized, [[2_000, loading]], loading, 5_000],
    ];
  it.each(cases)('%s', async (_name, start, emitted, expected, settlesAt) => {
    const login = new Login(start);
    for (const [at, state] of emitted) setTimeout(() => login.emit(state), at);
    let result: AuthenticationState | undefined;
    // Stays at -1 if the promise never settles, which keeps that apart from the 0 of settling at
    // once.
    let settledAt = -1;
    void settledLogin(login, 5_000).then((state) => {
      result = state;
      settledAt = Date.now() - began;
    });
    // Declared after the callback that reads it, which works because a `then` callback runs no
    // earlier than the first `await` below, even when the promise is already resolved.
    const began = Date.now();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(result).toBe(expected);
    expect(settledAt).toBe(settlesAt);
    expect(login.listeners.size).toBe(0);
  });

  it('ends at once, unsubscribed, when the splash goes away', async () => {
    const login = new Login(uninitialized);
    const gone = new AbortController();
    const result = settledLogin(login, 5_000, gone.signal);
    await vi.advanceTimersByTimeAsync(1_000);
    gone.abort();
    expect(await result).toBe(uninitialized);
    expect(login.listeners.size).toBe(0);
    // No timer left means that the abort also cleared the five-second bound, of which only one
    // second had passed.
    expect(vi.getTimerCount()).toBe(0);
  });
});
