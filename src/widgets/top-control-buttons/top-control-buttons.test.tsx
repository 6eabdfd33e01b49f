// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupSelected, SelectionGroupButtonTapped } from '../../authentication/authentication-event';
import { AuthenticationAuthenticated } from '../../authentication/authentication-state';
import { TPoiRecentSearchesCompanion, Value } from '../../helpers/database/database';
import { Group, User } from '../../models';
import { Navigator } from '../../platform/navigator';
import { builtInStreetMap } from '../../repositories/basemap-repository';
import { GroupSelectionCard } from '../../screens/home/group-selection-card';
import { withoutAnimations } from '../../screens/login/account-screens.testing';
import { theme } from '../../theme';
import { MapMainBloc } from '../map/bloc/map-main-bloc';
import {
  FetchDefaultBasemap,
  StartEditLayer,
  StopEditLayer,
  type SearchResult,
} from '../map/bloc/map-main-event';
import { MapMainInitial } from '../map/bloc/map-main-state';
import { startedAuthenticationBloc } from '../login-context.testing';
import { TopControlButtons } from './top-control-buttons';

/**
 * Set before each test and called after it, so that switching animations off does not leak out of
 * a test.
 */
let restoreAnimations: () => void;
beforeEach(() => {
  restoreAnimations = withoutAnimations();
});
// The tree is unmounted first, so animations come back only once nothing drawn by the test is
// left.
afterEach(() => {
  cleanup();
  restoreAnimations();
});

/**
 * Only the first answer has a coord, a GeoJSON text with longitude before latitude; it is the one
 * that gets chosen and located. The other two cover the remaining kinds.
 */
const answers: SearchResult[] = [
  { objectid: 7, type: 'point', namobj: 'Sumur Tua', coord: '{"type":"Point","coordinates":[106.8,-6.2]}' },
  { objectid: 8, type: 'line', namobj: 'Jalan Setapak' },
  { objectid: 9, type: 'polygon', namobj: 'Kebun Warga' },
];

/**
 * Draws the bar with a real map state machine, a real navigator and stub repositories. Without
 * arguments the visitor is a guest. The returned lists of searches and state names keep growing
 * while the test acts.
 */
async function startBar({ user = null as User | null, groups = [] as Group[] } = {}) {
  const login = await startedAuthenticationBloc({ user, groups });
  const searches: { query: string; groupId: number | null }[] = [];
  const mapMainBloc = new MapMainBloc(login.database, {
    basemapRepository: () => ({ getDefault: async () => builtInStreetMap() }),
    preLoadRepository: () => ({ getPoiByType: async () => [] }),
    poiObjectRepository: () => ({
      delete: async () => false,
      getPoiInfo: async () => null,
      update: async () => null,
      // Records every search that reaches the repository. The query "tidak ada" finds nothing;
      // every other query gets all three answers, whatever its text.
      searchPoiObject: async ({ query, group }) => {
        searches.push({ query, groupId: group.id });
        return query === 'tidak ada' ? [] : answers;
      },
    }),
  });
  // The base map must be there before the tests tap, because the bar ignores a tap on the search
  // box while the state has none.
  mapMainBloc.add(new FetchDefaultBasemap());
  await mapMainBloc.whenIdle();
  const states: string[] = [];
  // Subscribed after the base map has loaded, so that load is not in the list. Only the first word
  // of a state's text is kept, which is its class name.
  mapMainBloc.subscribe((state) => states.push(String(state).split(' ')[0] ?? ''));
  render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <Navigator
          home={
            <TopControlButtons
              mapMainBloc={mapMainBloc}
              authenticationBloc={login.bloc}
              database={login.database}
            />
          }
        />
      </ThemeProvider>
    </StrictMode>,
  );
  return { ...login, mapMainBloc, searches, states };
}

const searchBox = () => screen.getByRole('button', { name: /Cari lokasi, jalan atau wilayah/ });
const queryField = () => screen.getByRole('textbox', { name: 'Cari' });

