/*
 * Runs the search history state machine against an in-memory database and, for failures, against a
 * stub store whose two methods can be made to reject. Each test sends events through a recorder
 * and compares the whole run of states, so a missing or extra loading state fails it too. The
 * three texts kept before each test give the rows their known ids and order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Database,
  TPoiRecentSearch,
  TPoiRecentSearchesCompanion,
  Value,
} from '../../../helpers/database/database';
import { recordStates } from '../../../platform/bloc.testing';
import { openMemoryConnection } from '../../../platform/sqlite/memory';
import { SearchHistoryBloc } from './search-history-bloc';
import { DeleteSearchHistory, FetchSearchHistory } from './search-history-event';
import { SearchHistoryFetched, SearchHistoryInitial, SearchHistoryLoading } from './search-history-state';

let database: Database;

beforeEach(async () => {
  database = new Database(() => openMemoryConnection());
  // Awaited one by one in a fresh database, so the ids follow the order of writing: sumur 1, jalan
  // 2, kebun 3.
  for (const search of ['sumur', 'jalan', 'kebun']) {
    await database.addAndReplaceSearchHistory(new TPoiRecentSearchesCompanion({ search: new Value(search) }));
  }
});

const row = (id: number, search: string) => new TPoiRecentSearch({ id, search });

describe('SearchHistoryBloc', () => {
  it('starts in SearchHistoryInitial and fetches the kept texts newest first', async () => {
    const bloc = new SearchHistoryBloc(database);
    expect(bloc.state).toStrictEqual(new SearchHistoryInitial());
    const states = await recordStates(bloc).run(new FetchSearchHistory());
    expect(states).toStrictEqual([
      new SearchHistoryLoading(),
      new SearchHistoryFetched([row(3, 'kebun'), row(2, 'jalan'), row(1, 'sumur')]),
    ]);
    expect(String(states[1])).toBe('SearchHistoryFetched');
  });

  it('deletes one row, waits for it, then gives the rest through a loading state', async () => {
    const bloc = new SearchHistoryBloc(database);
    const recorder = recordStates(bloc);
    await recorder.run(new FetchSearchHistory());
    // Id 2 is "jalan"; no row has id 99, yet that deletion also goes through loading and a fresh
    // read, so two events give four states.
    const states = await recorder.run(new DeleteSearchHistory(2), new DeleteSearchHistory(99));
    expect(states).toStrictEqual([
      new SearchHistoryLoading(),
      new SearchHistoryFetched([row(3, 'kebun'), row(1, 'sumur')]),
      new SearchHistoryLoading(),
      new SearchHistoryFetched([row(3, 'kebun'), row(1, 'sumur')]),
    ]);
  });

  it('with nothing kept fetches an empty list', async () => {
    // A database of its own, because the shared one already holds three rows.
    const empty = new SearchHistoryBloc(new Database(() => openMemoryConnection()));
    expect(await recordStates(empty).run(new FetchSearchHistory())).toStrictEqual([
      new SearchHistoryLoading(),
      new SearchHistoryFetched([]),
    ]);
  });

  it.each([
    ['read', new FetchSearchHistory()],
    ['deletion', new DeleteSearchHistory(1)],
  ])(
    'a failing %s ends the event in the loading state, and the next event is handled',
    async (_case, event) => {
      // Both stub methods look at this flag on every call, so one bloc can fail first and then
      // recover.
      let failing = true;
      const store = {
        getSearchHistory: () =>
          failing ? Promise.reject(new Error('disk I/O error')) : database.getSearchHistory(),
        deleteSearchHistory: (id: number | null) =>
          failing ? Promise.reject(new Error('disk I/O error')) : database.deleteSearchHistory(id),
      };
      const recorder = recordStates(new SearchHistoryBloc(store));
      expect(await recorder.run(event)).toStrictEqual([new SearchHistoryLoading()]);
      failing = false;
      // Names alone are compared here, since the point is that the same bloc still answers after a
      // failure.
      expect((await recorder.run(new FetchSearchHistory())).map(String)).toEqual(['SearchHistoryFetched']);
    },
  );
});
