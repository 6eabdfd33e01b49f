import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { assetUrl } from '../../helpers/assets';
import { safeInset } from '../../widgets/safe-area';

const backgroundPicture = assetUrl('assets/bg-maps.png');
const logoPicture = assetUrl('assets/velumari.png');

/** The map picture filling the screen behind the account screens. */
export function AccountBackground({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${backgroundPicture})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The account screens' frame: the background, and over it a scrolling column of a gap, the logo and the form. */
export function AccountPageFrame({ children }: { children: ReactNode }) {
  return (
    <AccountBackground>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 480,
            mx: 'auto',
            pl: safeInset('left', 24),
            pr: safeInset('right', 24),
            pt: safeInset('top', 48),
            pb: safeInset('bottom', 24),
          }}
        >
          <AccountLogo />
          {children}
        </Box>
      </Box>
    </AccountBackground>
  );
}

function AccountLogo() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: '24px' }}>
      <Box component="img" src={logoPicture} alt="Velumari" sx={{ width: '60%', maxWidth: 220 }} />
    </Box>
  );
}