/**
 * The text must be in the field before the form is submitted, since the submission searches for
 * the query as it stands.
 */
async function submit(text: string) {
  fireEvent.change(queryField(), { target: { value: text } });
  fireEvent.submit(screen.getByRole('search'));
}

describe('TopControlButtons and the object search', () => {
  it('a guest has the search box and the menu button but no group button', async () => {
    await startBar();
    expect(searchBox()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Pemetaan Publik/ })).toBeNull();
  });

  it('has no search box while the map is not idle', async () => {
    const bar = await startBar();
    // Editing a layer takes the map out of MapMainInitial, the only state in which the search box
    // is drawn; stopping brings it back.
    act(() => bar.mapMainBloc.add(new StartEditLayer({ type: 'geo-tag' })));
    await waitFor(() => expect(screen.queryByText('Cari lokasi, jalan atau wilayah')).toBeNull());
    act(() => bar.mapMainBloc.add(new StopEditLayer()));
    await screen.findByText('Cari lokasi, jalan atau wilayah');
  });

  it('a query of two characters shows the hint and sends nothing; three characters search once per submission', async () => {
    const bar = await startBar();
    act(() => searchBox().click());
    await submit('ab');
    await screen.findByText('Term pencarian harus lebih dari 2 karakter');
    expect(bar.searches).toEqual([]);

    // The leading space counts, which makes this three characters: the shortest query that is
    // sent.
    await submit(' ab');
    await screen.findByText('Sumur Tua');
    expect(screen.getByText('Jalan Setapak')).toBeTruthy();
    // Waits until the map's machine has worked off its events, so a second search, if one had been
    // queued, would already be in the list.
    await bar.mapMainBloc.whenIdle();
    // Redraws of the results (StrictMode draws twice) do not search again.
    expect(bar.searches).toEqual([{ query: ' ab', groupId: 0 }]);

    await submit('tidak ada');
    await screen.findByText('Poi tidak ditemukan');
    // Still one entry per submission, and none for "ab".
    expect(bar.searches.map((search) => search.query)).toEqual([' ab', 'tidak ada']);
  });

  it('a chosen answer closes the page and locates it on the map; the back arrow closes the details', async () => {
    const bar = await startBar();
    act(() => searchBox().click());
    await submit('sumur');
    const answer = await screen.findByText('Sumur Tua');
    act(() => answer.click());
    await waitFor(() => expect(bar.mapMainBloc.state).toBeInstanceOf(MapMainInitial));
    await bar.mapMainBloc.whenIdle();
    const located = bar.mapMainBloc.state as MapMainInitial;
    expect(located.origin).toBe('select-and-locate-poi-object');
    // The stored pair [106.8, -6.2] is longitude first, so it comes out as lat -6.2 and lng 106.8.
    expect(located.center).toEqual({ lat: -6.2, lng: 106.8 });

    // The search box is back only after the page has closed; the query throws until then, and
    // waitFor tries again.
    await waitFor(() => searchBox());
    act(() => searchBox().click());
    // Leaves without an answer, so the bar sends ClosePoiInfo, which the origin checked below
    // shows.
    act(() => screen.getByRole('button', { name: 'Kembali' }).click());
    await waitFor(() => expect(bar.states.at(-1)).toBe('MapMainInitial'));
    await bar.mapMainBloc.whenIdle();
    expect((bar.mapMainBloc.state as MapMainInitial).origin).toBe('close-poi-info');
  });

  it('offers every kept text newest first, puts a tapped one in the field, and deletes one', async () => {
    const bar = await startBar();
    // Written after the bar is drawn but before the page opens, which is enough because the
    // suggestions read the store each time they are shown.
    for (const search of ['sumur', 'jalan']) {
      await bar.database.addAndReplaceSearchHistory(
        new TPoiRecentSearchesCompanion({ search: new Value(search) }),
      );
    }
    act(() => searchBox().click());
    const history = await screen.findByRole('list', { name: 'Riwayat pencarian' });
    // The delete button's name is an aria-label and no text, so a row's textContent is the kept
    // text alone.
    await waitFor(() =>
      expect(
        within(history)
          .getAllByRole('listitem')
          .map((row) => row.textContent),
      ).toEqual(['jalan', 'sumur']),
    );
    // A tap fills the field without submitting, so the suggestions stay and the next step can
    // still delete from them.
    act(() => within(history).getByText('sumur').click());
    expect((queryField() as HTMLInputElement).value).toBe('sumur');
    act(() => screen.getByRole('button', { name: 'Hapus jalan' }).click());
    await waitFor(() => expect(screen.queryByText('jalan')).toBeNull());
    // A field's value is not matched by getByText, so this finds the row and not the query.
    expect(screen.getByText('sumur')).toBeTruthy();
    // The store itself is read as well, to show that the row was deleted and not just hidden.
    expect((await bar.database.getSearchHistory()).map((row) => row.search)).toEqual(['sumur']);
  });

  it('the group button names the chosen group, "Pemetaan Publik" for public mapping, and opens the picker', async () => {
    const bar = await startBar({ user: new User({ id: 3, username: 'ani' }) });
    const button = await screen.findByRole('button', { name: /Pemetaan Publik/ });
    act(() => button.click());
    // The tap only raises a flag in the login state; the picker is not part of this tree and has
    // its own tests below.
    await waitFor(() =>
      expect((bar.bloc.state as AuthenticationAuthenticated).showGroupSelection).toBe(true),
    );
    // Sent straight to the login machine in place of a choice in the picker; the button must
    // follow the state alone.
    act(() => bar.bloc.add(new GroupSelected(new Group({ id: 4, name: 'Desa Hijau' }))));
    await screen.findByRole('button', { name: /Desa Hijau/ });
  });
});

