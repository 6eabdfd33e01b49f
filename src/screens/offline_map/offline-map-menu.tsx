import ListIcon from '@mui/icons-material/List';
import UploadIcon from '@mui/icons-material/Upload';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import type { Database } from '../../helpers/database/database';
import { ListOfOfflineMapRoute, UploadOfflineMapRoute } from '../../helpers/router';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import type { UserRepository } from '../../repositories/user-repository';
import { SecondaryScreen } from '../../widgets/logo-app-bar';
import { MenuEntryList, type MenuEntry } from '../../widgets/menu-entry-list';

export interface OfflineMapMenuProps {
  /** Given by the route; the menu does not use it. */
  userRepository: UserRepository;
  database: Database;
}

/** The offline-map menu: the import and the list, each given this menu's login state machine. */
export function OfflineMapMenu({ database }: OfflineMapMenuProps) {
  // Reading the wrapper's own login state machine is what makes it, and so runs its start.
  const authenticationBloc = useBloc(AuthenticationBloc);
  useBlocState(authenticationBloc);
  const entries: MenuEntry[] = [
    {
      title: 'Import Peta Offline',
      icon: <UploadIcon />,
      screen: () => <UploadOfflineMapRoute authenticationBloc={authenticationBloc} database={database} />,
    },
    {
      title: 'Peta Offline Saya',
      icon: <ListIcon />,
      screen: () => <ListOfOfflineMapRoute authenticationBloc={authenticationBloc} database={database} />,
    },
  ];
  return (
    <SecondaryScreen title="Peta Offline">
      <MenuEntryList entries={entries} />
    </SecondaryScreen>
  );
}
