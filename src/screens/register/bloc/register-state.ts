/*
 * Holds the states RegisterBloc emits: the course of a registration from initial through loading
 * to success or failure, and the verdicts of the e-mail and password checks. They share one slot
 * in the bloc, so a new verdict replaces whatever stood before. The base class stores `email` and
 * `error`, which stay null unless a subclass passes them.
 */
import { ValueBase } from '../../../helpers/value-base';

/** What the registration state machine says. States compare their class, `email` and `error`. */
export abstract class RegisterState extends ValueBase {
  constructor(
    readonly email: string | null = null,
    readonly error: string | null = null,
  ) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.email, this.error];
  }
}

export class RegisterInitial extends RegisterState {
  protected readonly kind = 'RegisterInitial';
}

export class RegisterLoading extends RegisterState {
  protected readonly kind = 'RegisterLoading';
}

/** The server created the account; `Registered` has been sent. `email` is the registered user name. */
export class RegisterSuccess extends RegisterState {
  protected readonly kind = 'RegisterSuccess';
  /**
   * `declare` only narrows the type to a non-null string. A plain field declaration could create
   * the field anew after `super` and wipe the value just stored.
   */
  declare readonly email: string;

  constructor(email: string) {
    super(email, null);
  }
}

export class RegisterFailure extends RegisterState {
  protected readonly kind = 'RegisterFailure';
  declare readonly error: string;

  constructor(error: string) {
    super(null, error);
  }

  /**
   * Puts the error in the text: `Salah` gives `RegisterFailure { error: Salah }`.
   */
  override toString(): string {
    return this.textWith({ error: this.error });
  }
}

export class RegisterValidEmail extends RegisterState {
  protected readonly kind = 'RegisterValidEmail';
}

export class RegisterInvalidEmail extends RegisterState {
  protected readonly kind = 'RegisterInvalidEmail';
}

export class PasswordConfirmationValid extends RegisterState {
  protected readonly kind = 'PasswordConfirmationValid';
}

export class PasswordConfirmationInvalid extends RegisterState {
  protected readonly kind = 'PasswordConfirmationInvalid';
}
