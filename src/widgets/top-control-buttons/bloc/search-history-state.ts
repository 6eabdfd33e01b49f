/*
 * The stages of the search history: initial before any event, loading from the start of each
 * event, and fetched once the store has answered. Only the fetched state carries rows, so a view
 * must check for it before drawing a list.
 */
import type { TPoiRecentSearch } from '../../../helpers/database/database';
import { ValueBase } from '../../../helpers/value-base';

export abstract class SearchHistoryState extends ValueBase {}

export class SearchHistoryInitial extends SearchHistoryState {
  protected readonly kind = 'SearchHistoryInitial';
}

export class SearchHistoryLoading extends SearchHistoryState {
  protected readonly kind = 'SearchHistoryLoading';
}

/** The kept search texts, newest first. */
export class SearchHistoryFetched extends SearchHistoryState {
  protected readonly kind = 'SearchHistoryFetched';

  constructor(readonly history: readonly TPoiRecentSearch[]) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.history];
  }
}
