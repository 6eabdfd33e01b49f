/*
 * Connects the registration form to its state. The page takes the authentication bloc from the
 * surrounding provider, builds a `RegisterBloc` from it and the given repository, and provides
 * that bloc to everything inside the snack bar scope and the account frame. The database does not
 * pass through the bloc; it goes straight to the form.
 */
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import type { Database } from '../../helpers/database/database';
import { BlocProvider, useBloc } from '../../platform/bloc-react';
import type { UserRepository } from '../../repositories/user-repository';
import { SnackBarScope } from '../../widgets/snack-bar';
import { AccountPageFrame } from '../login/account-page-frame';
import { RegisterBloc } from './bloc/register-bloc';
import { RegisterForm } from './register-form';

/** The registration screen: its own state machine over the login state machine visible here (the root one). */
export function RegisterPage({
  userRepository,
  database,
}: {
  userRepository: UserRepository;
  database: Database;
}) {
  const authenticationBloc = useBloc(AuthenticationBloc);
  return (
    <BlocProvider type={RegisterBloc} create={() => new RegisterBloc(authenticationBloc, userRepository)}>
      <SnackBarScope>
        <AccountPageFrame>
          <RegisterForm database={database} />
        </AccountPageFrame>
      </SnackBarScope>
    </BlocProvider>
  );
}
