// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationBloc, type AuthenticationUserService } from '../../authentication/authentication-bloc';
import { AppStarted, ConfirmEmail, Registered } from '../../authentication/authentication-event';
import { Database } from '../../helpers/database/database';
import { User } from '../../models';
import { BlocProvider } from '../../platform/bloc-react';
import { Navigator } from '../../platform/navigator';
import { IndexedDbSecureStore } from '../../platform/secure-store';
import { openMemoryConnection } from '../../platform/sqlite/memory';
import { builtInStreetMap } from '../../repositories/basemap-repository';
import { UserRepository } from '../../repositories/user-repository';
import { theme } from '../../theme';
import { MapMainBloc } from '../../widgets/map/bloc/map-main-bloc';
import { HomePage } from './home-page';

/**
 * The queries match these two texts in full, so they have to follow the wording on the screens
 * letter for letter.
 */
const confirmationText = 'Token telah berhasil dikirim ke email anda';
const permissionHeading = 'Velumari memerlukan izin anda untuk mengakses:';

/**
 * Stays undefined where the prototype has no `animate` of its own; afterEach then has nothing to
 * put back.
 */
let restoreAnimate: PropertyDescriptor | undefined;
beforeEach(() => {
  // Page moves end at once.
  restoreAnimate = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
  // Configurable, so that afterEach can define the original over it.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    value: undefined,
    configurable: true,
    writable: true,
  });
});
afterEach(() => {
  // Unmounts first, so that no page is still on screen when `animate` comes back.
  cleanup();
  if (restoreAnimate) Object.defineProperty(HTMLElement.prototype, 'animate', restoreAnimate);
});

/**
 * Gives pending promises and timers 20 ms of real time inside `act`, so that React has applied
 * their state updates before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Renders the page over the real login and map state machines, with account calls, pre-load and
 * basemap faked and the database in memory. `account` replaces single calls; without it the user
 * is a guest with no token and not on a first run. The login state machine is returned so that a
 * test can add events to it.
 */
function startHome(account: Partial<AuthenticationUserService> = {}) {
  const database = new Database(() => openMemoryConnection());
  const users: AuthenticationUserService = {
    hasToken: async () => false,
    isFirstTime: async () => false,
    getToken: async () => null,
    persistToken: async () => {},
    deleteToken: async () => {},
    registrationConfirmation: async () => false,
    authenticate: async () => null,
    resendEmailConfirmation: async () => true,
    ...account,
  };
  const preLoad = {
    initial: async () => null,
    noLoginInitial: async () => null,
    getUserInfo: async () => new User(),
  };
  const authenticationBloc = new AuthenticationBloc(users, preLoad, database, {
    groupRepository: () => ({ getLocalGroup: async () => [] }),
    checkInternetConnection: async () => false,
  });
  authenticationBloc.add(new AppStarted());
  const mapMainBloc = new MapMainBloc(database, {
    basemapRepository: () => ({ getDefault: async () => builtInStreetMap() }),
  });
  render(
    <ThemeProvider theme={theme}>
      <BlocProvider type={AuthenticationBloc} value={authenticationBloc}>
        <BlocProvider type={MapMainBloc} value={mapMainBloc}>
          <Navigator home={<HomePage database={database} />} />
        </BlocProvider>
      </BlocProvider>
    </ThemeProvider>,
  );
  return authenticationBloc;
}

const registration = { username: 'baru@velumari.test', password: 'rahasia' };

describe('HomePage', () => {
  it('opens one confirmation screen for a registration, not one more for each refused code', async () => {
    const bloc = startHome();
    await settle();
    act(() => bloc.add(new Registered(registration)));
    // The confirmation screen's code loads at its first showing.
    await screen.findByText(confirmationText, undefined, { timeout: 5_000 });
    expect(screen.getAllByText(confirmationText)).toHaveLength(1);

    // Each refusal brings the registration state back, so a page that pushed a screen on each one
    // would end with three of them here.
    for (const token of ['AAAAAA', 'BBBBBB']) {
      act(() => bloc.add(new ConfirmEmail({ ...registration, token })));
      await settle();
    }
    // Shows that the codes really were refused; without this the count below could pass on codes
    // that had not been answered yet.
    expect(screen.getByText('Invalid token')).toBeTruthy();
    expect(screen.getAllByText(confirmationText)).toHaveLength(1);
  });

  it('shows the permission notice to a guest on a first run, and "Izinkan" stores the flag and closes it', async () => {
    startHome({ isFirstTime: async () => true });
    await screen.findByText(permissionHeading);
    // The click starts the page's `allow`, which awaits the write before it dismisses, so the
    // notice is still up right after this line.
    act(() => screen.getByRole('button', { name: 'Izinkan' }).click());
    // The flag goes through an encrypted IndexedDB write, whose time a loaded machine stretches.
    await waitFor(() => expect(screen.queryByText(permissionHeading)).toBeNull());
    // Reads through a new repository over IndexedDB. The `isFirstTime` faked above isn't asked, so
    // false can only come from what the click has stored.
    await waitFor(async () =>
      expect(await new UserRepository(new IndexedDbSecureStore()).isFirstTime()).toBe(false),
    );
  });
});
