import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';
import { assetUrl } from '../helpers/assets';
import { isStoreInUse, onStoreInUse, storeInUseMessage } from '../helpers/database/database';

/**
 * Shows the app until another tab turns out to hold the store; from then on only the message that
 * says so. Nothing below keeps running, so no screen goes on as a guest or logged in without a store.
 */
export function StoreInUseGate({ children }: { children: ReactNode }) {
  const inUse = useSyncExternalStore(onStoreInUse, isStoreInUse);
  if (!inUse) return children;
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        textAlign: 'center',
      }}
    >
      <Box component="img" src={assetUrl('assets/velumari.png')} alt="Velumari" sx={{ width: 160 }} />
      <Typography sx={{ fontSize: 18 }}>{storeInUseMessage}</Typography>
    </Box>
  );
}
