import type { Database } from '../helpers/database/database';
import { ValueBase } from '../helpers/value-base';
import type { Group, User } from '../models';

/** What the login state machine says; the text form of every state is its class name. */
export abstract class AuthenticationState extends ValueBase {}

export class AuthenticationUninitialized extends AuthenticationState {
  protected readonly kind = 'AuthenticationUninitialized';
}

export class AuthenticationLoading extends AuthenticationState {
  protected readonly kind = 'AuthenticationLoading';
}

export class AuthenticationUnauthenticated extends AuthenticationState {
  protected readonly kind = 'AuthenticationUnauthenticated';

  /** True while the first-time flag is not stored: the home screen shows its permission notice. */
  constructor(readonly firstTime: boolean) {
    super();
  }

  copyWith({ firstTime }: { firstTime?: boolean } = {}): AuthenticationUnauthenticated {
    return new AuthenticationUnauthenticated(firstTime ?? this.firstTime);
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.firstTime];
  }
}

/** A registration that waits for its e-mail confirmation; `message` is shown under the code field. */
export class AuthenticationRegistered extends AuthenticationState {
  protected readonly kind = 'AuthenticationRegistered';
  readonly username: string;
  readonly password: string;
  readonly message: string | null;

  constructor(fields: { username: string; password: string; message?: string | null }) {
    super();
    this.username = fields.username;
    this.password = fields.password;
    this.message = fields.message ?? null;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.username, this.password, this.message];
  }
}

interface AuthenticationAuthenticatedFields {
  group: Group;
  groupList: readonly Group[];
  user: User;
  showGroupSelection: boolean;
  online: boolean;
  database: Database;
  newUser: boolean;
  firstTime: boolean;
}

interface AuthenticationAuthenticatedChanges {
  database?: Database;
  firstTime?: boolean;
  group?: Group;
  groupList?: readonly Group[];
  newUser?: boolean;
  online?: boolean;
  showGroupSelection?: boolean;
}

/** The login context. Group id 0 is public mapping. */
export class AuthenticationAuthenticated extends AuthenticationState {
  protected readonly kind = 'AuthenticationAuthenticated';

  /** The chosen group. */
  readonly group: Group;
  /** The local groups, highest id first. */
  readonly groupList: readonly Group[];
  /** The stored profile; a `User` with its defaults when none is stored. */
  readonly user: User;
  /** The group picker card is shown. */
  readonly showGroupSelection: boolean;
  /** What the reachability probe answered at the login or the start. */
  readonly online: boolean;
  readonly database: Database;
  /** Right after a login that followed an e-mail confirmation: the welcome dialog is shown. */
  readonly newUser: boolean;
  /** The first-time flag is not stored yet: the permission notice is shown. */
  readonly firstTime: boolean;

  constructor(fields: AuthenticationAuthenticatedFields) {
    super();
    this.group = fields.group;
    this.groupList = fields.groupList;
    this.user = fields.user;
    this.showGroupSelection = fields.showGroupSelection;
    this.online = fields.online;
    this.database = fields.database;
    this.newUser = fields.newUser;
    this.firstTime = fields.firstTime;
  }

  /**
   * `showGroupSelection` is false unless given; `user`, `online` and `database` always stay, even
   * when given; the other fields take the given value or stay.
   */
  copyWith(changes: AuthenticationAuthenticatedChanges = {}): AuthenticationAuthenticated {
    return new AuthenticationAuthenticated({
      group: changes.group ?? this.group,
      groupList: changes.groupList ?? this.groupList,
      user: this.user,
      showGroupSelection: changes.showGroupSelection ?? false,
      online: this.online,
      database: this.database,
      newUser: changes.newUser ?? this.newUser,
      firstTime: changes.firstTime ?? this.firstTime,
    });
  }

  protected override equalityFields(): readonly unknown[] {
    return [
      this.group,
      this.user,
      this.showGroupSelection,
      this.groupList,
      this.online,
      this.database,
      this.newUser,
      this.firstTime,
    ];
  }
}
