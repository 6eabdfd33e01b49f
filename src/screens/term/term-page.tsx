import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { infoWebsiteUrl } from '../../config';
import { SlideRightRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { OnboardingRoute, preloadOnboardingScreen } from '../../helpers/router';
import { useActionAfterPaint } from '../../platform/after-paint';
import { useBloc } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import { WebView } from '../../platform/web-view';
import { safeInset } from '../../widgets/safe-area';

/** The terms of use from the information website, and the button that agrees to them. */
export function TermPage({ database }: { database: Database }) {
  // Asking makes the root login state machine on a first start, which begins restoring the login.
  useBloc(AuthenticationBloc);
  const navigator = useNavigator();
  useEffect(preloadOnboardingScreen, []);

  // Agreeing stores nothing; the terms stay below the onboarding.
  const agree = useActionAfterPaint(
    () => void navigator.push(new SlideRightRoute(<OnboardingRoute database={database} />)),
  );

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <WebView url={`${infoWebsiteUrl()}info`} title="Syarat dan ketentuan" />
      <Box
        sx={{
          position: 'absolute',
          left: safeInset('left'),
          right: safeInset('right'),
          bottom: safeInset('bottom'),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Button
          variant="contained"
          disableElevation
          onClick={agree}
          sx={{ borderRadius: '10px', color: '#fff' }}
        >
          SAYA MENYETUJUI
        </Button>
      </Box>
    </Box>
  );
}
