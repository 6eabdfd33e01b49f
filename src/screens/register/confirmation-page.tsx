/*
 * Shows the token form that stands between registration and the home page, steered by the states
 * of AuthenticationBloc. AuthenticationRegistered brings the user name, password and message,
 * which are copied into `held` and go back out with ConfirmEmail or ResendEmailConfirmation.
 * AuthenticationLoading swaps the form for a loader, and AuthenticationAuthenticated opens the
 * home page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { ConfirmEmail, ResendEmailConfirmation } from '../../authentication/authentication-event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationRegistered,
} from '../../authentication/authentication-state';
import { FadeRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { HomeRoute } from '../../helpers/router';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import { createSecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { CircleLoader } from '../../widgets/circle_loader';
import { InputField } from '../../widgets/input-field';
import { AccountBackground, AccountPageFrame } from '../login/account-page-frame';
import { buttonLabelColour } from '../login/form-buttons';

const tokenLength = 6;
const darkGrey = '#616161';
const messageRed = '#F44336';

/**
 * All fields are null until the first AuthenticationRegistered arrives; the events then carry
 * empty strings instead.
 */
interface Registration {
  username: string | null;
  password: string | null;
  message: string | null;
}

/**
 * The e-mail confirmation of a new account: six characters in the token field send the code to
 * the login state machine, which kept the user name and password since the registration.
 */
export function ConfirmationPage({ database }: { database: Database }) {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const state = useBlocState(authenticationBloc);
  const navigator = useNavigator();
  // Lives above the loader, so the code typed is still there when the form comes back.
  const [token, setToken] = useState('');
  // A copy is needed because the bloc's state moves on, to loading for instance, and the form
  // still needs the last registration after that.
  const [held, setHeld] = useState<Registration>({ username: null, password: null, message: null });
  // Setting state during render is allowed in React only behind a condition that becomes false.
  // The fields are compared one by one for that reason: once they match, the repeated render stops
  // here, while comparing the objects themselves would loop forever.
  if (
    state instanceof AuthenticationRegistered &&
    (state.username !== held.username || state.password !== held.password || state.message !== held.message)
  ) {
    setHeld({ username: state.username, password: state.password, message: state.message });
  }

  // Navigation belongs in the listener, which reacts to a state change; in the render body it
  // would push the home page again on every render.
  useBlocListener(authenticationBloc, (next) => {
    if (next instanceof AuthenticationAuthenticated) {
      void navigator.push(
        new FadeRoute(
          <HomeRoute database={database} userRepository={new UserRepository(createSecureStore())} />,
        ),
      );
    }
  });

  // Placed after the hooks, so their order is the same with and without the loader.
  if (state instanceof AuthenticationLoading) {
    return (
      <AccountBackground>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircleLoader />
        </Box>
      </AccountBackground>
    );
  }

  // There is no send button: `12345` is only stored, while `123456` is stored and sent. Each
  // change that ends at six characters sends again, for example after deleting one and typing
  // another. The event uses `text`, since `token` still holds the previous value until the next
  // render.
  const changeToken = (text: string) => {
    setToken(text);
    if (text.length === tokenLength) {
      authenticationBloc.add(
        new ConfirmEmail({ username: held.username ?? '', password: held.password ?? '', token: text }),
      );
    }
  };

  // Reached in every state except loading, so the message may still be null. Resending uses the
  // same held credentials and leaves the typed token alone.
  return (
    <AccountPageFrame>
      <Typography sx={{ textAlign: 'center', color: darkGrey, mt: '24px', mb: '10px' }}>
        Token telah berhasil dikirim ke email anda
      </Typography>
      <Divider sx={{ mb: '10px' }} />
      <InputField hint="Token" keyboardType="numeric" value={token} onChange={changeToken} />
      {/* A blank keeps the line's height when there is no message. */}
      <Typography role="status" sx={{ textAlign: 'center', color: messageRed, whiteSpace: 'pre' }}>
        {held.message ?? ' '}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: darkGrey, mt: '24px' }}>
        Tidak mendapatkan email ?
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          sx={{ textTransform: 'none', color: buttonLabelColour }}
          onClick={() =>
            authenticationBloc.add(
              new ResendEmailConfirmation({ username: held.username ?? '', password: held.password ?? '' }),
            )
          }
        >
          Kirim ulang
        </Button>
      </Box>
    </AccountPageFrame>
  );
}
