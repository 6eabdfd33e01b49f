import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ListIcon from '@mui/icons-material/List';
import UploadIcon from '@mui/icons-material/Upload';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { SlideLeftRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { ListOfOfflineMapRoute, UploadOfflineMapRoute } from '../../helpers/router';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import type { UserRepository } from '../../repositories/user-repository';
import { SecondaryScreen } from '../../widgets/logo-app-bar';

export interface OfflineMapMenuProps {
  /** Given by the route; the menu does not use it. */
  userRepository: UserRepository;
  database: Database;
}

/** The offline-map menu: the import and the list, each given this menu's login state machine. */
export function OfflineMapMenu({ database }: OfflineMapMenuProps) {
  const navigator = useNavigator();
  // Reading the wrapper's own login state machine is what makes it, and so runs its start.
  const authenticationBloc = useBloc(AuthenticationBloc);
  useBlocState(authenticationBloc);
  const entries = [
    {
      title: 'Import Peta Offline',
      icon: <UploadIcon />,
      route: () => <UploadOfflineMapRoute authenticationBloc={authenticationBloc} database={database} />,
    },
    {
      title: 'Peta Offline Saya',
      icon: <ListIcon />,
      route: () => <ListOfOfflineMapRoute authenticationBloc={authenticationBloc} database={database} />,
    },
  ];
  return (
    <SecondaryScreen title="Peta Offline">
      <List>
        {entries.map(({ title, icon, route }) => (
          <ListItem key={title} disablePadding>
            <ListItemButton onClick={() => void navigator.push(new SlideLeftRoute(route()))}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={title} />
              <ArrowForwardIosIcon fontSize="small" />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </SecondaryScreen>
  );
}