describe('GroupSelectionCard', () => {
  // Exactly 20 characters, the longest name shown whole. With the added X it has 21 and is cut to
  // the first 20 plus "...".
  const twenty = 'Kelompok Tani Makmur';
  const groups = [
    new Group({ id: 1, name: twenty, institutional: 1 }),
    new Group({ id: 2, name: `${twenty}X`, institutional: 0 }),
    new Group({ id: 3, name: 'Placeholder', institutional: 9 }),
  ];

  it('lists the groups by kind, cuts names past 20 characters, and sends the chosen one', async () => {
    const login = await startedAuthenticationBloc({ user: new User({ id: 3, username: 'ani' }), groups });
    // This event makes the login state load the group list. The card is drawn only once all three
    // are there, because the checks after it do not wait.
    login.bloc.add(new SelectionGroupButtonTapped());
    await waitFor(() => expect((login.bloc.state as AuthenticationAuthenticated).groupList).toHaveLength(3));
    render(
      <ThemeProvider theme={theme}>
        <GroupSelectionCard authenticationBloc={login.bloc} />
      </ThemeProvider>,
    );
    const institutional = screen.getByRole('list', { name: 'Institusional' });
    const other = screen.getByRole('list', { name: 'Non-Institusional' });
    expect(within(institutional).getByRole('listitem').textContent).toBe(twenty);
    expect(within(other).getByRole('listitem').textContent).toBe(`${twenty}...`);
    // Its institutional value is neither 1 nor 0, so it appears in neither list although it was
    // loaded.
    expect(screen.queryByText('Placeholder')).toBeNull();

    act(() => screen.getByRole('button', { name: 'Pemetaan Publik' }).click());
    await waitFor(() => {
      const state = login.bloc.state as AuthenticationAuthenticated;
      expect(state.showGroupSelection).toBe(false);
      // Public mapping is chosen as a group with id 0 and no name, the same group the bar uses for
      // a guest.
      expect(state.group).toEqual(new Group({ id: 0 }));
    });
  });
});
