import GroupIcon from '@mui/icons-material/Group';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import type { Database } from '../../helpers/database/database';
import { GroupFormRoute, GroupInvitationRoute, GroupListRoute } from '../../helpers/router';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import type { UserRepository } from '../../repositories/user-repository';
import { LogoAppBar } from '../../widgets/logo-app-bar';
import { MenuEntryList, type MenuEntry } from '../../widgets/menu-entry-list';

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
  const entries: MenuEntry[] = [
    { title: 'Pilihan Grup', icon: <GroupIcon />, screen: () => <GroupListRoute database={database} /> },
    {
      title: 'Undangan',
      icon: <NotificationsActiveIcon />,
      screen: () => <GroupInvitationRoute database={database} />,
    },
    {
      title: 'Membuat Grup Baru',
      icon: <GroupAddIcon />,
      screen: () => <GroupFormRoute group={null} groupBloc={null} database={database} />,
    },
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LogoAppBar title="Manajemen Grup" />
      <MenuEntryList entries={entries} />
    </Box>
  );
}
