import MenuIcon from '@mui/icons-material/Menu';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useContext } from 'react';
import { HomeDrawerContext } from './home-drawer';

/** The menu button of the map's top bar: opens the side menu of the screen it is on. */
export function MenuButton() {
  const theme = useTheme();
  const drawer = useContext(HomeDrawerContext);
  return (
    <Button
      variant="text"
      disableElevation
      aria-label="Menu"
      onClick={() => drawer?.open()}
      sx={{
        minWidth: 70,
        width: 70,
        borderRadius: '10px',
        bgcolor: '#fff',
        '&:hover': { bgcolor: '#fff' },
      }}
    >
      <MenuIcon sx={{ fontSize: 30, color: theme.palette.accent }} />
    </Button>
  );
}
