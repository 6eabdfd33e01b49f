import type { AuthenticationBloc } from '../../../authentication/authentication-bloc';
import { Registered } from '../../../authentication/authentication-event';
import { compileEmailPattern } from '../../../helpers/email-pattern';
import { Bloc, type Emit } from '../../../platform/bloc';
import type { UserRepository } from '../../../repositories/user-repository';
import {
  PasswordConfirmationChanged,
  RegisterButtonPressed,
  RegisterEmailChanged,
  type RegisterEvent,
} from './register-event';
import {
  PasswordConfirmationInvalid,
  PasswordConfirmationValid,
  RegisterFailure,
  RegisterInitial,
  RegisterInvalidEmail,
  RegisterLoading,
  RegisterSuccess,
  RegisterValidEmail,
  type RegisterState,
} from './register-state';
import { failureMessage } from '../../../helpers/failure-message';

const createdStatus = 201;

/** What the registration state machine uses of the account service. */
export type RegisterUserService = Pick<UserRepository, 'register'>;

/** The login state machine that keeps the registration until its e-mail code is confirmed. */
type RegisterAuthentication = Pick<AuthenticationBloc, 'add'>;

/** The state machine behind the registration form. */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  private readonly emailPattern = compileEmailPattern();

  constructor(
    readonly authenticationBloc: RegisterAuthentication,
    readonly userRepository: RegisterUserService,
  ) {
    super(new RegisterInitial());
  }

  _isEmailValid(email: string): boolean {
    return this.emailPattern.test(email);
  }

  protected async mapEventToState(event: RegisterEvent, emit: Emit<RegisterState>): Promise<void> {
    if (event instanceof RegisterButtonPressed) {
      await this.registerAccount(event, emit);
    } else if (event instanceof PasswordConfirmationChanged) {
      emit(
        event.password === event.passwordConfirm
          ? new PasswordConfirmationValid()
          : new PasswordConfirmationInvalid(),
      );
    } else if (event instanceof RegisterEmailChanged) {
      emit(this._isEmailValid(event.email) ? new RegisterValidEmail() : new RegisterInvalidEmail());
    }
  }

  private async registerAccount(event: RegisterButtonPressed, emit: Emit<RegisterState>): Promise<void> {
    emit(new RegisterLoading());
    try {
      // Sent unchanged: the server judges the address, the passwords and empty fields.
      const answer = await this.userRepository.register({
        username: event.username,
        password: event.password,
        passwordConfirm: event.passwordConfirm,
        fullName: event.fullName,
        jobTitle: event.jobTitle,
      });
      if (answer.status !== createdStatus) {
        emit(new RegisterFailure(answer.text));
        return;
      }
      // Handed over without waiting: the login state machine keeps the credentials for the code.
      this.authenticationBloc.add(new Registered({ username: event.username, password: event.password }));
      emit(new RegisterSuccess(event.username));
    } catch (error) {
      emit(new RegisterFailure(failureMessage(error)));
    }
  }
}
