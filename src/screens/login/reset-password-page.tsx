/*
 * Runs both steps of the password reset on one LoginBloc, whose state decides which form is on
 * screen. The page builds that bloc from the surrounding AuthenticationBloc and the repository, so
 * it must be rendered beneath a provider of the former. Both forms share the bloc and the
 * snack-bar scope.
 */
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import type { Database } from '../../helpers/database/database';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc-react';
import type { UserRepository } from '../../repositories/user-repository';
import { SnackBarScope } from '../../widgets/snack-bar';
import { AccountPageFrame } from './account-page-frame';
import { LoginBloc } from './bloc/login-bloc';
import {
  ConfirmResetPasswordFailure,
  ConfirmResetPasswordLoading,
  ConfirmResetPasswordSuccess,
  ResetPasswordSuccess,
  type LoginState,
} from './bloc/login-state';
import { ConfirmResetPasswordForm } from './confirm-reset-password-form';
import { ResetPasswordForm } from './reset-password-form';

/** From the mailed code on, the page shows the second step. */
function showsConfirmation(state: LoginState): boolean {
  // Loading and failure of the second step count too; without them the page would drop back to the
  // address form in the middle of a submission.
  return (
    state instanceof ResetPasswordSuccess ||
    state instanceof ConfirmResetPasswordLoading ||
    state instanceof ConfirmResetPasswordSuccess ||
    state instanceof ConfirmResetPasswordFailure
  );
}

/** The two-step password reset: ask for a code by mail, then set the new password with it. */
export function ResetPasswordPage({
  userRepository,
  database,
}: {
  userRepository: UserRepository;
  database: Database;
}) {
  const authenticationBloc = useBloc(AuthenticationBloc);
  return (
    <BlocProvider type={LoginBloc} create={() => new LoginBloc(authenticationBloc, userRepository)}>
      <SnackBarScope>
        <AccountPageFrame>
          <ResetPasswordBody database={database} />
        </AccountPageFrame>
      </SnackBarScope>
    </BlocProvider>
  );
}

/**
 * This is a component of its own because the LoginBloc can be looked up only beneath the provider
 * that ResetPasswordPage renders.
 */
function ResetPasswordBody({ database }: { database: Database }) {
  const state = useBlocState(useBloc(LoginBloc));
  return showsConfirmation(state) ? <ConfirmResetPasswordForm database={database} /> : <ResetPasswordForm />;
}
