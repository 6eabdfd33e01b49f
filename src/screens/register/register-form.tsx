/*
 * Collects the registration fields and passes them to RegisterBloc, whose single state decides
 * what is drawn: a loader, or the form with a complaint about either the e-mail or the passwords.
 * Typing and leaving fields sends check events, and the submit button sends everything in a
 * RegisterButtonPressed. The checks only inform the user; they do not hold back the submit.
 * Effects that must happen once, the snack bar and the move to the confirmation page, sit in the
 * listener.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { SlideRightRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { ConfirmationRoute } from '../../helpers/router';
import { failureText } from '../../helpers/server-message';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc-react';
import { debugLog } from '../../platform/debug-log';
import { useNavigator } from '../../platform/navigator';
import { createSecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { CircleLoader } from '../../widgets/circle_loader';
import { EmailField } from '../../widgets/email-field';
import { InputField } from '../../widgets/input-field';
import { PasswordField } from '../../widgets/password-field';
import { snackBarColours, useSnackBar } from '../../widgets/snack-bar';
import { OutlinedRoundedButton, PlainTextButton } from '../login/form-buttons';
import { invalidEmailMessage, useEmailChecks } from '../login/use-email-checks';
import { RegisterBloc } from './bloc/register-bloc';
import {
  PasswordConfirmationChanged,
  RegisterButtonPressed,
  RegisterEmailChanged,
} from './bloc/register-event';
import {
  PasswordConfirmationInvalid,
  RegisterFailure,
  RegisterInvalidEmail,
  RegisterLoading,
  RegisterSuccess,
} from './bloc/register-state';
import { affiliations, defaultAffiliation } from './affiliations';

/**
 * Shown while the bloc's state is PasswordConfirmationInvalid, so a later e-mail check, which
 * replaces that state, takes the message away as well.
 */
const passwordMismatchMessage = 'Kata sandi tidak sama';

/**
 * The registration form. What was typed lives here, above the loader that stands in for the
 * fields while the request runs, so a failure returns to the filled form.
 */
export function RegisterForm({ database }: { database: Database }) {
  const bloc = useBloc(RegisterBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const theme = useTheme();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  // Starts at a value that is in `affiliations`, so the Select has a matching option from the
  // first render. The explicit `string` is needed because the constant's own type is the literal
  // `'Lainnya'`, which would accept no other choice.
  const [affiliation, setAffiliation] = useState<string>(defaultAffiliation);
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  // The hook decides when a check is due; this callback only turns the text into an event for the
  // bloc.
  const emailChecks = useEmailChecks((text) => bloc.add(new RegisterEmailChanged(text)));

  // Reacts to each new state once, whereas the render body can run many times for the same state.
  // The failure's error may be a raw server body, so it goes through `failureText` before it is
  // shown.
  useBlocListener(bloc, (next) => {
    if (next instanceof RegisterFailure) showSnackBar(failureText(next.error), snackBarColours.failure);
    if (next instanceof RegisterSuccess) {
      void navigator.push(
        new SlideRightRoute(
          <ConfirmationRoute database={database} userRepository={new UserRepository(createSecureStore())} />,
        ),
      );
    }
  });

  // Comes after all the hooks, as React needs them called on every render. With the form replaced
  // there is also no submit button, so a second registration cannot be pressed while one is
  // running.
  if (state instanceof RegisterLoading) {
    return (
      <Box sx={{ pt: '48px' }}>
        <CircleLoader />
      </Box>
    );
  }

  // `noValidate` turns off the browser's own checks, leaving the messages to the validators below.
  // `preventDefault` stops the browser from loading a page on submit; the request is started by
  // the button's `onClick`.
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      <InputField hint="Nama" value={fullName} onChange={setFullName} />
      <EmailField
        value={email}
        onChange={(text) => {
          // The text is stored on every change, whatever the check says, so the field shows what
          // was typed and `onBlur` can pass on the latest address.
          setEmail(text);
          emailChecks.onChange(text);
        }}
        onBlur={() => emailChecks.onBlur(email)}
        validator={() => (state instanceof RegisterInvalidEmail ? invalidEmailMessage : null)}
      />
      <Box sx={{ bgcolor: '#fff', borderRadius: '32px', mb: '10px', px: '16px' }}>
        <Select
          fullWidth
          variant="standard"
          disableUnderline
          value={affiliation}
          onChange={(event) => {
            // The option's value is its label, and that same text is what the server receives as
            // `jobTitle`.
            setAffiliation(event.target.value);
            debugLog(event.target.value);
          }}
          inputProps={{ 'aria-label': 'Afiliasi' }}
          sx={{ color: theme.palette.accent, py: '12px' }}
        >
          {affiliations.map(({ id, name }) => (
            <MenuItem key={id} value={name ?? ''} sx={{ color: theme.palette.accent }}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <PasswordField hint="Kata Sandi" value={password} onChange={setPassword} />
      <PasswordField
        hint="Konfirmasi Kata Sandi"
        value={passwordConfirm}
        onChange={setPasswordConfirm}
        onBlur={() => bloc.add(new PasswordConfirmationChanged({ password, passwordConfirm }))}
        autovalidate
        validator={() => (state instanceof PasswordConfirmationInvalid ? passwordMismatchMessage : null)}
      />
      <OutlinedRoundedButton
        type="submit"
        onClick={() =>
          bloc.add(
            new RegisterButtonPressed({
              username: email,
              password,
              passwordConfirm,
              fullName,
              jobTitle: affiliation,
            }),
          )
        }
      >
        Submit
      </OutlinedRoundedButton>
      <PlainTextButton onClick={() => navigator.pop()}>Sudah Memiliki Akun ?</PlainTextButton>
      <PlainTextButton onClick={() => navigator.pop()}>Kembali</PlainTextButton>
    </Box>
  );
}
