// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Group, Invitation } from '../../../models';
import { settled } from '../../../platform/bloc.testing';
import { fakeGroupBloc, FakeServices } from '../bloc/group_bloc.testing';
import { FetchInvitation } from '../bloc/group_event';
import { screensPerTest, showGroupScreen } from '../group-screens.testing';
import { InvitationList } from './invitation_list';

screensPerTest();

/**
 * The invitation and its group share one id, so invitation 1 reads "Grup 1" on the screen, which
 * is the text the tests look for.
 */
const invitation = (id: number, institutional: number | null) =>
  new Invitation({ id, state: 'pending', group: new Group({ id, name: `Grup ${id}`, institutional }) });

/**
 * Queues the fetch before the screen is drawn, so a test must arrange `services` before calling
 * this. Waiting inside `act` lets React apply the resulting states before the test reads the
 * screen. The returned machine is what later steps wait on.
 */
async function showInvitations(services: FakeServices) {
  const ownBloc = fakeGroupBloc(services);
  ownBloc.add(new FetchInvitation());
  await showGroupScreen(<InvitationList />, { services, ownBloc });
  await act(() => settled(ownBloc));
  return ownBloc;
}

describe('InvitationList', () => {
  // Each row pairs a name with a function that changes the services before the fetch; both
  // outcomes must end in the same text.
  it.each([
    ['an empty answer', (services: FakeServices) => (services.invitations = [])],
    ['a refused fetch', (services: FakeServices) => (services.refusing = true)],
  ])('%s shows "Tidak ada undangan"', async (_case, arrange) => {
    const services = new FakeServices();
    arrange(services);
    await showInvitations(services);
    expect(screen.getByText('Tidak ada undangan')).toBeTruthy();
  });

  it('reads "Institusional" only for kind 1', async () => {
    const services = new FakeServices();
    // Besides 1 and 0 this tries a missing kind and an unknown one, 9; both must read as
    // non-institutional.
    services.invitations = [invitation(1, 1), invitation(2, 0), invitation(3, null), invitation(4, 9)];
    await showInvitations(services);
    // The pattern also matches inside "Non-Institusional", so every row's label is found, and the
    // array checks them in row order.
    expect(screen.getAllByText(/Institusional/).map((text) => text.textContent)).toEqual([
      'Institusional',
      'Non-Institusional',
      'Non-Institusional',
      'Non-Institusional',
    ]);
  });

  it('accepts once for a double tap; accepting the last leaves "Tidak ada undangan"; "Tolak" keeps the row', async () => {
    const services = new FakeServices();
    services.invitations = [invitation(1, 1)];
    const ownBloc = await showInvitations(services);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tolak' })));
    expect(screen.getByText('Grup 1')).toBeTruthy();
    const accept = screen.getByRole('button', { name: 'Terima' });
    // Both clicks come before the wait, so the second one meets an accept that is still under way.
    // Waiting between them would no longer test the double tap.
    await act(async () => {
      fireEvent.click(accept);
      fireEvent.click(accept);
      await settled(ownBloc);
    });
    expect(services.calls.filter((name) => name === 'acceptInvitation')).toHaveLength(1);
    expect(screen.getByText('Tidak ada undangan')).toBeTruthy();
  });

  it('a refused accept shows "Gagal !" in red and the invitation again', async () => {
    const services = new FakeServices();
    services.invitations = [invitation(1, 1)];
    const ownBloc = await showInvitations(services);
    // Set only after the list has loaded: refusing earlier would refuse the fetch too, and there
    // would be no "Terima" button to press.
    services.refusing = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Terima' }));
      await settled(ownBloc);
    });
    expect(screen.getByRole('alert').textContent).toBe('Gagal !');
    expect(screen.getByText('Grup 1')).toBeTruthy();
  });
});
