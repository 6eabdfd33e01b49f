import { ValueBase } from '../../../helpers/value-base';

/** What the search suggestions tell their state machine. */
export abstract class SearchHistoryEvent extends ValueBase {}

export class FetchSearchHistory extends SearchHistoryEvent {
  protected readonly kind = 'FetchSearchHistory';
}

/** Forgets one kept search text. */
export class DeleteSearchHistory extends SearchHistoryEvent {
  protected readonly kind = 'DeleteSearchHistory';

  /** The row's id. */
  constructor(readonly id: number | null) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.id];
  }
}
