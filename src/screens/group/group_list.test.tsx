// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Database } from '../../helpers/database/database';
import { Group } from '../../models';
import { settled } from '../../platform/bloc.testing';
import { MemorySecureStore } from '../../platform/secure-store';
import { openMemoryConnection } from '../../platform/sqlite/memory';
import { UserRepository } from '../../repositories/user-repository';
import { fakeGroupBloc, FakeServices, groupsOf } from './bloc/group_bloc.testing';
import { FetchGroup } from './bloc/group_event';
import { cutName } from './group_card';
import { screensPerTest, showGroupScreen } from './group-screens.testing';
import { GroupListPage } from './group_list';

screensPerTest();

/** The lists over a first load of these pages of each kind. */
async function showList(institutional: Group[][], other: Group[][], services = new FakeServices()) {
  // Keyed by kind, 1 for institutional and 0 for the other. Each inner array is one page of
  // groups.
  services.pages = { 1: institutional, 0: other };
  const ownBloc = fakeGroupBloc(services);
  ownBloc.add(new FetchGroup());
  await showGroupScreen(
    <GroupListPage
      userRepository={new UserRepository(new MemorySecureStore())}
      database={new Database(() => openMemoryConnection())}
    />,
    { services, ownBloc },
  );
  // Waits for the first load inside act, so the cards are drawn before a test counts them.
  await act(() => settled(ownBloc));
  return { services, ownBloc };
}

/**
 * Limits queries to one kind's list, so cards or texts of the other tab are not counted.
 */
const tab = (kind: 0 | 1) => within(screen.getByTestId(`group-list-${kind}`));
/**
 * queryAll answers an empty array when nothing matches, which makes 0 a valid result instead of an
 * error.
 */
const loadingRows = (kind: 0 | 1) => tab(kind).queryAllByLabelText('Memuat').length;

describe('GroupListPage', () => {
  it.each([
    { count: 14, cards: 14, loading: 0 },
    { count: 15, cards: 15, loading: 1 },
  ])(
    'a kind with $count groups shows $cards cards and $loading loading rows',
    async ({ count, cards, loading }) => {
      // The two counts sit on either side of the boundary: 14 groups end the list, while 15 leave
      // a loading row for a further page.
      await showList([[]], [groupsOf(0, count)]);
      expect(tab(0).getAllByRole('button')).toHaveLength(cards);
      expect(loadingRows(0)).toBe(loading);
    },
  );

  it('a kind without groups says "Tidak ada data", with no loading row', async () => {
    // The other kind has a full page of 15, so a loading row that ignored the kind would turn up
    // in the empty tab.
    await showList([[]], [groupsOf(0, 15)]);
    expect(tab(1).getByText('Tidak ada data')).toBeTruthy();
    expect(loadingRows(1)).toBe(0);
  });

  it('scrolling near the end of one tab asks for that kind only', async () => {
    const { services, ownBloc } = await showList([groupsOf(1, 15)], [groupsOf(0, 15)]);
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: 'Institusional' }));
      fireEvent.scroll(screen.getByTestId('group-list-1'));
      await settled(ownBloc);
    });
    // The first two requests are the opening load, one for each kind, and are cut off. What
    // remains is a single request, for kind 1 and page 2.
    expect(services.pagesAsked.slice(2)).toEqual([[1, 2]]);
  });

  it('stays on "Loading..." when the first load fails', async () => {
    const services = new FakeServices();
    // Set before the list is shown, so the very first load is the one refused.
    services.refusing = true;
    await showList([[]], [[]], services);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it("shows the app's square logo for a group without a picture", async () => {
    await showList([[]], [[new Group({ id: 1, name: 'Tanpa Gambar', institutional: 0 })]]);
    expect(tab(0).getByRole('button').querySelector('img')?.getAttribute('src')).toBe(
      '/assets/velumari-sqr.jpg',
    );
  });

  it.each([
    ['a'.repeat(29), 'a'.repeat(29)],
    ['b'.repeat(30), `${'b'.repeat(30)}...`],
    ['c'.repeat(45), `${'c'.repeat(30)}...`],
  ])('a name of %s.length characters shows as %s', (name, shown) => {
    // The cut starts at 30 characters: 29 stay whole, while a name of exactly 30 keeps all its
    // letters and still gets the dots.
    expect(cutName(name)).toBe(shown);
  });
});
