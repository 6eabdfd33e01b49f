import { ValueBase } from '../helpers/value-base';
import type { Group } from '../models';

/** What the login state machine is told; no text form shows a password or a token. */
export abstract class AuthenticationEvent extends ValueBase {}

export class AppStarted extends AuthenticationEvent {
  protected readonly kind = 'AppStarted';
}

export class LoggedIn extends AuthenticationEvent {
  protected readonly kind = 'LoggedIn';
  readonly token: string;
  /** Carried but never read: a login always starts with public mapping. */
  readonly group: Group | null;
  /** True right after an e-mail confirmation: the home screen welcomes the new user. */
  readonly newUser: boolean;

  constructor(fields: { token: string; group?: Group | null; newUser?: boolean }) {
    super();
    this.token = fields.token;
    this.group = fields.group ?? null;
    this.newUser = fields.newUser ?? false;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.token, this.group, this.newUser];
  }

  override toString(): string {
    return this.textWith({ group: this.group });
  }
}

export class LoggedOut extends AuthenticationEvent {
  protected readonly kind = 'LoggedOut';
}

export class Registered extends AuthenticationEvent {
  protected readonly kind = 'Registered';

  /** The e-mail address. */
  readonly username: string;
  readonly password: string;

  constructor(fields: { username: string; password: string }) {
    super();
    this.username = fields.username;
    this.password = fields.password;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.username, this.password];
  }

  override toString(): string {
    return this.textWith({ username: this.username });
  }
}

export class ConfirmEmail extends AuthenticationEvent {
  protected readonly kind = 'ConfirmEmail';
  readonly username: string;
  readonly password: string;
  /** The six-character code from the confirmation e-mail. */
  readonly token: string;

  constructor(fields: { username: string; password: string; token: string }) {
    super();
    this.username = fields.username;
    this.password = fields.password;
    this.token = fields.token;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.username, this.token, this.password];
  }

  override toString(): string {
    return this.textWith({ username: this.username });
  }
}

export class ResendEmailConfirmation extends AuthenticationEvent {
  protected readonly kind = 'ResendEmailConfirmation';
  readonly username: string;
  readonly password: string;

  constructor(fields: { username: string; password: string }) {
    super();
    this.username = fields.username;
    this.password = fields.password;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.username, this.password];
  }

  override toString(): string {
    return this.textWith({ username: this.username });
  }
}

export class SelectionGroupButtonTapped extends AuthenticationEvent {
  protected readonly kind = 'SelectionGroupButtonTapped';
}

// Every instance equals every other: the group takes no part.
export class GroupSelected extends AuthenticationEvent {
  protected readonly kind = 'GroupSelected';

  constructor(readonly group: Group) {
    super();
  }
}

export class DismissSelectionGroup extends AuthenticationEvent {
  protected readonly kind = 'DismissSelectionGroup';
}
