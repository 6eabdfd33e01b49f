import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

/** One entry of a side menu: an icon and a title. */
export function SidebarEntry({
  icon,
  title,
  dense,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  dense?: boolean;
  onClick: () => void;
}) {
  return (
    <ListItemButton dense={dense} onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} />
    </ListItemButton>
  );
}
