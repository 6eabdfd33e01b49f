import type { Database } from '../../../helpers/database/database';
import { Bloc } from '../../../platform/bloc';
import type { GroupEvent } from './group_event';
import { InitialGroupState, type GroupState } from './group_state';

/**
 * The group state machine behind every group screen. The invitee search makes one without a
 * database. It handles no event yet: the group screens that send and read them come with it.
 */
export class GroupBloc extends Bloc<GroupEvent, GroupState> {
  constructor(readonly database: Database | null) {
    super(new InitialGroupState());
  }

  protected async mapEventToState(): Promise<void> {}
}
