import type { Group } from '../models';
import { fieldsEqual, valueHash, type ValueObject } from '../helpers/value-equality';

/**
 * What the login state machine is told. Two events are equal when they are of one class and their
 * equality fields are equal; no text form shows a password or a token.
 */
export abstract class AuthenticationEvent implements ValueObject {
  protected abstract equalityFields(): readonly unknown[];
  abstract toString(): string;

  equals(other: unknown): boolean {
    return (
      other instanceof AuthenticationEvent &&
      other.constructor === this.constructor &&
      fieldsEqual(this.equalityFields(), other.equalityFields())
    );
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }
}

export class AppStarted extends AuthenticationEvent {
  protected equalityFields(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'AppStarted';
  }
}

export class LoggedIn extends AuthenticationEvent {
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

  protected equalityFields(): readonly unknown[] {
    return [this.token, this.group, this.newUser];
  }

  toString(): string {
    return `LoggedIn { group: ${String(this.group)} }`;
  }
}

export class LoggedOut extends AuthenticationEvent {
  protected equalityFields(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'LoggedOut';
  }
}

export class Registered extends AuthenticationEvent {
  /** The e-mail address. */
  readonly username: string;
  readonly password: string;

  constructor(fields: { username: string; password: string }) {
    super();
    this.username = fields.username;
    this.password = fields.password;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.username, this.password];
  }

  toString(): string {
    return `Registered { username: ${this.username} }`;
  }
}

export class ConfirmEmail extends AuthenticationEvent {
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

  protected equalityFields(): readonly unknown[] {
    return [this.username, this.token, this.password];
  }

  toString(): string {
    return `ConfirmEmail { username: ${this.username} }`;
  }
}

export class ResendEmailConfirmation extends AuthenticationEvent {
  readonly username: string;
  readonly password: string;

  constructor(fields: { username: string; password: string }) {
    super();
    this.username = fields.username;
    this.password = fields.password;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.username, this.password];
  }

  toString(): string {
    return `ResendEmailConfirmation { username: ${this.username} }`;
  }
}

export class SelectionGroupButtonTapped extends AuthenticationEvent {
  protected equalityFields(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'SelectionGroupButtonTapped';
  }
}

export class GroupSelected extends AuthenticationEvent {
  constructor(readonly group: Group) {
    super();
  }

  // Every instance equals every other.
  protected equalityFields(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'GroupSelected';
  }
}

export class DismissSelectionGroup extends AuthenticationEvent {
  protected equalityFields(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'DismissSelectionGroup';
  }
}
