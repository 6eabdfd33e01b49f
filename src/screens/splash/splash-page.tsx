import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { AuthenticationAuthenticated } from '../../authentication/authentication-state';
import { FadeRoute } from '../../helpers/animated_route';
import { versionText } from '../../helpers/app-version';
import { assetUrl } from '../../helpers/assets';
import type { Database } from '../../helpers/database/database';
import { HomeRoute, preloadHomeScreen } from '../../helpers/router';
import { TermRoute } from '../../helpers/term-route';
import { afterNextPaint } from '../../platform/after-paint';
import { useBloc, useBlocListener } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import { createSecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { SplashBloc } from './bloc/splash-bloc';
import { SplashFinished } from './bloc/splash-state';
import { settledLogin } from './settled-login';

/**
 * The first screen: the logo and the version for two seconds, while its own login state machine
 * restores the login; then the home screen if that has finished logged in, else the terms. A
 * restore still under way at the end of the two seconds is waited for, within a bound, so that a
 * stored login on a slow start is not sent to the terms.
 */
export function SplashPage({ database }: { database: Database }) {
  // Asking makes it: the login starts first, then the two seconds.
  const authenticationBloc = useBloc(AuthenticationBloc);
  const splashBloc = useBloc(SplashBloc);
  const navigator = useNavigator();
  const gone = useRef(new AbortController());
  useEffect(() => {
    const controller = new AbortController();
    gone.current = controller;
    return () => controller.abort();
  }, []);

  useBlocListener(splashBloc, (state) => {
    if (!(state instanceof SplashFinished)) return;
    const signal = gone.current.signal;
    void settledLogin(authenticationBloc, undefined, signal).then((login) => {
      if (signal.aborted) return;
      const next =
        login instanceof AuthenticationAuthenticated ? (
          <HomeRoute database={database} userRepository={new UserRepository(createSecureStore())} />
        ) : (
          <TermRoute database={database} />
        );
      void navigator.replace(new FadeRoute(next));
    });
  });

  // The map's code loads while the splash shows, after its first paint, so it never competes with it.
  useEffect(() => afterNextPaint(preloadHomeScreen), []);

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box component="img" src={assetUrl('assets/velumari.png')} alt="Velumari" sx={{ width: 200 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{versionText}</Typography>
    </Box>
  );
}
