import { fieldsEqual, valueHash, type ValueObject } from '../../../helpers/value-equality';

/** What the login form and the password-reset forms tell their state machine; no text form shows a password. */
export abstract class LoginEvent implements ValueObject {
  /** Written out, since a minified build renames classes. */
  protected abstract readonly className: string;
  protected abstract equalityFields(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof LoginEvent &&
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

/** Back to the initial state; nothing on the screens sends it. */
export class BackToLogin extends LoginEvent {
  protected readonly className = 'BackToLogin';

  constructor(readonly text: string = '') {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.text];
  }
}

export class LoginButtonPressed extends LoginEvent {
  protected readonly className = 'LoginButtonPressed';
  /** The e-mail address as typed. */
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

  override toString(): string {
    return `LoginButtonPressed { username: ${this.username} }`;
  }
}

export class EmailChanged extends LoginEvent {
  protected readonly className = 'EmailChanged';

  constructor(readonly email: string) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.email];
  }
}

export class ResetPasswordButtonPressed extends LoginEvent {
  protected readonly className = 'ResetPasswordButtonPressed';

  constructor(readonly email: string) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.email];
  }

  override toString(): string {
    return `ResetPasswordButtonPressed { email: ${this.email}}`;
  }
}

export class ConfirmResetPasswordButtonPressed extends LoginEvent {
  protected readonly className = 'ConfirmResetPasswordButtonPressed';
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly resetCode: string;

  constructor(fields: { email: string; password: string; confirmPassword: string; resetCode: string }) {
    super();
    this.email = fields.email;
    this.password = fields.password;
    this.confirmPassword = fields.confirmPassword;
    this.resetCode = fields.resetCode;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.email, this.password, this.confirmPassword, this.resetCode];
  }
}
