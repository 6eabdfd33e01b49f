import { fieldsEqual, valueHash, type ValueObject } from '../../../helpers/value-equality';

/** What the registration form tells its state machine; no text form shows a password. */
export abstract class RegisterEvent implements ValueObject {
  /** Written out, since a minified build renames classes. */
  protected abstract readonly className: string;
  protected abstract equalityFields(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof RegisterEvent &&
      other.constructor === this.constructor &&
      fieldsEqual(this.equalityFields(), other.equalityFields())
    );
  }

  hashCode(): number {
    return valueHash([this.className, ...this.equalityFields()]);
  }

  toString(): string {
    return this.className;
  }
}

export class RegisterButtonPressed extends RegisterEvent {
  protected readonly className = 'RegisterButtonPressed';
  /** The e-mail address as typed. */
  readonly username: string;
  readonly password: string;
  readonly passwordConfirm: string;
  readonly fullName: string;
  /** The chosen affiliation. */
  readonly jobTitle: string;

  constructor(fields: {
    username: string;
    password: string;
    passwordConfirm: string;
    fullName: string;
    jobTitle: string;
  }) {
    super();
    this.username = fields.username;
    this.password = fields.password;
    this.passwordConfirm = fields.passwordConfirm;
    this.fullName = fields.fullName;
    this.jobTitle = fields.jobTitle;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.username, this.password, this.passwordConfirm, this.fullName, this.jobTitle];
  }

  override toString(): string {
    return `RegisterButtonPressed { username: ${this.username} }`;
  }
}

export class RegisterEmailChanged extends RegisterEvent {
  protected readonly className = 'RegisterEmailChanged';

  constructor(readonly email: string) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.email];
  }
}

export class PasswordConfirmationChanged extends RegisterEvent {
  protected readonly className = 'PasswordConfirmationChanged';
  readonly password: string;
  readonly passwordConfirm: string;

  constructor(fields: { password: string; passwordConfirm: string }) {
    super();
    this.password = fields.password;
    this.passwordConfirm = fields.passwordConfirm;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.password, this.passwordConfirm];
  }
}
