/*
 * Draws the guest's menu, whose content does not depend on the authentication state: the bloc is
 * never read here, just handed on. Taps on the account buttons and on the settings push a screen
 * over the open menu, while the usage instructions close the drawer first. The contact dialog is
 * the one part with state in this component, a flag that its entry sets and its `onClose` clears.
 */
import InfoIcon from '@mui/icons-material/Info';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { SlideLeftRoute, SlideRightRoute, SlideUpRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { LoginRoute, RegisterRoute, SettingRoute, UserGuideRoute } from '../../helpers/router';
import { useNavigator } from '../../platform/navigator';
import { createSecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { useHomeDrawer } from '../home-drawer';
import { ContactDialog } from './contact-dialog';
import { SidebarEntry } from './sidebar-entry';
import { SidebarFrame } from './sidebar-layout';

/**
 * The bloc goes to the settings route alone. The login and registration routes get the database
 * and a user repository instead.
 */
interface UnauthorizedSidebarProps {
  database: Database;
  authenticationBloc: AuthenticationBloc;
}

/**
 * Shared by both account buttons, so a change here alters the two together. The nested selector
 * colours the icon's wrapper inside the button.
 */
const accountButtonSx = {
  borderRadius: '10px',
  color: '#fff',
  '& .MuiButton-startIcon': { color: '#fff' },
} as const;

/** The side menu of a guest: register, log in, the usage instructions, settings and the contact. */
export function UnauthorizedSidebar({ database, authenticationBloc }: UnauthorizedSidebarProps) {
  const navigator = useNavigator();
  // The drawer comes from the context above the menu, not from a prop, so this menu closes
  // whichever drawer that context provides.
  const drawer = useHomeDrawer();
  const [contactOpen, setContactOpen] = useState(false);

  // Both account screens open over the menu, which is still there when they are left.
  const openRegistration = () =>
    void navigator.push(
      new SlideUpRoute(
        <RegisterRoute database={database} userRepository={new UserRepository(createSecureStore())} />,
      ),
    );
  // As with registration, the repository and its secure store are made on the tap, not when the
  // menu is drawn. Each opening gets a repository of its own, so nothing held in one instance
  // carries over to the other account screen or to the next visit.
  const openLogin = () =>
    void navigator.push(
      new SlideUpRoute(
        <LoginRoute database={database} userRepository={new UserRepository(createSecureStore())} />,
      ),
    );

  // The header is 150 px high including its padding: with no inset, 150 - 16 - 8 = 126 px hold the
  // logo at the top and the row of buttons at the bottom. An inset at the top is taken out of that
  // room, not added to the height.
  return (
    <SidebarFrame
      headerHeight={150}
      header={
        <>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Button
              variant="contained"
              disableElevation
              startIcon={<PersonAddIcon />}
              onClick={openRegistration}
              sx={accountButtonSx}
            >
              Daftar
            </Button>
            <Typography sx={{ mx: '5px' }}>Atau</Typography>
            <Button
              variant="contained"
              disableElevation
              startIcon={<LoginIcon />}
              onClick={openLogin}
              sx={accountButtonSx}
            >
              Masuk
            </Button>
          </Box>
        </>
      }
    >
      <Box sx={{ height: 20 }} />
      <List disablePadding>
        <SidebarEntry
          icon={<InfoIcon />}
          title="Instruksi Penggunaan"
          onClick={() => {
            // Closing comes before the push, so leaving the instructions leads back to the home
            // screen with its menu shut. The settings entry below has no such call and returns to
            // the open menu.
            drawer.close();
            void navigator.push(new SlideRightRoute(<UserGuideRoute />));
          }}
        />
        <SidebarEntry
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
        <SidebarEntry icon={<PersonIcon />} title="Hubungi Kami" onClick={() => setContactOpen(true)} />
      </List>
      <ContactDialog open={contactOpen} onClose={() => setContactOpen(false)} />
    </SidebarFrame>
  );
}
