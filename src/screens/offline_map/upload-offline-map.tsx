/*
 * Lets the user import an MBTiles file and shows how that went. The outer component sets up the
 * snack bar scope and the screen frame, and the body inside holds one import model and draws
 * purely from its state. A tap on the button starts the model, whose state then moves the view
 * through spinner, progress ring and result. Failure texts take another way: the model hands them
 * to a callback that shows them in a red snack bar.
 */
import CloseIcon from '@mui/icons-material/Close';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import UploadIcon from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Database } from '../../helpers/database/database';
import { useBlocState } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import { SecondaryScreen } from '../../widgets/logo-app-bar';
import { snackBarColours, SnackBarScope, useSnackBar } from '../../widgets/snack-bar';
import { OfflineMapImport } from './offline-map-import';

export interface UploadOfflineMapProps {
  database: Database;
}

export const zeroZoomWarning =
  'File mbtiles yang anda pilih memiliki nilai zoomMax = 0 .0 dan zoomMin  = 0.0.  Data mungkin tidak akan tampil.';

/** The import of an MBTiles file as an offline basemap. */
export function UploadOfflineMap({ database }: UploadOfflineMapProps) {
  return (
    <SnackBarScope>
      <SecondaryScreen title="Import Peta Offline">
        <ImportBody database={database} />
      </SecondaryScreen>
    </SnackBarScope>
  );
}

/**
 * Kept apart from the outer component because the snack bar hook has to run below the
 * SnackBarScope that the outer one renders.
 */
function ImportBody({ database }: { database: Database }) {
  const showSnackBar = useSnackBar();
  const navigator = useNavigator();
  // The initialiser function runs on the first render only, so one model lives as long as the
  // screen. Building it on every render would drop a running import's state.
  const [model] = useState(
    () => new OfflineMapImport(database, (text) => showSnackBar(text, snackBarColours.failure)),
  );
  const { busy, progress, status, result } = useBlocState(model);
  const metadata = result?.metadata ?? null;

  let action = null;
  // Progress is checked before busy, so the ring wins while both are set. A progress of 0 is falsy
  // and still shows the plain spinner; 0.25 draws the ring at 25.
  if (progress) {
    action = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box sx={{ position: 'relative', display: 'inline-flex' }}>
          <CircularProgress
            variant="determinate"
            value={progress * 100}
            size={120}
            aria-label="Kemajuan import"
          />
          <UnarchiveIcon color="primary" sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 40 }} />
        </Box>
        <Typography>{status}</Typography>
      </Box>
    );
  } else if (busy) {
    action = <CircularProgress aria-label="Memuat" />;
  } else if (!result) {
    // The button is offered only while nothing runs and there is no result, so after a successful
    // import the way on is "Tutup", not a second import.
    action = (
      <Button
        variant="contained"
        startIcon={<UploadIcon />}
        sx={{ borderRadius: 5, color: '#fff' }}
        onClick={() => void model.importButtonTapped()}
      >
        Import .mbtiles
      </Button>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, p: 3 }}>
      {action}
      {result && metadata && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Typography sx={{ color: snackBarColours.success, fontSize: 28 }}>Import berhasil</Typography>
          {metadata.zoomMax === 0 && metadata.zoomMin === 0 && (
            <Typography sx={{ color: snackBarColours.failure, textAlign: 'center' }}>
              {zeroZoomWarning}
            </Typography>
          )}
          <Typography sx={{ wordBreak: 'break-word' }}>{metadata.toString()}</Typography>
          <Button startIcon={<CloseIcon />} onClick={() => navigator.pop()}>
            Tutup
          </Button>
        </Box>
      )}
    </Box>
  );
}
