import { fieldsEqual, valueHash, type ValueObject } from '../../../helpers/value-equality';

/** What the registration state machine says. States compare their class, `email` and `error`. */
export abstract class RegisterState implements ValueObject {
  /** Written out, since a minified build renames classes. */
  protected abstract readonly className: string;

  constructor(
    readonly email: string | null = null,
    readonly error: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof RegisterState &&
      other.constructor === this.constructor &&
      fieldsEqual([this.email, this.error], [other.email, other.error])
    );
  }

  hashCode(): number {
    return valueHash([this.className, this.email, this.error]);
  }

  toString(): string {
    return this.className;
  }
}

export class RegisterInitial extends RegisterState {
  protected readonly className = 'RegisterInitial';
}

export class RegisterLoading extends RegisterState {
  protected readonly className = 'RegisterLoading';
}

/** The server created the account; `Registered` has been sent. `email` is the registered user name. */
export class RegisterSuccess extends RegisterState {
  protected readonly className = 'RegisterSuccess';
  declare readonly email: string;

  constructor(email: string) {
    super(email, null);
  }
}

export class RegisterFailure extends RegisterState {
  protected readonly className = 'RegisterFailure';
  declare readonly error: string;

  constructor(error: string) {
    super(null, error);
  }

  override toString(): string {
    return `RegisterFailure { error: ${this.error} }`;
  }
}

export class RegisterValidEmail extends RegisterState {
  protected readonly className = 'RegisterValidEmail';
}

export class RegisterInvalidEmail extends RegisterState {
  protected readonly className = 'RegisterInvalidEmail';
}

export class PasswordConfirmationValid extends RegisterState {
  protected readonly className = 'PasswordConfirmationValid';
}

export class PasswordConfirmationInvalid extends RegisterState {
  protected readonly className = 'PasswordConfirmationInvalid';
}
