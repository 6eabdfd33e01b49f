import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useNavigator } from '../platform/navigator';

/**
 * Shown in place of a screen that failed to draw: a short message and a way back, to the screen
 * below or, on the first screen, through a fresh start of the app.
 */
export function ScreenError({
  reload = () => window.location.reload(),
}: {
  error: unknown;
  reload?: () => void;
}) {
  const navigator = useNavigator();
  const [canGoBack] = useState(() => navigator.canPop());
  const [leaving, setLeaving] = useState(false);
  // One tap only: a second, before the button is drawn disabled, would pop the screen below too.
  const left = useRef(false);
  const leave = () => {
    if (left.current) return;
    left.current = true;
    setLeaving(true);
    if (canGoBack) navigator.pop();
    else reload();
  };
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6" component="h1">
        Terjadi kesalahan
      </Typography>
      <Typography>
        {canGoBack
          ? 'Layar ini tidak dapat ditampilkan. Silakan kembali dan coba lagi.'
          : 'Layar ini tidak dapat ditampilkan. Silakan muat ulang aplikasi.'}
      </Typography>
      <Button variant="contained" disableElevation disabled={leaving} onClick={leave}>
        {canGoBack ? 'Kembali' : 'Muat ulang'}
      </Button>
    </Box>
  );
}
