import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { assetUrl } from '../../helpers/assets';
import { safeInset } from '../safe-area';

/** The width of both side menus: the phone drawer's usual width, at most most of a narrow screen. */
export const sidebarWidth = 'min(304px, 85vw)';

/** What both side menus share: the white header with the logo, the separator, then the entries. */
export function SidebarFrame({
  headerHeight,
  header,
  children,
}: {
  headerHeight: number;
  header: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: sidebarWidth,
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        pl: safeInset('left'),
        pb: safeInset('bottom'),
      }}
    >
      <Box
        component="header"
        sx={{
          height: headerHeight,
          boxSizing: 'border-box',
          bgcolor: '#fff',
          p: '16px 16px 8px',
          pt: safeInset('top', 16),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
        }}
      >
        <Box component="img" src={assetUrl('assets/velumari.png')} alt="Velumari" sx={{ width: 75 }} />
        {header}
      </Box>
      <Box
        component="img"
        src={assetUrl('assets/separator.png')}
        alt=""
        sx={{ display: 'block', width: '100%' }}
      />
      {children}
    </Box>
  );
}
