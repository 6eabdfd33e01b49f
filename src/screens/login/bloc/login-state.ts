import { valueHash, type ValueObject } from '../../../helpers/value-equality';

/**
 * What the login form state machine says. States compare their class only: a failure equals every
 * other failure whatever its text, so two failures in a row both show only because a loading
 * state lies between them.
 */
export abstract class LoginState implements ValueObject {
  /** Written out, since a minified build renames classes. */
  protected abstract readonly className: string;

  equals(other: unknown): boolean {
    return other instanceof LoginState && other.constructor === this.constructor;
  }

  hashCode(): number {
    return valueHash(this.className);
  }

  toString(): string {
    return this.className;
  }
}

export class LoginInitial extends LoginState {
  protected readonly className = 'LoginInitial';
}

export class LoginLoading extends LoginState {
  protected readonly className = 'LoginLoading';
}

/** The server took the credentials; `LoggedIn` has been sent. */
export class LoginSuccess extends LoginState {
  protected readonly className = 'LoginSuccess';
}

export class LoginFailure extends LoginState {
  protected readonly className = 'LoginFailure';

  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `LoginFailure { error: ${this.error} }`;
  }
}

export class ValidEmail extends LoginState {
  protected readonly className = 'ValidEmail';
}

export class InvalidEmail extends LoginState {
  protected readonly className = 'InvalidEmail';
}

export class ResetPasswordLoading extends LoginState {
  protected readonly className = 'ResetPasswordLoading';
}

export class ResetPasswordSuccess extends LoginState {
  protected readonly className = 'ResetPasswordSuccess';

  /** The address the code was mailed to. */
  constructor(readonly email: string) {
    super();
  }
}

export class ResetPasswordFailure extends LoginState {
  protected readonly className = 'ResetPasswordFailure';

  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `ResetPasswordFailure { error: ${this.error} }`;
  }
}

export class ConfirmResetPasswordLoading extends LoginState {
  protected readonly className = 'ConfirmResetPasswordLoading';
}

export class ConfirmResetPasswordSuccess extends LoginState {
  protected readonly className = 'ConfirmResetPasswordSuccess';
}

export class ConfirmResetPasswordFailure extends LoginState {
  protected readonly className = 'ConfirmResetPasswordFailure';

  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `ConfirmResetPasswordFailure { error: ${this.error} }`;
  }
}
