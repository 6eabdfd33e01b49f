import type { AuthenticationBloc } from '../../../authentication/authentication-bloc';
import { LoggedIn } from '../../../authentication/authentication-event';
import type { ApiAnswer } from '../../../helpers/api-client';
import { compileEmailPattern } from '../../../helpers/email-pattern';
import { refusalMessage } from '../../../helpers/server-message';
import { Bloc, type Emit } from '../../../platform/bloc';
import type { UserRepository } from '../../../repositories/user-repository';
import {
  BackToLogin,
  ConfirmResetPasswordButtonPressed,
  EmailChanged,
  LoginButtonPressed,
  ResetPasswordButtonPressed,
  type LoginEvent,
} from './login-event';
import {
  ConfirmResetPasswordFailure,
  ConfirmResetPasswordLoading,
  ConfirmResetPasswordSuccess,
  InvalidEmail,
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginSuccess,
  ResetPasswordFailure,
  ResetPasswordLoading,
  ResetPasswordSuccess,
  ValidEmail,
  type LoginState,
} from './login-state';
import { failureMessage } from '../../../helpers/failure-message';

export const refusedCredentialsMessage = 'Email atau password tidak sesuai';

/** What the login form state machine uses of the account service. */
export type LoginUserService = Pick<UserRepository, 'authenticate' | 'emailConfirmation' | 'resetPassword'>;

/** The login state machine that logs the user in with the token; `handle` ends once it has. */
type LoginAuthentication = Pick<AuthenticationBloc, 'handle'>;

/**
 * Runs a reset request and judges its answer: only 200 is success. A refusal, a transport error or
 * an unreadable body is a failure, so no form waits on its progress bar for ever.
 */
async function judgeResetAnswer(
  request: () => Promise<ApiAnswer>,
): Promise<{ ok: true } | { ok: false; error: string }> {
  try {
    const answer = await request();
    return answer.ok ? { ok: true } : { ok: false, error: refusalMessage(answer) };
  } catch (error) {
    return { ok: false, error: failureMessage(error) };
  }
}

/** The state machine behind the login form and the two-step password reset. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly emailPattern = compileEmailPattern();

  constructor(
    readonly authenticationBloc: LoginAuthentication,
    readonly userRepository: LoginUserService,
  ) {
    super(new LoginInitial());
  }

  _isEmailValid(email: string): boolean {
    return this.emailPattern.test(email);
  }

  protected async mapEventToState(event: LoginEvent, emit: Emit<LoginState>): Promise<void> {
    if (event instanceof BackToLogin) {
      emit(new LoginInitial());
    } else if (event instanceof LoginButtonPressed) {
      await this.logIn(event, emit);
    } else if (event instanceof EmailChanged) {
      emit(this._isEmailValid(event.email) ? new ValidEmail() : new InvalidEmail());
    } else if (event instanceof ResetPasswordButtonPressed) {
      await this.requestResetCode(event, emit);
    } else if (event instanceof ConfirmResetPasswordButtonPressed) {
      await this.setNewPassword(event, emit);
    }
  }

  private async logIn(event: LoginButtonPressed, emit: Emit<LoginState>): Promise<void> {
    emit(new LoginLoading());
    try {
      const token = await this.userRepository.authenticate({
        username: event.username,
        password: event.password,
      });
      if (token === null) {
        emit(new LoginFailure(refusedCredentialsMessage));
        return;
      }
      // The home screen opens on the logged-in state, so success waits for the login state machine;
      // a log-in that fails there (its start-up load, the store) is this login's failure.
      await this.authenticationBloc.handle(new LoggedIn({ token, newUser: false }));
      emit(new LoginSuccess());
    } catch (error) {
      emit(new LoginFailure(failureMessage(error)));
    }
  }

  private async requestResetCode(event: ResetPasswordButtonPressed, emit: Emit<LoginState>): Promise<void> {
    if (!this._isEmailValid(event.email)) return;
    emit(new ResetPasswordLoading());
    const result = await judgeResetAnswer(() =>
      this.userRepository.emailConfirmation({ email: event.email }),
    );
    emit(result.ok ? new ResetPasswordSuccess(event.email) : new ResetPasswordFailure(result.error));
  }

  private async setNewPassword(
    event: ConfirmResetPasswordButtonPressed,
    emit: Emit<LoginState>,
  ): Promise<void> {
    emit(new ConfirmResetPasswordLoading());
    // Sent unchanged: the server judges differing passwords and an empty code.
    const result = await judgeResetAnswer(() =>
      this.userRepository.resetPassword({
        email: event.email,
        password: event.password,
        confirmPassword: event.confirmPassword,
        resetCode: event.resetCode,
      }),
    );
    emit(result.ok ? new ConfirmResetPasswordSuccess() : new ConfirmResetPasswordFailure(result.error));
  }
}
