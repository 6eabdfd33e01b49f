import { ValueBase } from '../../../helpers/value-base';
import type { Group, Invitation, User } from '../../../models';

export abstract class GroupState extends ValueBase {}

/** A new machine's state: nothing loaded. */
export class InitialGroupState extends GroupState {
  protected readonly kind = 'InitialGroupState';
}

/** A group create or update, or a user search, is running. */
export class GroupLoading extends GroupState {
  protected readonly kind = 'GroupLoading';
}

/** An invitation fetch, accept or send is running. */
export class InviteLoading extends GroupState {
  protected readonly kind = 'InviteLoading';
}

/** Indexed by `institutional`: [non-institutional, institutional]. */
export type ReachedMax = readonly [boolean, boolean];

/** The signal that an open group detail page closes itself. */
export const popNavigation = 'pop-navigation';

interface GroupListChanges {
  groupList?: Group[] | null;
  hasReachedMax?: ReachedMax | null;
  actionStatus?: string | null;
}

/**
 * The loaded groups of both kinds, in load order. The state machine changes `groupList` and the
 * groups in it in place, so screens holding one of them see the change at their next draw.
 */
export class GroupListLoaded extends GroupState {
  protected readonly kind = 'GroupListLoaded';

  constructor(
    readonly groupList: Group[],
    readonly hasReachedMax: ReachedMax,
    readonly actionStatus: string | null = null,
  ) {
    super();
  }

  /** A field given as none keeps its value, so "pop-navigation" once set stays in every copy. */
  copyWith({ groupList, hasReachedMax, actionStatus }: GroupListChanges = {}): GroupListLoaded {
    return new GroupListLoaded(
      groupList ?? this.groupList,
      hasReachedMax ?? this.hasReachedMax,
      actionStatus ?? this.actionStatus,
    );
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.groupList, this.hasReachedMax, this.actionStatus];
  }

  override toString(): string {
    return `GroupListLoaded {${this.groupList.length}, hasReachedMax: [${this.hasReachedMax.join(', ')}]}`;
  }
}

/** A create has finished: the server's group, or none when it failed. */
export class GroupCreated extends GroupState {
  protected readonly kind = 'GroupCreated';

  constructor(readonly group: Group | null) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.group];
  }
}

export class GroupError extends GroupState {
  protected readonly kind = 'GroupError';

  constructor(readonly message: string | null = null) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.message];
  }
}

export class UserLoaded extends GroupState {
  protected readonly kind = 'UserLoaded';

  constructor(readonly users: readonly User[]) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.users];
  }
}

/** A send has finished: the new invitations, or none when it failed. */
export class UsersInvited extends GroupState {
  protected readonly kind = 'UsersInvited';

  constructor(readonly invitations: readonly Invitation[] | null) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.invitations];
  }
}

/**
 * The user's invitations, or none when the fetch failed. An accept removes from this same list in
 * place.
 */
export class InvitationFetched extends GroupState {
  protected readonly kind = 'InvitationFetched';

  constructor(readonly invitations: Invitation[] | null) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.invitations];
  }
}
