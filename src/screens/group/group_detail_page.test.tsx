// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Database } from '../../helpers/database/database';
import { ActivePois, Group, Invitation, User } from '../../models';
import { settled } from '../../platform/bloc.testing';
import { openMemoryConnection } from '../../platform/sqlite/memory';
import { fakeGroupBloc, FakeServices } from './bloc/group_bloc.testing';
import { AddInvitedUser, DeleteGroup, FetchGroup } from './bloc/group_event';
import { screensPerTest, showGroupScreen } from './group-screens.testing';
import { GroupDetailPage } from './group_detail_page';

// Called at module level so that its `beforeEach` and `afterEach` hooks cover every test here.
screensPerTest();

/**
 * The owner in the default group below, so viewing as this user gives the delete button.
 */
const rina = new User({ id: 1, username: 'rina@velumari.test', fullName: 'Rina Wulandari' });
/**
 * A member but not the owner, so this viewer is offered leaving. The role name is the text the
 * member list is later checked for.
 */
const budi = new User({
  id: 2,
  username: 'budi@velumari.test',
  fullName: 'Budi Santoso',
  roleNames: 'Validator',
});

/**
 * `fields` is spread last, so a test can replace any default, even with null. Each call makes a
 * new group with its own `invitations` array, which matters because the state machine pushes into
 * that array in place and tests would otherwise affect one another.
 */
function kebun(fields: Partial<ConstructorParameters<typeof Group>[0]> = {}) {
  return new Group({
    id: 5,
    name: 'Kebun Warga',
    institutional: 0,
    open: 1,
    note: 'Kebun di RW 05',
    user: rina,
    members: [rina, budi],
    activePois: new ActivePois({ total: 6, point: 3, line: 2, polygon: 1 }),
    invitations: [],
    ...fields,
  });
}

/** The detail page over a loaded list holding `group`, viewed by `viewer`. */
async function showDetail(group: Group, viewer: User, services = new FakeServices(), listed = [group]) {
  services.pages = { 0: [listed], 1: [] };
  const listBloc = fakeGroupBloc(services);
  // The list has to be loaded before the page opens. From the initial state, `FetchGroup` without
  // a kind loads both kinds; without a loaded list, an added invitation would be ignored and an
  // accepted removal would emit nothing.
  listBloc.add(new FetchGroup());
  await settled(listBloc);
  const database = new Database(() => openMemoryConnection());
  // Two state machines share the same fake services here: `listBloc` is handed to the page
  // directly, while `showGroupScreen` makes a second one and provides it through the route.
  await showGroupScreen(
    <GroupDetailPage
      groupBloc={listBloc}
      group={group}
      database={database}
      preLoadRepository={{ getUserInfo: async () => viewer }}
    />,
    { services },
  );
  // The viewer arrives from an async `getUserInfo`, so the heading is awaited before a test looks
  // for buttons.
  await screen.findByRole('heading', { name: group.name ?? '', level: 1 });
  return { listBloc, services };
}

/**
 * Gives null instead of throwing when nothing matches, so it serves for checks of both presence
 * and absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * The "Undang" button appears for owners and others alike, which makes it a fair sign that the
 * page is open whoever views it.
 */
const pageShown = () => screen.queryByRole('button', { name: 'Undang' }) !== null;

