/*
 * Draws the side menu from the authentication state and turns each tap into a pushed screen, a
 * dialog or a log-out event. The user, the groups and the chosen group are read from the bloc's
 * state on each draw, so a change of group there shows up here without any copy being kept. The
 * database and the bloc are handed on to the routes that need them. Logging out is a request: the
 * menu adds an event to the bloc, and what is drawn changes when the bloc's state does.
 */
import EmailIcon from '@mui/icons-material/Email';
import GroupIcon from '@mui/icons-material/Group';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import MapIcon from '@mui/icons-material/Map';
import SettingsIcon from '@mui/icons-material/Settings';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { LoggedOut } from '../../authentication/authentication-event';
import { AuthenticationAuthenticated } from '../../authentication/authentication-state';
import { FadeRoute, SlideLeftRoute, SlideRightRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import {
  DataSyncRoute,
  GroupRoute,
  OfflineMapRoute,
  ProfileManagementRoute,
  SettingRoute,
  UserGuideRoute,
} from '../../helpers/router';
import { useBlocState } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import { useHomeDrawer } from '../home-drawer';
import { RatingStars } from '../rating-stars';
import { UserAvatar } from '../user-avatar';
import { ContactDialog } from './contact-dialog';
import { SidebarEntry } from './sidebar-entry';
import { SidebarFrame, sidebarWidth } from './sidebar-layout';

/**
 * The bloc has three uses here: its state fills the header, it receives the log-out event, and it
 * is handed on to the profile, data sync and settings routes.
 */
interface AuthorizedSidebarProps {
  database: Database;
  authenticationBloc: AuthenticationBloc;
}

/** The side menu of a logged-in user: who, which group, and the way to every other screen. */
export function AuthorizedSidebar({ database, authenticationBloc }: AuthorizedSidebarProps) {
  // Subscribes to the bloc that was handed in, while the parent Sidebar chooses the menu by the
  // bloc it finds in the context. The check below therefore has to hold by itself, whatever the
  // parent decided.
  const state = useBlocState(authenticationBloc);
  const navigator = useNavigator();
  const drawer = useHomeDrawer();
  // The two dialogs have separate flags, kept here because the entries that open them and the
  // dialogs themselves are siblings. Neither flag closes the menu.
  const [contactOpen, setContactOpen] = useState(false);
  const [logOutOpen, setLogOutOpen] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // draw, and the state can change between draws. The empty box keeps the menu's width, so the
  // drawer does not collapse when there is no user to show. The check also narrows the type,
  // without which `user`, `groupList` and `group` could not be read on the next line.
  if (!(state instanceof AuthenticationAuthenticated)) return <Box sx={{ width: sidebarWidth }} />;
  const { user, groupList, group } = state;

  // The first three close the menu first; the others leave it open beneath, to come back to.
  const closeAndPush = (route: SlideRightRoute) => {
    // The drawer is told to close before the push, so the menu is not open beneath when the user
    // comes back. The push's promise is dropped with `void`, as nothing here waits for the opened
    // screen's result.
    drawer.close();
    void navigator.push(route);
  };
  const logOut = () => {
    // The dialog's flag is cleared by hand, so the dialog closes whatever the bloc then does with
    // the event. Once the state is no longer the authenticated one, the next draw takes the early
    // return above and the dialog goes with the rest of the menu.
    setLogOutOpen(false);
    authenticationBloc.add(new LoggedOut());
  };

  // The header is 250 px high including its padding, so with no inset 250 - 16 - 8 = 226 px remain
  // for the logo and the two blocks. `minWidth: 0` lets the text column shrink below the width of
  // a long name; without it `noWrap` could not cut the name with an ellipsis. A group whose name
  // is null or undefined is shown as "Pemetaan Publik", while an empty name would be shown as it
  // is. The kind is compared with exactly 1, so 0 and null both give "Non Institusional".
  return (
    <SidebarFrame
      headerHeight={250}
      header={
        <>
          {/* The header is as high as it is: a long name ends in an ellipsis. */}
          <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <ButtonBase
              aria-label="Profil"
              sx={{ borderRadius: '50%' }}
              onClick={() =>
                void navigator.push(
                  new FadeRoute(
                    <ProfileManagementRoute database={database} authenticationBloc={authenticationBloc} />,
                  ),
                )
              }
            >
              <UserAvatar profileImg={user.profileImg} radius={40} />
            </ButtonBase>
            <Box sx={{ ml: '10px', minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
                {String(user.fullName)}
              </Typography>
              <RatingStars rating={user.rating} size={18} />
              <Typography sx={{ color: 'grey.600' }}>{`${String(user.activity)} Aktifitas`}</Typography>
              <Typography sx={{ color: 'grey.600' }}>{`${groupList.length} Grup`}</Typography>
            </Box>
          </Box>
          <Box sx={{ width: '100%' }}>
            <Typography noWrap sx={{ fontSize: 20 }}>
              {group.name ?? 'Pemetaan Publik'}
            </Typography>
            <Typography sx={{ fontSize: 16, color: 'grey.600' }}>
              {group.institutional === 1 ? 'Institusional' : 'Non Institusional'}
            </Typography>
          </Box>
        </>
      }
    >
      <List disablePadding>
        <SidebarEntry
          dense
          icon={<InfoIcon />}
          title="Instruksi Penggunaan"
          onClick={() => closeAndPush(new SlideRightRoute(<UserGuideRoute />))}
        />
        <SidebarEntry
          dense
          icon={<GroupIcon />}
          title="Manajemen Grup"
          onClick={() => closeAndPush(new SlideRightRoute(<GroupRoute database={database} />))}
        />
        <SidebarEntry
          dense
          icon={<MapIcon />}
          title="Peta Dasar Offline"
          onClick={() => closeAndPush(new SlideRightRoute(<OfflineMapRoute database={database} />))}
        />
        <SidebarEntry
          dense
          icon={<SyncIcon />}
          title="Sinkronisasi Data"
          onClick={() =>
            void navigator.push(
              new SlideLeftRoute(
                <DataSyncRoute authenticationBloc={authenticationBloc} database={database} />,
              ),
            )
          }
        />
        <SidebarEntry
          dense
          icon={<SettingsIcon />}
          title="Pengaturan"
          onClick={() =>
            void navigator.push(
              new SlideLeftRoute(
                <SettingRoute authenticationBloc={authenticationBloc} database={database} />,
              ),
            )
          }
        />
        <SidebarEntry dense icon={<EmailIcon />} title="Hubungi Kami" onClick={() => setContactOpen(true)} />
        <SidebarEntry dense icon={<LogoutIcon />} title="Keluar" onClick={() => setLogOutOpen(true)} />
      </List>
      <ContactDialog open={contactOpen} onClose={() => setContactOpen(false)} />
      <Dialog open={logOutOpen} onClose={() => setLogOutOpen(false)} aria-labelledby="log-out-title">
        <DialogTitle id="log-out-title">Keluar dari Velumari</DialogTitle>
        <DialogContent>
          <DialogContentText>Apakah Anda ingin keluar ?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setLogOutOpen(false)} sx={{ color: 'grey.600' }}>
            Batal
          </Button>
          <Button onClick={logOut}>Keluar</Button>
        </DialogActions>
      </Dialog>
    </SidebarFrame>
  );
}
