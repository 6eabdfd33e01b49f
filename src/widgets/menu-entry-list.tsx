import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { SlideLeftRoute } from '../helpers/animated_route';
import { useNavigator } from '../platform/navigator';

export interface MenuEntry {
  title: string;
  icon: ReactNode;
  /** Made at the tap, so each opening gets its own route wrapper. */
  screen: () => ReactNode;
}

/** A secondary screen's menu: one row per entry, each sliding its screen in from the right. */
export function MenuEntryList({ entries }: { entries: readonly MenuEntry[] }) {
  const navigator = useNavigator();
  return (
    <List sx={{ flex: 1, overflow: 'auto' }}>
      {entries.map(({ title, icon, screen }) => (
        <ListItem key={title} disablePadding>
          <ListItemButton onClick={() => void navigator.push(new SlideLeftRoute(screen()))}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={title} />
            <ArrowForwardIosIcon fontSize="small" />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
