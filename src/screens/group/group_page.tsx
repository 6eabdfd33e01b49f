import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import GroupIcon from '@mui/icons-material/Group';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { SlideLeftRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { GroupFormRoute, GroupInvitationRoute, GroupListRoute } from '../../helpers/router';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import type { UserRepository } from '../../repositories/user-repository';
import { LogoAppBar } from '../../widgets/logo-app-bar';

export interface GroupPageProps {
  /** Given by the route; the menu does not use it. */
  userRepository: UserRepository;
  database: Database;
}

/**
 * The group menu. It reads its route's own login state machine, so that each opening restarts the
 * login and its start-up load; it shows the same in every login state.
 */
export function GroupPage({ database }: GroupPageProps) {
  useBlocState(useBloc(AuthenticationBloc));
  const navigator = useNavigator();
  const entries: [string, ReactNode, () => ReactNode][] = [
    ['Pilihan Grup', <GroupIcon />, () => <GroupListRoute database={database} />],
    ['Undangan', <NotificationsActiveIcon />, () => <GroupInvitationRoute database={database} />],
    [
      'Membuat Grup Baru',
      <GroupAddIcon />,
      () => <GroupFormRoute group={null} groupBloc={null} database={database} />,
    ],
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LogoAppBar title="Manajemen Grup" />
      <List sx={{ flex: 1, overflow: 'auto' }}>
        {entries.map(([title, icon, screen]) => (
          <ListItem key={title} disablePadding>
            <ListItemButton onClick={() => void navigator.push(new SlideLeftRoute(screen()))}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={title} />
              <ArrowForwardIosIcon fontSize="small" />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
