import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AuthenticationBloc, type AuthenticationUserService } from '../../authentication/authentication-bloc';
import { ApiAnswer } from '../../helpers/api-client';
import { Database } from '../../helpers/database/database';
import { BlocProvider } from '../../platform/bloc-react';
import { Navigator } from '../../platform/navigator';
import { openMemoryConnection } from '../../platform/sqlite/memory';
import { theme } from '../../theme';

/** For screen tests: an answer as the account service hands it on. */
export function answer(status: number, body: string): ApiAnswer {
  return new ApiAnswer(status, 'application/json', new TextEncoder().encode(body));
}

/** A promise that the test settles by hand, to look at a screen while a request runs. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** Page moves end at once: happy-dom's animations never finish. */
export function withoutAnimations(): () => void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    value: undefined,
    configurable: true,
    writable: true,
  });
  return () => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'animate', original);
  };
}

/** A root login state machine over fake account calls; nothing here reaches a server. */
export function rootAuthenticationBloc(users: Partial<AuthenticationUserService> = {}) {
  const service: AuthenticationUserService = {
    hasToken: async () => false,
    isFirstTime: async () => false,
    getToken: async () => null,
    persistToken: async () => {},
    deleteToken: async () => {},
    registrationConfirmation: async () => false,
    authenticate: async () => null,
    resendEmailConfirmation: async () => true,
    ...users,
  };
  const preLoad = {
    initial: async () => null,
    noLoginInitial: async () => null,
    getUserInfo: async () => null,
  };
  const database = new Database(() => openMemoryConnection());
  const bloc = new AuthenticationBloc(service, preLoad as never, database, {
    groupRepository: () => ({ getLocalGroup: async () => [] }),
    checkInternetConnection: async () => true,
  });
  return { bloc, database };
}

/** A screen as the app shows it: under the theme and the root login state machine, on the page stack. */
export function AppFrame({
  authenticationBloc,
  children,
}: {
  authenticationBloc: AuthenticationBloc;
  children: ReactNode;
}) {
  return (
    <ThemeProvider theme={theme}>
      <BlocProvider type={AuthenticationBloc} value={authenticationBloc}>
        <Navigator home={children} />
      </BlocProvider>
    </ThemeProvider>
  );
}
