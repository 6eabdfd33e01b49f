/*
 * Shows the settings menu as a scrolling column with a back button and two entries. A single flag
 * held by the page decides whether the about dialog is open: the entry sets it, and the dialog can
 * only ask for it to be cleared through its callback. The profile entry leaves that flag alone and
 * pushes a route that carries the database and the authentication bloc. The address in the about
 * text and the terms link come from the same configured website URL, once without its final slash
 * and once with `info` appended.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoIcon from '@mui/icons-material/Info';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { infoWebsiteUrl } from '../../config';
import { SlideLeftRoute } from '../../helpers/animated_route';
import { versionText } from '../../helpers/app-version';
import { assetUrl } from '../../helpers/assets';
import type { Database } from '../../helpers/database/database';
import { ProfileManagementRoute } from '../../helpers/router';
import { launchUrl } from '../../platform/external-launcher';
import { useNavigator } from '../../platform/navigator';
import type { UserRepository } from '../../repositories/user-repository';
import { SidebarEntry } from '../../widgets/sidebar/sidebar-entry';
import { safeInset } from '../../widgets/safe-area';

export interface SettingPageProps {
  /** Given by the route; the page does not use it. */
  userRepository: UserRepository;
  /** Handed on to the profile screen's route. */
  authenticationBloc: AuthenticationBloc;
  /**
   * Passed through to the profile route; the menu itself reads nothing from it.
   */
  database: Database;
}

/** The settings menu: the about dialog and the profile. The same for guests and logged-in users. */
export function SettingPage({ authenticationBloc, database }: SettingPageProps) {
  const navigator = useNavigator();
  // `AboutDialog` is rendered whether this is true or false and gets it as `open`, so MUI can play
  // the closing transition before it removes the content.
  const [aboutOpen, setAboutOpen] = useState(false);
  // `void` drops the result of the push: nothing here waits for the profile screen to close.
  const openProfile = () =>
    void navigator.push(
      new SlideLeftRoute(
        <ProfileManagementRoute database={database} authenticationBloc={authenticationBloc} />,
      ),
    );

  // The box is as high as its parent and scrolls by itself. With `border-box` the safe-area
  // padding counts within the 100 % height; without it the padding would be added on top and the
  // box would overflow its parent.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        pl: safeInset('left'),
        pr: safeInset('right'),
        pb: safeInset('bottom'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box
        component="img"
        src={assetUrl('assets/velumari.png')}
        alt="Velumari"
        sx={{ width: 75, mt: safeInset('top', 40), ml: '16px', mb: '200px' }}
      />
      <Button
        onClick={() => navigator.pop()}
        startIcon={<ArrowBackIcon sx={{ '&&': { fontSize: 30 } }} />}
        sx={{ color: '#000', fontSize: 20 }}
      >
        Pengaturan
      </Button>
      <Box
        component="img"
        src={assetUrl('assets/wide-separator.png')}
        alt=""
        sx={{ display: 'block', width: '100%' }}
      />
      <List sx={{ width: '100%' }}>
        <SidebarEntry icon={<InfoIcon />} title="Tentang Velumari" onClick={() => setAboutOpen(true)} />
        <SidebarEntry icon={<PersonIcon />} title="Profil" onClick={openProfile} />
      </List>
      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
    </Box>
  );
}

/** The information website's address as the about text shows it: without its final "/". */
function websiteText(): string {
  // The pattern is anchored at the end and takes one slash at most: `a/b/` becomes `a/b`, and
  // `a/b` stays as it is. Use this for display only, since `openTerms` appends `info` to the
  // unshortened address and relies on the slash being there.
  return infoWebsiteUrl().replace(/\/$/, '');
}

/** The version, a word on the app, and the terms on the information website, opened in the browser. */
function AboutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Opened within the tap itself, which is what lets the browser open a tab.
  const openTerms = () => void launchUrl(`${infoWebsiteUrl()}info`);
  // Escape and a tap on the backdrop arrive through the same `onClose` as the button. The label
  // sits on the paper because MUI gives that element the dialog role, and without a `DialogTitle`
  // it would have no name for screen readers.
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Tentang Velumari' } }}>
      <DialogContent>
        <Box sx={{ minHeight: 240, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box component="img" src={assetUrl('assets/velumari.png')} alt="Velumari" sx={{ width: 125 }} />
          <Typography sx={{ fontSize: 12 }}>{versionText}</Typography>
          <Divider flexItem sx={{ my: 1 }} />
          <Typography sx={{ fontSize: 14, textAlign: 'center' }}>
            {'Aplikasi Velumari mendukung pelibatan masyarakat dalam pemetaan partisipatif. ' +
              'Aplikasi ini dikembangkan oleh Korvanta. Aplikasi juga dapat diakses di ' +
              websiteText()}
          </Typography>
          <Divider flexItem sx={{ my: 1 }} />
          <Link
            component="button"
            type="button"
            onClick={openTerms}
            sx={{ fontSize: 14, lineHeight: 1.6, color: '#2196F3', textAlign: 'center' }}
          >
            Persyaratan dan Ketentuan
          </Link>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
