import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../helpers/assets';
import { useNavigator } from '../platform/navigator';
import { safeInset } from './safe-area';

const black = '#000';
const logoWidth = 80;
const separatorHeight = 8;

/**
 * The app bar of the secondary screens (groups, offline maps, data sync): a black bold title on
 * white, black icons, the logo as the bar's only action, and the separator across its lower edge.
 */
export function SecondaryAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ flex: 'none' }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{
          bgcolor: '#fff',
          color: black,
          pt: safeInset('top'),
          pl: safeInset('left'),
          pr: safeInset('right'),
        }}
      >
        <Toolbar>
          {navigator.canPop() && (
            <IconButton
              edge="start"
              sx={{ color: black }}
              aria-label="Kembali"
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20, color: black }}>
            {title}
          </Typography>
          <Box
            component="img"
            src={assetUrl('assets/velumari.png')}
            alt="Velumari"
            sx={{ width: logoWidth }}
          />
        </Toolbar>
      </AppBar>
      <Box
        component="img"
        src={assetUrl('assets/wide-appbar-separator.png')}
        alt=""
        sx={{ display: 'block', width: '100%', height: separatorHeight }}
      />
    </Box>
  );
}

/** A secondary screen: its app bar, and the body below it, scrolled on its own. */
export function SecondaryScreen({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <SecondaryAppBar title={title} />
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
