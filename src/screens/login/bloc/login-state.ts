import { ValueBase } from '../../../helpers/value-base';

/**
 * What the login form state machine says. States compare their class only: a failure equals every
 * other failure whatever its text, so two failures in a row both show only because a loading
 * state lies between them.
 */
export abstract class LoginState extends ValueBase {}

export class LoginInitial extends LoginState {
  protected readonly kind = 'LoginInitial';
}

export class LoginLoading extends LoginState {
  protected readonly kind = 'LoginLoading';
}

/** The server took the credentials; `LoggedIn` has been sent. */
export class LoginSuccess extends LoginState {
  protected readonly kind = 'LoginSuccess';
}

export class LoginFailure extends LoginState {
  protected readonly kind = 'LoginFailure';

  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return this.textWith({ error: this.error });
  }
}

export class ValidEmail extends LoginState {
  protected readonly kind = 'ValidEmail';
}

export class InvalidEmail extends LoginState {
  protected readonly kind = 'InvalidEmail';
}

export class ResetPasswordLoading extends LoginState {
  protected readonly kind = 'ResetPasswordLoading';
}

export class ResetPasswordSuccess extends LoginState {
  protected readonly kind = 'ResetPasswordSuccess';

  /** The address the code was mailed to. */
  constructor(readonly email: string) {
    super();
  }
}

export class ResetPasswordFailure extends LoginState {
  protected readonly kind = 'ResetPasswordFailure';

  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return this.textWith({ error: this.error });
  }
}

export class ConfirmResetPasswordLoading extends LoginState {
  protected readonly kind = 'ConfirmResetPasswordLoading';
}

export class ConfirmResetPasswordSuccess extends LoginState {
  protected readonly kind = 'ConfirmResetPasswordSuccess';
}

export class ConfirmResetPasswordFailure extends LoginState {
  protected readonly kind = 'ConfirmResetPasswordFailure';

  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return this.textWith({ error: this.error });
  }
}
