import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { safeInset } from './safe-area';

/** Server failures show in red, confirmations in green. */
export const snackBarColours = { failure: '#F44336', success: '#4CAF50' } as const;

const shownMilliseconds = 4000;

/** `milliseconds`: how long the message stays; four seconds unless given. */
type ShowSnackBar = (text: string, colour: string, milliseconds?: number) => void;

interface ShownMessage {
  key: number;
  text: string;
  colour: string;
  milliseconds: number;
}

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/** A page's snack bar: a message at the bottom for four seconds; a newer one takes its place. */
export function SnackBarScope({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowSnackBar>((text, colour, milliseconds = shownMilliseconds) => {
    setMessage((previous) => ({ key: (previous?.key ?? 0) + 1, text, colour, milliseconds }));
    setOpen(true);
  }, []);
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.key}
        open={open && message !== null}
        autoHideDuration={message?.milliseconds ?? shownMilliseconds}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: safeInset('bottom', 8) }}
      >
        <SnackbarContent
          role="alert"
          message={message?.text}
          sx={{ bgcolor: message?.colour, color: '#fff', width: '100%' }}
        />
      </Snackbar>
    </SnackBarContext.Provider>
  );
}

/** Shows a message in the snack bar of the page around the caller. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('No SnackBarScope is above this component.');
  return show;
}
