/*
 * Builds the login screen by creating a `LoginBloc` from the surrounding `AuthenticationBloc` and
 * the given repository, and providing it to the form below.
 */
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import type { Database } from '../../helpers/database/database';
import { BlocProvider, useBloc } from '../../platform/bloc-react';
import type { UserRepository } from '../../repositories/user-repository';
import { SnackBarScope } from '../../widgets/snack-bar';
import { AccountPageFrame } from './account-page-frame';
import { LoginBloc } from './bloc/login-bloc';
import { LoginForm } from './login-form';

export interface LoginPageProps {
  userRepository: UserRepository;
  /**
   * Not used by the bloc; it is handed to `LoginForm`, which passes it on to the pages it opens.
   */
  database: Database;
}

/** The login screen: its own form state machine over the login state machine visible here (the root one). */
export function LoginPage({ userRepository, database }: LoginPageProps) {
  // Read here, outside the provider, because the `create` callback needs it to build the
  // `LoginBloc`; an `AuthenticationBloc` must therefore be provided above this page.
  const authenticationBloc = useBloc(AuthenticationBloc);
  return (
    <BlocProvider type={LoginBloc} create={() => new LoginBloc(authenticationBloc, userRepository)}>
      <SnackBarScope>
        <AccountPageFrame>
          <LoginForm database={database} />
        </AccountPageFrame>
      </SnackBarScope>
    </BlocProvider>
  );
}
