/*
 * Draws a dialog that keeps no state of its own: the side menu that shows it holds the flag,
 * passes it in as `open` and clears it in `onClose`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { contactEmail } from '../../config';
import { versionText } from '../../helpers/app-version';
import { assetUrl } from '../../helpers/assets';

/** The version and the address to write to; the same in both side menus. */
export function ContactDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Escape and a tap beside the dialog reach `onClose` through Dialog, and the button calls it
  // directly, so the three end alike. The dialog has no title element, so the label on its paper
  // is what gives it a name for screen readers.
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Hubungi Kami' } }}>
      <DialogContent>
        <Box sx={{ minHeight: 180, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box component="img" src={assetUrl('assets/velumari.png')} alt="Velumari" sx={{ width: 125 }} />
          <Typography sx={{ fontSize: 12 }}>{versionText}</Typography>
          <Divider flexItem sx={{ my: 1 }} />
          <Typography sx={{ textAlign: 'center' }}>
            {`Jika ada masukan membangun dalam penggunaan aplikasi ini, jangan ragu menghubungi kami di ${contactEmail()}`}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
