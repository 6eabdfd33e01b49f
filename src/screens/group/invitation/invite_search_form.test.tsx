// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Group, User } from '../../../models';
import { settled } from '../../../platform/bloc.testing';
import { fakeGroupBloc, FakeServices } from '../bloc/group_bloc.testing';
import { FetchGroup } from '../bloc/group_event';
import { GroupListLoaded } from '../bloc/group_state';
import { screensPerTest, showGroupScreen } from '../group-screens.testing';
import { InviteSearchForm } from './invite_search_form';
import { failureMessages } from '../../../helpers/failure-message';

screensPerTest();

/**
 * Starts with no invitations, so whatever the last check finds on this group was put there by the
 * send under test.
 */
const kebun = new Group({ id: 5, name: 'Kebun', institutional: 0, invitations: [] });
const nina = new User({ id: 7, username: 'nina@warga.test', fullName: 'Nina Lestari' });
// Another user under the same user name counts as the same.
const ninaAgain = new User({ id: 8, username: 'nina@warga.test', fullName: 'Nina L.' });

/**
 * Sets up two machines over the same services: `listBloc` loads a list holding Kebun and is passed
 * as the prop, while `ownBloc` is given to the screen's surroundings for searching and sending.
 * Kind 0 has one page with one group, and kind 1 has none. The list is settled first so that it
 * has a group to update when invitations arrive.
 */
async function showInviteSearch(services = new FakeServices()) {
  services.pages = { 0: [[kebun]], 1: [] };
  const listBloc = fakeGroupBloc(services);
  listBloc.add(new FetchGroup());
  await settled(listBloc);
  const ownBloc = fakeGroupBloc(services);
  await showGroupScreen(<InviteSearchForm groupBloc={listBloc} group={kebun} />, { services, ownBloc });
  return { listBloc, ownBloc, services };
}

/**
 * A string must equal the button's whole accessible name, while a pattern may match part of it.
 * User rows need the pattern, because their name holds the username too.
 */
const tap = (name: string | RegExp) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

/** Opens the search page and submits `query`. */
async function search(query: string, ownBloc: { whenIdle(): Promise<void> }) {
  // The page opens asynchronously, hence the `findByRole` below. The query must be changed before
  // the form is submitted, since the submission searches for the query as it then stands.
  await tap('Cari');
  const field = await screen.findByRole('textbox', { name: 'Cari' });
  await act(async () => {
    fireEvent.change(field, { target: { value: query } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
  });
  // The search runs in the machine, so the results can be read only once it is idle.
  await act(() => ownBloc.whenIdle());
}

describe('InviteSearchForm', () => {
  it('a query of 2 characters asks nothing; of 3 it searches', async () => {
    const { ownBloc, services } = await showInviteSearch();
    // Two characters fall one short of the minimum, so the page answers by itself and the services
    // see no call.
    await search('ni', ownBloc);
    expect(screen.getByText('Term pencarian harus lebih dari 2 karakter')).toBeTruthy();
    expect(services.calls).not.toContain('searchUser');
    // "Hapus" clears the query but leaves the page open, so the next query goes into the same
    // field.
    await tap('Hapus');
    fireEvent.change(screen.getByRole('textbox', { name: 'Cari' }), { target: { value: 'nin' } });
    await act(async () => fireEvent.submit(screen.getByRole('search')));
    await act(() => ownBloc.whenIdle());
    // This text is drawn only for a loaded, empty result, so it also shows that the three
    // characters were really sent.
    expect(screen.getByText('User tidak ditemukan')).toBeTruthy();
  });

  it('a refused search shows "Gagal !" and offers no one', async () => {
    const services = new FakeServices();
    services.refusing = true;
    const { ownBloc } = await showInviteSearch(services);
    await search('nina', ownBloc);
    expect(screen.getByText('Gagal !')).toBeTruthy();
    expect(screen.queryByText('none')).toBeNull();
  });

  it('a chosen user shows selected and cannot be chosen again; removing the last empties the body', async () => {
    const services = new FakeServices();
    services.users = [nina];
    const { ownBloc } = await showInviteSearch(services);
    await search('nina', ownBloc);
    await tap(/Nina Lestari/);
    await screen.findByText('Daftar anggota :');
    // The second search returns id 8 with another full name but the same username. The row must
    // still count as chosen, which shows that ids are not compared.
    services.users = [ninaAgain];
    await search('nina', ownBloc);
    const row = screen.getByRole('button', { name: /Nina L\./ });
    expect(row.classList.contains('Mui-selected')).toBe(true);
    expect(row.getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop a click from reaching the handler, so this exercises the
    // handler's own check.
    await act(async () => fireEvent.click(row));
    // Still on the search page: tapping a chosen user does nothing.
    expect(screen.getByRole('textbox', { name: 'Cari' })).toBeTruthy();
    // Leaving by the back button chooses no one and must not alter the users chosen before.
    await tap('Kembali');
    // The search page's row carries the same username, so the count falls to one only when that
    // page is gone and Nina is listed once.
    await waitFor(() => expect(screen.getAllByText('nina@warga.test')).toHaveLength(1));
    await tap('Hapus nina@warga.test');
    expect(screen.queryByText('Daftar anggota :')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kirim Undangan' })).toBeNull();
  });

  it('a sent invitation reaches the group in the list, and the screen closes; a refused send stays with the users', async () => {
    const services = new FakeServices();
    services.users = [nina];
    const { listBloc, ownBloc } = await showInviteSearch(services);
    await search('nina', ownBloc);
    await tap(/Nina Lestari/);
    // Switched on after the search, which would otherwise be refused as well and offer no one to
    // choose.
    services.refusing = true;
    await tap('Kirim Undangan');
    await act(() => ownBloc.whenIdle());
    expect((await screen.findByRole('alert')).textContent).toBe('Gagal !');
    expect(screen.getByText('Nina Lestari')).toBeTruthy();
    services.refusing = false;
    await tap('Kirim Undangan');
    // Both machines are waited for: the send ends in `ownBloc`, and its result is then added to
    // `listBloc`.
    await act(() => settled(ownBloc, listBloc));
    await waitFor(() => expect(screen.queryByText('Cari anggota')).toBeNull());
    // Read from the list's machine, not the screen's, to show that the invitations crossed over to
    // it.
    const listed = (listBloc.state as GroupListLoaded).groupList.find((group) => group.id === 5);
    expect(listed?.invitations?.map((invitation) => invitation?.user?.username)).toEqual(['nina@warga.test']);
  });

  it('a send failing without an answer says so and keeps the chosen users', async () => {
    const services = new FakeServices();
    services.users = [nina];
    const { ownBloc } = await showInviteSearch(services);
    await search('nina', ownBloc);
    await tap(/Nina Lestari/);
    // Makes this one call fail, where `refusing` gives a refusal. The message must then be the one
    // for a missing connection instead of "Gagal !".
    services.failing.add('sendInvitation');
    await tap('Kirim Undangan');
    await act(() => ownBloc.whenIdle());
    expect((await screen.findByRole('alert')).textContent).toBe(failureMessages.noConnection);
    expect(screen.getByRole('button', { name: 'Kirim Undangan' })).toBeTruthy();
  });
});
