/*
 * Carries what the user does on the login and password-reset forms to `LoginBloc`, whose
 * `mapEventToState` picks the work by testing the class with `instanceof`. Each concrete event is
 * a read-only record: its constructor stores the values it is given, and `equalityFields` hands
 * them to the shared base class. A new event needs its own branch in `mapEventToState`, since one
 * that matches no branch ends there without emitting a state.
 */
import { ValueBase } from '../../../helpers/value-base';

/** What the login form and the password-reset forms tell their state machine; no text form shows a password. */
export abstract class LoginEvent extends ValueBase {}

/** Back to the initial state; nothing on the screens sends it. */
export class BackToLogin extends LoginEvent {
  protected readonly kind = 'BackToLogin';

  constructor(readonly text: string = '') {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.text];
  }
}

export class LoginButtonPressed extends LoginEvent {
  protected readonly kind = 'LoginButtonPressed';

  /** The e-mail address as typed. */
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

  /**
   * Only the username goes into the text, yet `equalityFields` still includes the password, so two
   * attempts with different passwords print alike.
   */
  override toString(): string {
    return this.textWith({ username: this.username });
  }
}

export class EmailChanged extends LoginEvent {
  protected readonly kind = 'EmailChanged';

  constructor(readonly email: string) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.email];
  }
}

export class ResetPasswordButtonPressed extends LoginEvent {
  protected readonly kind = 'ResetPasswordButtonPressed';

  constructor(readonly email: string) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.email];
  }

  override toString(): string {
    return `ResetPasswordButtonPressed { email: ${this.email}}`;
  }
}

export class ConfirmResetPasswordButtonPressed extends LoginEvent {
  protected readonly kind = 'ConfirmResetPasswordButtonPressed';
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly resetCode: string;

  /**
   * Named fields keep the four strings apart: as positional arguments, a swapped password and code
   * would still compile.
   */
  constructor(fields: { email: string; password: string; confirmPassword: string; resetCode: string }) {
    super();
    this.email = fields.email;
    this.password = fields.password;
    this.confirmPassword = fields.confirmPassword;
    this.resetCode = fields.resetCode;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.email, this.password, this.confirmPassword, this.resetCode];
  }
}
