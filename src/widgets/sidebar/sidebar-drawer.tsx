import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useRef, type ReactNode } from 'react';
import { useBackHandler } from '../../platform/navigator';

interface SidebarDrawerProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The home screen's drawer, drawn inside the home screen's page rather than over the whole app, so
 * that a screen pushed from the side menu covers it and the menu is still open when that screen is
 * popped. Its z-index of 0 keeps it under the pages above; it hides only the rest of its own page
 * from screen readers, not the pages pushed above it; focus is not held in it, so a pushed screen
 * can take the focus; the back button closes it while it is open.
 */
export function SidebarDrawer({ open, onClose, children }: SidebarDrawerProps) {
  const anchor = useRef<HTMLDivElement>(null);
  useBackHandler(() => {
    if (!open) return false;
    onClose();
    return true;
  });
  return (
    <Box ref={anchor} sx={{ display: 'contents' }}>
      <Drawer
        open={open}
        onClose={onClose}
        disablePortal
        container={() => anchor.current?.parentElement ?? null}
        disableEnforceFocus
        slotProps={{ paper: { 'aria-label': 'Menu' } }}
        sx={{ zIndex: 0 }}
      >
        {children}
      </Drawer>
    </Box>
  );
}
