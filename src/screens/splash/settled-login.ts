import {
  AuthenticationLoading,
  AuthenticationUninitialized,
} from '../../authentication/authentication-state';
import type { AuthenticationState } from '../../authentication/authentication-state';
import type { StateSource } from '../../platform/bloc';

/**
 * How long the splash waits, once its 2 s are over, for a login restore still under way. A first
 * start on a slow network fetches the store's engine before the restore can read the token; past
 * this the restore is taken as not done.
 */
const loginWaitMilliseconds = 15_000;

function loading(state: AuthenticationState): boolean {
  return state instanceof AuthenticationUninitialized || state instanceof AuthenticationLoading;
}

/**
 * The login state once the restore has settled, or as it stands after `waitMilliseconds`; at once
 * when it is not loading. `signal` ends the wait early (the splash went away) and gives the state
 * as it stands.
 */
export function settledLogin(
  login: StateSource<AuthenticationState>,
  waitMilliseconds = loginWaitMilliseconds,
  signal?: AbortSignal,
): Promise<AuthenticationState> {
  if (!loading(login.state) || signal?.aborted) return Promise.resolve(login.state);
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      unsubscribe();
      signal?.removeEventListener('abort', finish);
      resolve(login.state);
    };
    const timer = setTimeout(finish, waitMilliseconds);
    const unsubscribe = login.subscribe((state) => {
      if (!loading(state)) finish();
    });
    signal?.addEventListener('abort', finish);
  });
}
