/*
 * Shows the map objects kept in the local database and lets the user upload or discard them.
 * DataSyncPage puts up the snack bar scope and the titled screen; inside them SyncBody creates one
 * DataSyncModel, loads it once mounted and redraws from its state. The upload button and the row
 * menus call the model rather than the database, and what they change comes back as a new state
 * that decides which control each row shows. Messages from the model travel the other way, through
 * the callback that SyncBody gives it.
 */
import ChangeHistoryIcon from '@mui/icons-material/ChangeHistory';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteIcon from '@mui/icons-material/Delete';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TimelineIcon from '@mui/icons-material/Timeline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import type { Database, TPoiObject } from '../../helpers/database/database';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import { debugLog } from '../../platform/debug-log';
import type { UserRepository } from '../../repositories/user-repository';
import { SecondaryScreen } from '../../widgets/logo-app-bar';
import { snackBarColours, SnackBarScope, useSnackBar } from '../../widgets/snack-bar';
import { DataSyncModel } from './data-sync-model';

/**
 * SyncBody hands the database to its model when it first renders, so the page expects the same
 * database for as long as it is mounted.
 */
export interface DataSyncPageProps {
  /** Given by the route; the screen does not use it. */
  userRepository: UserRepository;
  database: Database;
}

/**
 * How long a message from the model stays up, the same for success and failure.
 */
const messageMilliseconds = 1000;

/** The locally kept map objects, uploaded one by one or all at once, or discarded. */
export function DataSyncPage({ database }: DataSyncPageProps) {
  return (
    <SnackBarScope>
      <SecondaryScreen title="Sinkronisasi Data">
        <SyncBody database={database} />
      </SecondaryScreen>
    </SnackBarScope>
  );
}

/**
 * Only the two exact names are tested. Any other value, such as MultiPolygon or null, falls
 * through to the blue triangle, so a new layer type needs its own line above the last return.
 */
function LayerIcon({ layerType }: { layerType: string | null }) {
  if (layerType === 'Point') return <LocationOnIcon fontSize="small" sx={{ color: 'red' }} />;
  if (layerType === 'MultiLineString') return <TimelineIcon fontSize="small" sx={{ color: 'orange' }} />;
  return <ChangeHistoryIcon fontSize="small" sx={{ color: 'blue' }} />;
}

function SyncBody({ database }: { database: Database }) {
  // The body is drawn over the login state, which it does not read.
  useBlocState(useBloc(AuthenticationBloc));
  // Called here and not in DataSyncPage because this component is rendered inside SnackBarScope,
  // while DataSyncPage itself sits outside the scope it creates.
  const showSnackBar = useSnackBar();
  // The initializer function makes the model on the first render and keeps it for later ones.
  // Building it directly in the body would give a fresh model, without the loaded rows, on each
  // redraw. The callback turns the model's success flag into the snack bar's colour.
  const [model] = useState(
    () =>
      new DataSyncModel(database, ({ text, success }) =>
        showSnackBar(text, success ? snackBarColours.success : snackBarColours.failure, messageMilliseconds),
      ),
  );
  const { rows, uploading, uploadingId, inFlight } = useBlocState(model);
  // Depends on the model alone, which keeps its identity, so a redraw caused by new state does not
  // start another load. A failed load goes to the debug log and shows no message from here.
  useEffect(() => {
    model.load().catch((error: unknown) => debugLog(error));
  }, [model]);

  // The two upload flags combine per row. While a full upload runs, uploading is true for the
  // whole list but only the row matching uploadingId is busy: with rows A, B and C and B in
  // progress, B shows the ring, A and C the grey circle. A row uploaded alone is found through
  // inFlight instead, and the other rows keep their menus.
  return (
    <Box>
      <Box sx={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 1 }}>
        {rows.length > 0 && (
          <Button
            sx={{ color: 'accent' }}
            endIcon={<CloudUploadIcon sx={{ color: 'blue' }} />}
            onClick={() => model.doUpload()}
          >
            Unggah Seluruhnya
          </Button>
        )}
      </Box>
      <Box sx={{ height: 'calc(100dvh - 150px)', overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', mt: 4 }}>Tidak ada data</Typography>
        ) : (
          <List>
            {rows.map((row) => (
              <ListItem
                key={row.tempobjectid}
                divider
                data-testid="sync-row"
                secondaryAction={
                  <RowControl
                    row={row}
                    busy={
                      inFlight.has(row.tempobjectid ?? '') || (uploading && row.tempobjectid === uploadingId)
                    }
                    waiting={uploading}
                    model={model}
                  />
                }
              >
                <ListItemText
                  primary={
                    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <LayerIcon layerType={row.layerType} />
                      <Typography component="span" sx={{ fontWeight: 600 }}>
                        {String(row.name)}
                      </Typography>
                    </Box>
                  }
                  secondary={
                    <>
                      <Box
                        component="span"
                        sx={{ display: 'block' }}
                      >{`Tempobjectid: ${String(row.tempobjectid)}`}</Box>
                      <Box
                        component="span"
                        sx={{ display: 'block' }}
                      >{`GroupId: ${String(row.groupId)}`}</Box>
                    </>
                  }
                />
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/** A row's control: a ring while it uploads, a grey circle while another does, else its menu. */
function RowControl({
  row,
  busy,
  waiting,
  model,
}: {
  row: TPoiObject;
  /**
   * Tested before waiting, because during a full upload both are true for the row in progress and
   * the ring has to win.
   */
  busy: boolean;
  /**
   * The same value for each row of the list. It takes the menu away, so no single upload or delete
   * can be started from a row during a full upload.
   */
  waiting: boolean;
  model: DataSyncModel;
}) {
  // The button the menu hangs from, and also the open flag: null means closed. The hook stands
  // above the early returns because React needs the same hooks on each render, whichever control
  // is shown.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (busy) return <CircularProgress size={20} aria-label={`Mengunggah ${String(row.name)}`} />;
  if (waiting) return <RadioButtonUncheckedIcon sx={{ color: 'grey.500' }} />;
  const choose = (item: 'Unggah' | 'Delete') => {
    // Closes the menu before the model starts. This component stays mounted while the row shows
    // its ring, so an anchor left set would open the menu again afterwards, tied to a button
    // element that has since been replaced.
    setAnchor(null);
    debugLog(item);
    // Neither call is awaited; the outcome reaches the row through the model's state.
    if (item === 'Unggah') void model.doSingleUpload(row);
    else void model.doDelete(row);
  };
  return (
    <>
      <IconButton
        edge="end"
        aria-label={`Menu ${String(row.name)}`}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('Unggah')}>
          <CloudUploadIcon fontSize="small" sx={{ color: 'blue', mr: 1 }} />
          <Typography sx={{ color: 'accent', fontSize: 13 }}>Unggah</Typography>
        </MenuItem>
        <MenuItem onClick={() => choose('Delete')}>
          <DeleteIcon fontSize="small" sx={{ color: 'red', mr: 1 }} />
          <Typography sx={{ color: 'accent', fontSize: 13 }}>Delete</Typography>
        </MenuItem>
      </Menu>
    </>
  );
}
