/*
 * Defines the messages that the form adds to RegisterBloc, which tells them apart with
 * `instanceof`. Each is an immutable value: the constructor fills readonly fields, and
 * `equalityFields` lists what ValueBase compares.
 */
import { ValueBase } from '../../../helpers/value-base';

/** What the registration form tells its state machine; no text form shows a password. */
export abstract class RegisterEvent extends ValueBase {}

export class RegisterButtonPressed extends RegisterEvent {
  protected readonly kind = 'RegisterButtonPressed';

  /** The e-mail address as typed. */
  readonly username: string;
  readonly password: string;
  readonly passwordConfirm: string;
  readonly fullName: string;
  /** The chosen affiliation. */
  readonly jobTitle: string;

  /**
   * Taken as one object with names, because five strings in a row could be swapped without a type
   * error.
   */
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

  /**
   * A new field has to be added here too, or events that differ only in it would count as equal.
   * The passwords take part, although the text form omits them.
   */
  protected override equalityFields(): readonly unknown[] {
    return [this.username, this.password, this.passwordConfirm, this.fullName, this.jobTitle];
  }

  override toString(): string {
    return this.textWith({ username: this.username });
  }
}

export class RegisterEmailChanged extends RegisterEvent {
  protected readonly kind = 'RegisterEmailChanged';

  constructor(readonly email: string) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.email];
  }
}

export class PasswordConfirmationChanged extends RegisterEvent {
  protected readonly kind = 'PasswordConfirmationChanged';
  readonly password: string;
  readonly passwordConfirm: string;

  constructor(fields: { password: string; passwordConfirm: string }) {
    super();
    this.password = fields.password;
    this.passwordConfirm = fields.passwordConfirm;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.password, this.passwordConfirm];
  }
}
