import Drawer from '@mui/material/Drawer';
import { createContext, useCallback, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';

interface ModalBottomSheetProps {
  open: boolean;
  /** A tap outside the sheet, a drag down or the back key: the sheet closes and nothing else happens. */
  onDismiss: () => void;
  /** Lets the sheet grow to the full screen height, as the attribute sheet needs with a keyboard open. */
  fullHeight?: boolean;
  /** What a screen reader calls the sheet. */
  label: string;
  children: ReactNode;
}

const SheetOpenContext = createContext<() => boolean>(() => true);

/**
 * Whether the sheet around the caller is still open, asked when work started in it ends: a sheet
 * dismissed meanwhile must not be closed a second time (which could close the next one).
 */
export function useSheetStillOpen(): () => boolean {
  return useContext(SheetOpenContext);
}

/** A sheet over the lower screen, on a dimmed backdrop that closes it. */
export function ModalBottomSheet({
  open,
  onDismiss,
  fullHeight = false,
  label,
  children,
}: ModalBottomSheetProps) {
  const openNow = useRef(open);
  useLayoutEffect(() => {
    openNow.current = open;
  }, [open]);
  const stillOpen = useCallback(() => openNow.current, []);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      slotProps={{
        paper: {
          'aria-label': label,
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
      <SheetOpenContext.Provider value={stillOpen}>{children}</SheetOpenContext.Provider>
    </Drawer>
  );
}
