/*
 * Reads and deletes the kept search texts in answer to events and reports the outcome as states.
 * Every event first gives the loading state and ends with the full list read from the store, so a
 * deletion never edits a list held in memory.
 */
import type { Database } from '../../../helpers/database/database';
import { Bloc, type Emit } from '../../../platform/bloc';
import { DeleteSearchHistory, FetchSearchHistory, type SearchHistoryEvent } from './search-history-event';
import {
  SearchHistoryFetched,
  SearchHistoryInitial,
  SearchHistoryLoading,
  type SearchHistoryState,
} from './search-history-state';

/**
 * Only these two methods are needed, so a plain object that has them can stand in for the whole
 * database.
 */
type SearchHistoryStore = Pick<Database, 'getSearchHistory' | 'deleteSearchHistory'>;

/**
 * The kept search texts behind the search suggestions. A failing read or deletion ends its event
 * in the loading state, in which the suggestions are empty.
 */
export class SearchHistoryBloc extends Bloc<SearchHistoryEvent, SearchHistoryState> {
  constructor(readonly database: SearchHistoryStore) {
    super(new SearchHistoryInitial());
  }

  protected async mapEventToState(event: SearchHistoryEvent, emit: Emit<SearchHistoryState>): Promise<void> {
    if (event instanceof FetchSearchHistory) await this.fetch(emit);
    if (event instanceof DeleteSearchHistory) await this.delete(event, emit);
  }

  private async fetch(emit: Emit<SearchHistoryState>): Promise<void> {
    emit(new SearchHistoryLoading());
    emit(new SearchHistoryFetched(await this.database.getSearchHistory()));
  }

  private async delete(event: DeleteSearchHistory, emit: Emit<SearchHistoryState>): Promise<void> {
    emit(new SearchHistoryLoading());
    // Awaited before the read, or the list could still hold the deleted row. If it rejects, the
    // read is not reached.
    await this.database.deleteSearchHistory(event.id);
    emit(new SearchHistoryFetched(await this.database.getSearchHistory()));
  }
}
