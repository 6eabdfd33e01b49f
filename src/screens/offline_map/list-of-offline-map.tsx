/*
 * Shows the stored offline maps and deletes one after a confirmation. The rows are read when the
 * screen opens, or when it is given another database, and then live in component state, which a
 * delete edits without reading again. Tapping a row's delete icon stores that row as the one to
 * confirm, which opens the dialog. Agreeing takes it off the list and starts the removal of its
 * database entry and its file.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Database, TOfflineMap } from '../../helpers/database/database';
import { formatDouble } from '../../helpers/number-format';
import { debugLog } from '../../platform/debug-log';
import { deleteOfflineMapFile } from '../../platform/mbtiles-extraction';
import { SecondaryScreen } from '../../widgets/logo-app-bar';

export interface ListOfOfflineMapProps {
  database: Database;
}

/**
 * A missing number is written out as the word null, so a line keeps its shape when a map has no
 * zoom range or corners.
 */
const real = (value: number | null) => (value === null ? 'null' : formatDouble(value));

/** The three small lines under an offline map's name: its zoom range and its corners. */
export function offlineMapLines(row: TOfflineMap): string[] {
  // The lines start differently (Max zoom, NE, SW), so they are distinct even with equal numbers
  // and can serve as React keys in the list.
  return [
    `Max zoom: ${real(row.zoomMax)}, Min zoom: ${real(row.zoomMin)}`,
    `NE [latitude: ${real(row.latitudeNE)}, longitude: ${real(row.longitudeNE)}]`,
    `SW [latitude: ${real(row.latitudeSW)}, longitude: ${real(row.longitudeSW)}]`,
  ];
}

/** The imported offline maps, newest first; each can be deleted with its file. */
export function ListOfOfflineMap({ database }: ListOfOfflineMapProps) {
  // Starting empty means the text for no maps also stands while the first read is under way.
  const [rows, setRows] = useState<TOfflineMap[]>([]);
  // One value holds both whether the dialog is open and which row it is about; null closes it.
  const [confirming, setConfirming] = useState<TOfflineMap | null>(null);

  useEffect(() => {
    // The cleanup clears this flag, so a read that ends after the screen is gone, or after the
    // database was swapped, cannot overwrite the rows.
    let shown = true;
    database.sortOfflineMap().then(
      (stored) => {
        debugLog(stored.length);
        if (shown) setRows(stored);
      },
      (error: unknown) => debugLog(error),
    );
    return () => {
      shown = false;
    };
  }, [database]);

  const confirmDelete = (row: TOfflineMap) => {
    // The filter works on the current list, not on the one captured at drawing time, so deletes in
    // quick succession do not bring each other's rows back.
    setRows((current) => current.filter((entry) => entry.id !== row.id));
    // Neither is waited for: the entry leaves the list whatever becomes of them.
    database.deleteOfflineMap(row.id).catch((error: unknown) => debugLog(error));
    // The file has its own catch, so trouble with the database entry does not stop its removal,
    // and neither rejection goes unhandled.
    deleteOfflineMapFile(row.path).catch((error: unknown) => debugLog(error));
    setConfirming(null);
  };

  // The dialog's contents are built even while nothing is being confirmed, which is why its title
  // and its delete button both allow for a null row.
  return (
    <SecondaryScreen title="Peta Offline Saya">
      {rows.length === 0 ? (
        <Typography sx={{ p: 2 }}>Tidak ada peta offline tersedia</Typography>
      ) : (
        <List>
          {rows.map((row) => (
            <ListItem
              key={row.id}
              divider
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={`Hapus ${row.fileName ?? ''}`}
                  sx={{ color: 'accent' }}
                  onClick={() => setConfirming(row)}
                >
                  <DeleteIcon />
                </IconButton>
              }
            >
              <ListItemText
                primary={row.fileName}
                secondary={offlineMapLines(row).map((line) => (
                  <Typography
                    key={line}
                    component="span"
                    variant="body2"
                    sx={{ display: 'block', fontSize: 12 }}
                  >
                    {line}
                  </Typography>
                ))}
              />
            </ListItem>
          ))}
        </List>
      )}
      <Dialog open={confirming !== null} onClose={() => setConfirming(null)}>
        <DialogTitle>{`Hapus ${confirming?.fileName ?? ''} ?`}</DialogTitle>
        <DialogContent>Peta offline akan dihapus dari tempat penyimpanan Handphone</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(null)}>Batal</Button>
          <Button startIcon={<DeleteIcon />} onClick={() => confirming && confirmDelete(confirming)}>
            Ya, hapus
          </Button>
        </DialogActions>
      </Dialog>
    </SecondaryScreen>
  );
}
