/*
 * Collects a new password, its repetition and the reset code, and sends them through `LoginBloc`
 * to the account service. The address is not typed here but taken from the `ResetPasswordSuccess`
 * state of the first step, so both steps must share one bloc instance. The bloc answers a press
 * with a loading state and then success or failure. The current state drives the progress bar and
 * the buttons, while the listener turns the two outcomes into snack bars.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { FadeRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { LoginRoute } from '../../helpers/router';
import { failureText } from '../../helpers/server-message';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import { createSecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { InputField } from '../../widgets/input-field';
import { PasswordField } from '../../widgets/password-field';
import { snackBarColours, useSnackBar } from '../../widgets/snack-bar';
import { LoginBloc } from './bloc/login-bloc';
import { ConfirmResetPasswordButtonPressed } from './bloc/login-event';
import {
  ConfirmResetPasswordFailure,
  ConfirmResetPasswordLoading,
  ConfirmResetPasswordSuccess,
  ResetPasswordSuccess,
} from './bloc/login-state';
import { greyLabelColour, OutlinedRoundedButton } from './form-buttons';

const passwordChangedMessage = 'Ubah password berhasil';

/** The second step of the reset: the new password twice and the mailed code. */
export function ConfirmResetPasswordForm({ database }: { database: Database }) {
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [resetCode, setResetCode] = useState('');
  // The address the code went to; the form has no e-mail field of its own.
  const [email, setEmail] = useState('');
  if (state instanceof ResetPasswordSuccess && state.email !== email) setEmail(state.email);

  useBlocListener(bloc, (next) => {
    if (next instanceof ConfirmResetPasswordSuccess)
      showSnackBar(passwordChangedMessage, snackBarColours.success);
    // The typed values live in this component and not in the bloc's state, so they survive a
    // failure and the user can correct one field and press again.
    if (next instanceof ConfirmResetPasswordFailure)
      showSnackBar(failureText(next.error), snackBarColours.failure);
  });

  // Follows the current state and does not latch: another press after success emits the loading
  // state, which hides the way back to the login until a new success arrives.
  const succeeded = state instanceof ConfirmResetPasswordSuccess;
  // Pressing Enter in a field makes the browser click the submit button, so its `onClick` covers
  // both ways of sending; `preventDefault` then stops the page reload a native submit would cause.
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      <Typography sx={{ textAlign: 'center', mb: '10px' }}>
        {"'Kode reset password' telah dikirim ke email anda "}
      </Typography>
      <Divider sx={{ mb: '10px' }} />
      <PasswordField hint="Password" value={password} onChange={setPassword} />
      <PasswordField hint="Konfirmasi Password" value={confirmPassword} onChange={setConfirmPassword} />
      <InputField hint="Kode reset password" value={resetCode} onChange={setResetCode} />
      {state instanceof ConfirmResetPasswordLoading && <LinearProgress sx={{ mb: '10px' }} />}
      {/* Always usable, also while a request runs and after success. */}
      <OutlinedRoundedButton
        type="submit"
        {...(succeeded ? { labelColour: greyLabelColour } : {})}
        onClick={() =>
          bloc.add(new ConfirmResetPasswordButtonPressed({ email, password, confirmPassword, resetCode }))
        }
      >
        Reset Password
      </OutlinedRoundedButton>
      {succeeded && (
        <OutlinedRoundedButton
          onClick={() =>
            void navigator.push(
              new FadeRoute(
                <LoginRoute database={database} userRepository={new UserRepository(createSecureStore())} />,
              ),
            )
          }
        >
          Kembali ke Login
        </OutlinedRoundedButton>
      )}
    </Box>
  );
}