describe('GroupDetailPage', () => {
  it.each([
    { viewer: rina, shown: 'Hapus Group', hidden: 'Keluar Group' },
    // User names are compared exactly.
    { viewer: new User({ username: 'RINA@velumari.test' }), shown: 'Keluar Group', hidden: 'Hapus Group' },
    { viewer: budi, shown: 'Keluar Group', hidden: 'Hapus Group' },
  ])('viewed by $viewer.username: $shown, no $hidden', async ({ viewer, shown, hidden }) => {
    await showDetail(kebun(), viewer);
    expect(button(shown)).toBeTruthy();
    expect(button(hidden)).toBeNull();
    for (const always of ['Sunting', 'Unduh', 'Undang']) expect(button(always)).toBeTruthy();
  });

  // The last row fixes how missing values read: a null kind is labelled as institutional, but a
  // null `open` as private.
  it.each([
    [{ institutional: 1, open: 1 }, 'Institusional', '(Publik)'],
    [{ institutional: 0, open: 0 }, 'Non-Institusional', '(Privat)'],
    [{ institutional: null, open: null }, 'Institusional', '(Privat)'],
  ])('kind and visibility of %o', async (fields, kind, visibility) => {
    await showDetail(kebun(fields), budi);
    expect(screen.getByText(kind)).toBeTruthy();
    expect(screen.getByText(visibility)).toBeTruthy();
  });

  it('shows owner, members and counts; invitations added by the invitee search show at the next list state', async () => {
    const group = kebun();
    const { listBloc } = await showDetail(group, rina);
    expect(screen.getByText('rina@velumari.test (Saya)')).toBeTruthy();
    expect(screen.getByText('Validator')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Undangan' })).toBeNull();
    const invitee = new User({ username: 'nina@warga.test', fullName: 'Nina Lestari' });
    await act(async () => {
      // The state machine finds the group by its id, 5, and appends to its empty invitation list.
      // It then emits a list state ending in a new placeholder, and that state is what makes the
      // page draw again.
      listBloc.add(new AddInvitedUser([new Invitation({ id: 9, state: 'pending', user: invitee })], group));
      await settled(listBloc);
    });
    expect(screen.getByRole('heading', { name: 'Undangan' })).toBeTruthy();
    expect(screen.getByText('Nina Lestari')).toBeTruthy();
    expect(screen.getByText('pending')).toBeTruthy();
  });

  it('a group without an owner shows "-" and offers leaving', async () => {
    // The viewer is the default group's owner, so the leave button proves that a missing owner
    // matches nobody.
    await showDetail(kebun({ user: null, members: null }), rina);
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(button('Keluar Group')).toBeTruthy();
  });

  it('leaving closes the page once the list has dropped the group', async () => {
    const { listBloc, services } = await showDetail(kebun(), budi);
    // This click only opens the confirmation; the request goes out from the dialog's own button,
    // looked up inside the dialog.
    await act(async () => fireEvent.click(button('Keluar Group') as HTMLElement));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Keluar dari grup Kebun Warga ?')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Keluar' })));
    await act(() => settled(listBloc));
    // Closing follows the list state that carries "pop-navigation", so it is waited for rather
    // than expected at once.
    await waitFor(() => expect(pageShown()).toBe(false));
    expect(screen.queryByText('Memproses..')).toBeNull();
    expect(services.calls).toContain('leave');
  });

  it('a refused delete shows "Gagal !" in red and the group again with its buttons', async () => {
    const services = new FakeServices();
    const { listBloc } = await showDetail(kebun(), rina, services);
    // Set only after `showDetail`, so the first load succeeds and just the delete is refused.
    services.refusing = true;
    await act(async () => fireEvent.click(button('Hapus Group') as HTMLElement));
    expect(screen.getByText('Hapus Kebun Warga ?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ya, hapus' })));
    await act(() => settled(listBloc));
    expect((await screen.findByRole('alert')).textContent).toBe('Gagal !');
    expect(screen.queryByText('Memproses..')).toBeNull();
    // After the error, the state machine emits the old list again without an action. That second
    // state ends the waiting view and brings the buttons back.
    expect(button('Hapus Group')).toBeTruthy();
    expect(button('Kembali')).toBeTruthy();
  });

  it('a "pop-navigation" list from another group\'s removal does not close this page', async () => {
    const other = new Group({ id: 6, name: 'Lain', institutional: 0 });
    const group = kebun();
    // Both groups are loaded, but the page shows group 5 while group 6 is deleted. The resulting
    // list carries "pop-navigation" and still holds group 5, so the action alone must not be
    // enough to close the page.
    const { listBloc } = await showDetail(group, rina, new FakeServices(), [group, other]);
    await act(async () => {
      listBloc.add(new DeleteGroup(other));
      await settled(listBloc);
    });
    expect(pageShown()).toBe(true);
  });
});
