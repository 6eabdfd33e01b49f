/*
 * Collects the address for a password reset and hands it to the LoginBloc, whose state then drives
 * what is drawn. Typing updates the local text at once, while a press sends the current text as an
 * event. The loading state shows the bar and disables the button, an invalid address marks the
 * field, and a failure becomes a snack bar. The move to the second step is not made here: the page
 * swaps this form out when the bloc's state changes.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';
import { failureText } from '../../helpers/server-message';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc-react';
import { debugLog } from '../../platform/debug-log';
import { EmailField } from '../../widgets/email-field';
import { snackBarColours, useSnackBar } from '../../widgets/snack-bar';
import { LoginBloc } from './bloc/login-bloc';
import { EmailChanged, ResetPasswordButtonPressed } from './bloc/login-event';
import { InvalidEmail, ResetPasswordFailure, ResetPasswordLoading } from './bloc/login-state';
import { OutlinedRoundedButton } from './form-buttons';
import { invalidEmailMessage, useEmailChecks } from './use-email-checks';

/** The first step of the reset: the address to which the code is mailed. */
export function ResetPasswordForm() {
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const showSnackBar = useSnackBar();
  const [email, setEmail] = useState('');
  // EmailChanged reaches the bloc only after the first blur; until then typing changes just the
  // local text.
  const emailChecks = useEmailChecks((text) => bloc.add(new EmailChanged(text)));

  useEffect(() => {
    debugLog(`forgot_pass_form: ${String(state)}`);
  });
  // Showing the snack bar from a listener ties it to a new state, so a mere redraw does not repeat
  // it.
  useBlocListener(bloc, (next) => {
    if (next instanceof ResetPasswordFailure) showSnackBar(failureText(next.error), snackBarColours.failure);
  });

  const loading = state instanceof ResetPasswordLoading;
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      <EmailField
        value={email}
        onChange={(text) => {
          setEmail(text);
          emailChecks.onChange(text);
        }}
        onBlur={() => emailChecks.onBlur(email)}
        validator={() => (state instanceof InvalidEmail ? invalidEmailMessage : null)}
      />
      {loading && <LinearProgress sx={{ mb: '10px' }} />}
      <OutlinedRoundedButton
        type="submit"
        disabled={loading}
        onClick={() => bloc.add(new ResetPasswordButtonPressed(email))}
      >
        Reset Password
      </OutlinedRoundedButton>
    </Box>
  );
}
