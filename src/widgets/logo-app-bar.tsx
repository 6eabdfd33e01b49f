import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { assetUrl } from '../helpers/assets';
import { useNavigator } from '../platform/navigator';
import { safeInset } from './safe-area';

/**
 * The app bar of the app's inner screens: white, a black bold title, the back arrow while there is
 * a screen to go back to, the logo at the right, and the separator strip under the bar.
 */
export function LogoAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ flex: 'none' }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{
          bgcolor: '#fff',
          color: '#000',
          pt: safeInset('top'),
          pl: safeInset('left'),
          pr: safeInset('right'),
        }}
      >
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20, color: '#000' }}>
            {title}
          </Typography>
          <Box
            component="img"
            src={assetUrl('assets/velumari.png')}
            alt="Velumari"
            sx={{ width: 80, m: '10px' }}
          />
        </Toolbar>
      </AppBar>
      <AppBarSeparator />
    </Box>
  );
}

/** The separator strip, 8 high across the screen, under the app bar (or where a screen has none). */
export function AppBarSeparator() {
  return (
    <Box
      component="img"
      src={assetUrl('assets/wide-appbar-separator.png')}
      alt=""
      sx={{ display: 'block', width: '100%', height: 8 }}
    />
  );
}

/** A secondary screen: its app bar, and the body below it, scrolled on its own. */
export function SecondaryScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <LogoAppBar title={title} />
      <Box
        sx={{
          flex: 1,
          overflow: 'auto',
          pb: safeInset('bottom'),
          pl: safeInset('left'),
          pr: safeInset('right'),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
