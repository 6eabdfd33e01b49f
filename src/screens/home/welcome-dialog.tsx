/*
 * Shows a greeting with the logo and two buttons that call back to the page; it holds no state and
 * doesn't close itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../helpers/assets';

interface WelcomeDialogProps {
  onUserGuide(): void;
  /**
   * HomePage answers with an event, so the dialog goes when the login state changes and not at the
   * click itself.
   */
  onStart(): void;
}

/** Greets a user who has just confirmed the account. */
export function WelcomeDialog({ onUserGuide, onStart }: WelcomeDialogProps) {
  // Shrinks below 400 by 400 to keep 16 pixels free on each side: 288 wide in an area of 320. When
  // the height runs short, `overflow: 'auto'` lets the content scroll.
  return (
    <Paper
      role="dialog"
      aria-label="Halo, selamat datang di Velumari"
      sx={{
        width: 400,
        height: 400,
        maxWidth: 'calc(100% - 32px)',
        maxHeight: 'calc(100% - 32px)',
        borderRadius: '10px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
        overflow: 'auto',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center' }}>
        Halo, selamat datang di Velumari
      </Typography>
      <Box
        component="img"
        src={assetUrl('assets/velumari.png')}
        alt=""
        sx={{ width: 300, maxWidth: '100%' }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignSelf: 'stretch' }}>
        <Button variant="contained" disableElevation onClick={onUserGuide} sx={{ color: '#fff' }}>
          Instruksi Penggunaan
        </Button>
        <Button onClick={onStart} sx={{ color: 'accent' }}>
          Mulai Pemetaan
        </Button>
      </Box>
    </Paper>
  );
}
