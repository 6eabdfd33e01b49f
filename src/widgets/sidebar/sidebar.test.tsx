// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupSelected } from '../../authentication/authentication-event';
import { Group, User } from '../../models';
import { HomeDrawerContext } from '../home-drawer';
import { AppFrame, withoutAnimations } from '../../screens/login/account-screens.testing';
import { startedAuthenticationBloc } from '../login-context.testing';
import { AuthorizedSidebar } from './authorized-sidebar';
import { Sidebar } from './sidebar';

/**
 * Set again before each test, so that the step after a test undoes the change made for that same
 * test.
 */
let restoreAnimations: () => void;
beforeEach(() => {
  restoreAnimations = withoutAnimations();
});
afterEach(() => {
  // The tree is unmounted first, while the animations are still off, and they are restored after
  // that.
  cleanup();
  restoreAnimations();
});

const rina = new User({ fullName: 'Rina Wulandari', rating: 3.5, activity: 4 });

/**
 * Starts a bloc with the given options and draws the Sidebar under it. The drawer is a pair of
 * spies: a test can see that the menu asked to be closed, but the menu stays on the page, as
 * nothing acts on the call.
 */
async function show(options: Parameters<typeof startedAuthenticationBloc>[0]) {
  const started = await startedAuthenticationBloc(options);
  const drawer = { open: vi.fn(), close: vi.fn() };
  // The async form of `act` also lets promises and the state changes that follow them settle
  // before the test goes on.
  await act(async () => {
    render(
      <AppFrame authenticationBloc={started.bloc}>
        <HomeDrawerContext.Provider value={drawer}>
          <Sidebar authenticationBloc={started.bloc} database={started.database} />
        </HomeDrawerContext.Provider>
      </AppFrame>,
    );
  });
  // The caller gets what the helper started (the bloc, the database, the log-out counter) together
  // with the spies of this one drawing.
  return { ...started, drawer };
}

/**
 * `getByRole` throws when no button or more than one has the name, so a tap also checks that the
 * button is there exactly once.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Reads the kind of each star from its attribute, in the order drawn from left to right.
 */
const stars = () =>
  [...screen.getByTestId('rating-stars').children].map((star) => star.getAttribute('data-star'));

describe('Sidebar', () => {
  it("shows a logged-in user's header, and the chosen group's name and kind", async () => {
    const { bloc } = await show({ user: rina, groups: [] });
    expect(screen.getByText('Rina Wulandari')).toBeTruthy();
    // A rating of 3.5 over five stars: three full, the half, and one empty.
    expect(stars()).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(screen.getByText('4 Aktifitas')).toBeTruthy();
    expect(screen.getByText('0 Grup')).toBeTruthy();
    expect(screen.getByTestId('user-avatar').querySelector('img')?.getAttribute('src')).toBe(
      '/assets/avataaars.png',
    );
    // Public mapping has neither a name nor a kind.
    expect(screen.getByText('Pemetaan Publik')).toBeTruthy();
    expect(screen.getByText('Non Institusional')).toBeTruthy();

    // The event goes straight to the bloc, with no tap in the menu, so this checks that the header
    // follows the state.
    await act(async () =>
      bloc.add(new GroupSelected(new Group({ id: 3, name: 'Dinas Tata Kota', institutional: 1 }))),
    );
    await waitFor(() => expect(screen.getByText('Dinas Tata Kota')).toBeTruthy());
    // A text query given a string matches an element's whole text, so "Non Institusional" would
    // not satisfy this.
    expect(screen.getByText('Institusional')).toBeTruthy();
  });

  it('"Batal" in the log-out dialog changes nothing; "Keluar" logs out and the menu turns into the guest menu', async () => {
    const { loggedOut } = await show({ user: rina });
    await tap('Keluar');
    expect(screen.getByText('Apakah Anda ingin keluar ?')).toBeTruthy();
    await tap('Batal');
    await waitFor(() => expect(screen.queryByText('Apakah Anda ingin keluar ?')).toBeNull());
    // Neither opening the dialog nor cancelling it may reach the log-out, so the count is still 0.
    expect(loggedOut()).toBe(0);
    expect(screen.getByText('Rina Wulandari')).toBeTruthy();

    await tap('Keluar');
    const dialog = screen.getByRole('dialog');
    // The menu entry and the dialog's confirming button share the name "Keluar"; the search is
    // limited to the dialog to press the second.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Keluar' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Daftar' })).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
    expect(screen.queryByText('Rina Wulandari')).toBeNull();
    expect(loggedOut()).toBe(1);
  });

  it('"Pengaturan" opens over the open menu; "Instruksi Penggunaan" closes the menu and opens the usage instructions', async () => {
    const { drawer } = await show({ user: null });
    await tap('Pengaturan');
    await screen.findByText('Tentang Velumari');
    expect(drawer.close).not.toHaveBeenCalled();

    // The first tree has to go before the second `show`, or two menus would be on the page and
    // `tap` would find two buttons of one name. The second call also brings new spies, so the
    // count of 1 below belongs to this menu alone.
    cleanup();
    const guest = await show({ user: null });
    await tap('Instruksi Penggunaan');
    expect(guest.drawer.close).toHaveBeenCalledTimes(1);
    await screen.findByRole('heading', { name: 'Instruksi Penggunaan' });
  });

  it('shows the contact dialog with the version and the contact address, and closes it', async () => {
    await show({ user: null });
    await tap('Hubungi Kami');
    const text =
      'Jika ada masukan membangun dalam penggunaan aplikasi ini, jangan ragu menghubungi kami di kontak@velumari.test';
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Versi 3.3.0')).toBeTruthy();
    await tap('Close');
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });
});

describe('AuthorizedSidebar', () => {
  it('is an empty drawer while its own machine is not logged in', async () => {
    const { bloc, database, drawer } = await show({ user: null });
    // With a guest's state Sidebar would choose the guest menu, so its tree is removed and
    // AuthorizedSidebar is drawn directly with the same bloc.
    cleanup();
    render(
      <AppFrame authenticationBloc={bloc}>
        <HomeDrawerContext.Provider value={drawer}>
          <AuthorizedSidebar authenticationBloc={bloc} database={database} />
        </HomeDrawerContext.Provider>
      </AppFrame>,
    );
    // The early return draws a bare box, so neither the entries nor the profile button may be
    // found.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
