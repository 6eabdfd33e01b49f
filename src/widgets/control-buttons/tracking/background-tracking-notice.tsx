import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useFirstTime } from '../tap-guard';
import { assetUrl } from '../../../helpers/assets';
import { BackCloses } from '../../back-closes';

export const backgroundTrackingText =
  'Untuk menggunakan fitur tracking, aplikasi Velumari mengumpulkan data lokasi anda baik ketika aplikasi sedang berjalan maupun ketika dalam mode di belakang layar. ';
const blockHeight = 180;
const logoWidth = 125;

interface BackgroundTrackingNoticeProps {
  /** "Mengerti": the dialog is closed and tracking is to start. */
  onUnderstood: () => void;
  /** Closed any other way: nothing starts. */
  onDismiss: () => void;
}

/** The notice that tracking goes on while the app is in the background, before a track starts. */
export function BackgroundTrackingNotice({ onUnderstood, onDismiss }: BackgroundTrackingNoticeProps) {
  // The dialog answers once: a double tap on "Mengerti" starts one track.
  const firstAnswer = useFirstTime();
  const answer = (action: () => void) => {
    if (firstAnswer.take()) action();
  };
  const dismiss = () => answer(onDismiss);
  return (
    <Dialog open onClose={dismiss} slotProps={{ paper: { 'aria-label': 'Tracking' } }}>
      <BackCloses onBack={dismiss} />
      <Box
        sx={{
          minHeight: blockHeight,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box component="img" src={assetUrl('assets/velumari.png')} alt="Velumari" sx={{ width: logoWidth }} />
        <Divider flexItem />
        <Typography sx={{ textAlign: 'center', lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
          {backgroundTrackingText}
        </Typography>
      </Box>
      <DialogActions>
        <Button onClick={() => answer(onUnderstood)}>Mengerti</Button>
      </DialogActions>
    </Dialog>
  );
}
