import { AuthenticationBloc, type AuthenticationUserService } from '../authentication/authentication-bloc';
import { AppStarted } from '../authentication/authentication-event';
import { Database } from '../helpers/database/database';
import { User, type Group } from '../models';
import { settled } from '../platform/bloc.testing';
import { openMemoryConnection } from '../platform/sqlite/memory';

/**
 * For screen tests: a login state machine that restores a login (or a guest) from a stored profile
 * and local groups, with no server. Resolves once `AppStarted` has been handled.
 */
export async function startedAuthenticationBloc({
  user = null,
  groups = [],
}: {
  /** The stored profile of a logged-in user; none for a guest. */
  user?: User | null;
  groups?: Group[];
} = {}): Promise<{ bloc: AuthenticationBloc; database: Database; loggedOut: () => number }> {
  let token: string | null = user ? 'stored-token' : null;
  let logOuts = 0;
  const account: AuthenticationUserService = {
    hasToken: async () => token !== null,
    isFirstTime: async () => false,
    getToken: async () => token,
    persistToken: async (value) => {
      token = value ?? null;
    },
    deleteToken: async () => {
      logOuts += 1;
      token = null;
    },
    registrationConfirmation: async () => false,
    authenticate: async () => null,
    resendEmailConfirmation: async () => false,
  };
  const preLoad = {
    initial: async () => null,
    noLoginInitial: async () => null,
    getUserInfo: async () => user ?? new User(),
  };
  const database = new Database(() => openMemoryConnection());
  const bloc = new AuthenticationBloc(account, preLoad, database, {
    groupRepository: () => ({ getLocalGroup: async () => [...groups] }),
    checkInternetConnection: async () => false,
  });
  bloc.add(new AppStarted());
  await settled(bloc);
  return { bloc, database, loggedOut: () => logOuts };
}
