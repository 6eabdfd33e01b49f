import Box from '@mui/material/Box';
import { userGuideUrl } from '../../config';
import { FullScreenWebView } from '../../platform/full-screen-web-view';
import type { UserRepository } from '../../repositories/user-repository';
import { LogoAppBar } from '../../widgets/logo-app-bar';

export interface UserGuidePageProps {
  /** Given by the route; the page does not use it. */
  userRepository: UserRepository;
}

/** The usage instructions, a document on the web, under the app bar; what fails to load is the view's to show. */
export function UserGuidePage(_props: UserGuidePageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LogoAppBar title="Instruksi Penggunaan" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FullScreenWebView url={userGuideUrl()} title="Instruksi Penggunaan" />
      </Box>
    </Box>
  );
}
