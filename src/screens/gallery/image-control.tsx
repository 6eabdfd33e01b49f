/*
 * Shows a single picture on a dark background with a close button and a delete button, and tells
 * the opener which way it was left. Both ways out go through one function that pops the route,
 * with a result only after the deletion is confirmed. The confirmation dialog is local state, so
 * opening or cancelling it leaves the route alone. Nothing is deleted here; the result is just a
 * signal.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useId, useState, type ReactNode } from 'react';
import { ImageControlRoute, routeShows } from '../../helpers/router';
import { GalleryState } from '../../models';
import { useNavigator } from '../../platform/navigator';
import { BackCloses } from '../../widgets/back-closes';

/**
 * The caller passes a finished element, so this viewer needs to know nothing about where the
 * picture comes from.
 */
export interface ImageControlProps {
  /** The picture as the detail page shows it. */
  image: ReactNode;
}

/**
 * One photo full screen. Its delete button asks first; confirmed, the viewer closes with
 * `GalleryState.delete` and the page that opened it removes the photo. Closed any other way, it
 * gives nothing back.
 */
export function ImageControl({ image }: ImageControlProps) {
  const navigator = useNavigator();
  // True while the question is open. Batal, a click outside the dialog and the back handler each
  // set it to false and leave the viewer open.
  const [confirming, setConfirming] = useState(false);
  // A generated id ties the dialog to its title for screen readers without clashing with other ids
  // on the page.
  const titleId = useId();
  // A second tap while the viewer leaves must not close the page under it.
  const close = (result?: GalleryState) => {
    // Looks at the top route at the moment of the call, so a second call after the pop finds
    // another route there and does nothing.
    if (routeShows(navigator.topRoute(), ImageControlRoute)) navigator.pop(result);
  };
  // The close button wraps its call in an arrow function, as passing close directly would hand the
  // click event over as the result.
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: 'rgba(0, 0, 0, 0.87)',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box sx={{ width: '100%', aspectRatio: '1', maxHeight: '100%' }}>{image}</Box>
      <IconButton
        aria-label="Tutup"
        onClick={() => close()}
        sx={{ position: 'absolute', top: 20, right: 0, color: '#fff' }}
      >
        <CloseIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton
        aria-label="Hapus gambar"
        onClick={() => setConfirming(true)}
        sx={{ position: 'absolute', bottom: 10, left: '50%', transform: 'translateX(-50%)', color: '#fff' }}
      >
        <DeleteForeverIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby={titleId}>
        <BackCloses onBack={() => setConfirming(false)} />
        <DialogTitle id={titleId}>Hapus gambar ?</DialogTitle>
        <DialogContent>
          <DialogContentText>Gambar akan dihapus dari galeri POI</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Batal</Button>
          <Button
            startIcon={<DeleteForeverIcon />}
            onClick={() => {
              // The question is closed first, then the route is popped with the delete result.
              setConfirming(false);
              close(GalleryState.delete);
            }}
          >
            Hapus
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
