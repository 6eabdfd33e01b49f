import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export interface ModalBottomSheetProps {
  open: boolean;
  /** A tap outside the sheet, a drag down or the back key: the sheet closes and nothing else happens. */
  onDismiss: () => void;
  /** Lets the sheet grow to the full screen height, as the attribute sheet needs with a keyboard open. */
  fullHeight?: boolean;
  children: ReactNode;
}

/** A sheet over the lower screen, on a dimmed backdrop that closes it. */
export function ModalBottomSheet({ open, onDismiss, fullHeight = false, children }: ModalBottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      slotProps={{
        paper: {
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            maxHeight: fullHeight ? '100%' : '50%',
            maxWidth: 640,
            mx: 'auto',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
