import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import { safeInset } from './safe-area';

/** Server failures show in red, confirmations in green. */
export const snackBarColours = { failure: '#F44336', success: '#4CAF50' } as const;

const shownMilliseconds = 4000;
/** The gap between a message and the row it keeps clear of. */
const gapPixels = 8;
/** A row that slides in is measured again once it has arrived. */
const settleMilliseconds = 350;

/** `milliseconds`: how long the message stays; four seconds unless given. */
type ShowSnackBar = (text: string, colour: string, milliseconds?: number) => void;

interface ShownMessage {
  key: number;
  text: string;
  colour: string;
  milliseconds: number;
}

/** The bottom action rows of every screen, sheet and card on show, which a message must not cover. */
const actionRows = new Set<HTMLElement>();
const rowListeners = new Set<() => void>();
const rowsChanged = () => rowListeners.forEach((listener) => listener());
const rowResizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(rowsChanged);

/**
 * Marks a row of controls (a bottom bar, a form's buttons, a card) that a snack bar shows above
 * while the row is on the screen on top.
 */
export function useKeptClearOfSnackBar(): RefCallback<HTMLElement> {
  return useCallback((element: HTMLElement | null) => {
    if (!element) return undefined;
    actionRows.add(element);
    rowResizes?.observe(element);
    rowsChanged();
    return () => {
      actionRows.delete(element);
      rowResizes?.unobserve(element);
      rowsChanged();
    };
  }, []);
}

/** How high above the window's lower edge the highest marked row on show begins; 0 with none. */
function clearance(): number {
  const height = window.innerHeight;
  let highest = 0;
  for (const row of actionRows) {
    // A covered page is inert; its rows are not on show.
    if (!row.isConnected || row.closest('[inert]')) continue;
    const box = row.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= 0 || box.top >= height) continue;
    highest = Math.max(highest, height - box.top);
  }
  return highest;
}

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/**
 * A page's snack bar: a message for four seconds (a pointer resting on it does not hold it); a
 * newer one takes its place. It is drawn above every open sheet and dialog and above the marked
 * rows of controls, so that it never covers the control whose outcome it reports.
 */
export function SnackBarScope({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const [open, setOpen] = useState(false);
  const [rise, setRise] = useState(0);
  const [covered, setCovered] = useState(false);
  const marker = useRef<HTMLSpanElement>(null);
  const show = useCallback<ShowSnackBar>((text, colour, milliseconds = shownMilliseconds) => {
    // On a covered page the message stays in the page, under the page on top, as before.
    setCovered(marker.current?.closest('[inert]') != null);
    setMessage((previous) => ({ key: (previous?.key ?? 0) + 1, text, colour, milliseconds }));
    setOpen(true);
  }, []);

  useEffect(() => {
    if (!open || !message) return undefined;
    const timer = setTimeout(() => setOpen(false), message.milliseconds);
    return () => clearTimeout(timer);
  }, [open, message]);

  useEffect(() => {
    if (!open) return undefined;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let frame: number | null = null;
    const measure = () => setRise(clearance());
    const rowsMoved = () => {
      measure();
      const timer = setTimeout(() => {
        timers.delete(timer);
        measure();
      }, settleMilliseconds);
      timers.add(timer);
    };
    // A scrolled row moves under a message that stays: measured once a frame while it scrolls.
    const scrolled = () => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        measure();
      });
    };
    rowsMoved();
    rowListeners.add(rowsMoved);
    window.addEventListener('resize', rowsMoved);
    document.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => {
      rowListeners.delete(rowsMoved);
      window.removeEventListener('resize', rowsMoved);
      document.removeEventListener('scroll', scrolled, { capture: true });
      timers.forEach(clearTimeout);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [open, message]);

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <span ref={marker} hidden />
      <Portal disablePortal={covered}>
        <Snackbar
          key={message?.key}
          open={open && message !== null}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: rise > 0 ? `${rise + gapPixels}px` : safeInset('bottom', gapPixels) }}
        >
          <SnackbarContent
            role="alert"
            message={message?.text}
            sx={{ bgcolor: message?.colour, color: '#fff', width: '100%' }}
          />
        </Snackbar>
      </Portal>
    </SnackBarContext.Provider>
  );
}

/** Shows a message in the snack bar of the page around the caller. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('No SnackBarScope is above this component.');
  return show;
}
