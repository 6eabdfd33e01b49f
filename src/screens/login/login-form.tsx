/*
 * Shows the e-mail and password fields and turns presses into events for `LoginBloc`, which does
 * the log-in and reports back through its states. The typed text stays in local state, and the
 * bloc sees it only inside an event. Rendering reads the current state for the progress bar, the
 * disabled button and the e-mail message, while the listener handles the one-time effects: a snack
 * bar on failure, the home screen on success. The other two buttons bypass the bloc and open the
 * reset and registration pages directly.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { FadeRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { HomeRoute } from '../../helpers/router';
import { failureText } from '../../helpers/server-message';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc-react';
import { StandardPageRoute, useNavigator } from '../../platform/navigator';
import { createSecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { EmailField } from '../../widgets/email-field';
import { PasswordField } from '../../widgets/password-field';
import { snackBarColours, useSnackBar } from '../../widgets/snack-bar';
import { RegisterPage } from '../register/register-page';
import { LoginBloc } from './bloc/login-bloc';
import { EmailChanged, LoginButtonPressed } from './bloc/login-event';
import { invalidEmailMessage, useEmailChecks } from './use-email-checks';
import { InvalidEmail, LoginFailure, LoginLoading, LoginSuccess } from './bloc/login-state';
import { OutlinedRoundedButton, PlainTextButton, WhiteRoundedButton } from './form-buttons';
import { ResetPasswordPage } from './reset-password-page';

export function LoginForm({ database }: { database: Database }) {
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Each text the hook passes on comes back from the bloc as `ValidEmail` or `InvalidEmail`, which
  // the field's `validator` reads below. The message is a hint only: `logIn` does not test the
  // pattern.
  const emailChecks = useEmailChecks((text) => bloc.add(new EmailChanged(text)));

  useBlocListener(bloc, (next) => {
    if (next instanceof LoginFailure) showSnackBar(failureText(next.error), snackBarColours.failure);
    // Navigation belongs in the listener and not in the render body, where every re-render in this
    // state would push the home screen again.
    if (next instanceof LoginSuccess) {
      void navigator.push(
        new FadeRoute(
          <HomeRoute database={database} userRepository={new UserRepository(createSecureStore())} />,
        ),
      );
    }
  });

  // Disabling the submit button while the request runs also blocks Enter, as browsers do not
  // submit a form whose default button is disabled.
  const loading = state instanceof LoginLoading;
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      <EmailField
        value={email}
        onChange={(text) => {
          // `setEmail` takes effect at the next render, so the check must get `text` and not
          // `email`: typing "b" after "a" gives `text` "ab" while `email` here is still "a".
          // `onBlur` runs after that render and can use `email`.
          setEmail(text);
          emailChecks.onChange(text);
        }}
        onBlur={() => emailChecks.onBlur(email)}
        validator={() => (state instanceof InvalidEmail ? invalidEmailMessage : null)}
      />
      <PasswordField hint="Password" value={password} onChange={setPassword} />
      {loading && <LinearProgress sx={{ mb: '10px' }} />}
      <OutlinedRoundedButton
        type="submit"
        disabled={loading}
        onClick={() => bloc.add(new LoginButtonPressed({ username: email, password }))}
      >
        Masuk
      </OutlinedRoundedButton>
      <PlainTextButton
        onClick={() =>
          void navigator.push(
            new StandardPageRoute(
              <ResetPasswordPage
                userRepository={new UserRepository(createSecureStore())}
                database={database}
              />,
            ),
          )
        }
      >
        Lupa Password
      </PlainTextButton>
      <WhiteRoundedButton
        onClick={() =>
          void navigator.push(
            new StandardPageRoute(
              <RegisterPage userRepository={new UserRepository(createSecureStore())} database={database} />,
            ),
          )
        }
      >
        Daftar
      </WhiteRoundedButton>
    </Box>
  );
}
