import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { LogoAppBar } from './logo-app-bar';

/** A screen whose content comes later: its app bar, and room below for `children`. */
export function ScreenPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LogoAppBar title={title} />
      <Box sx={{ flex: 1, overflow: 'auto' }}>{children}</Box>
    </Box>
  );
}
