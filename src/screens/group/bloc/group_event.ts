import { ValueBase } from '../../../helpers/value-base';
import type { Group, Invitation, User } from '../../../models';

/** The events of the group state machine; the text form of each is its class name. */
export abstract class GroupEvent extends ValueBase {}

/** An event about one group, equal by that group. */
abstract class OneGroupEvent extends GroupEvent {
  constructor(readonly group: Group) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.group];
  }
}

/** An event about one invitation, equal by that invitation. */
abstract class OneInvitationEvent extends GroupEvent {
  constructor(readonly invitation: Invitation) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.invitation];
  }
}

/** A new group, without an id. */
export class CreateGroup extends OneGroupEvent {
  protected readonly kind = 'CreateGroup';
}

/** An edited group, with its id. */
export class UpdateGroup extends OneGroupEvent {
  protected readonly kind = 'UpdateGroup';
}

export class DeleteGroup extends OneGroupEvent {
  protected readonly kind = 'DeleteGroup';
}

export class LeaveGroup extends OneGroupEvent {
  protected readonly kind = 'LeaveGroup';
}

/** The next page of one kind of group (1 institutional, 0 not); none asks for the first load of both. */
export class FetchGroup extends GroupEvent {
  protected readonly kind = 'FetchGroup';

  constructor(readonly institutional: number | null = null) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.institutional];
  }
}

export class SearchUser extends GroupEvent {
  protected readonly kind = 'SearchUser';

  constructor(readonly query: string) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.query];
  }
}

export class SendInvitation extends GroupEvent {
  protected readonly kind = 'SendInvitation';

  constructor(
    readonly users: readonly User[],
    readonly group: Group,
  ) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.users, this.group];
  }
}

/** The user's invitations. */
export class FetchInvitation extends GroupEvent {
  protected readonly kind = 'FetchInvitation';
}

export class AcceptInvitation extends OneInvitationEvent {
  protected readonly kind = 'AcceptInvitation';
}

/** Invitations just sent, to be added to the group in a loaded list. */
export class AddInvitedUser extends GroupEvent {
  protected readonly kind = 'AddInvitedUser';

  constructor(
    readonly invitations: readonly Invitation[],
    readonly group: Group,
  ) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.invitations, this.group];
  }
}

/** There is no rejection request: the state machine leaves this event alone. */
export class RejectInvitation extends OneInvitationEvent {
  protected readonly kind = 'RejectInvitation';
}
