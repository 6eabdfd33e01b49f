/*
 * Draws the bar's options button and the item that unfolds above it, and mounts the basemap dialog
 * on demand. One `FoldController` holds the fold state: the lower button toggles it, and choosing
 * the item folds it back while the dialog is being prepared. `dialogKey` decides whether the
 * dialog is mounted, and the `opening` ref blocks a second opening from the first tap until the
 * dialog's `onClose`.
 */
import LanguageIcon from '@mui/icons-material/Language';
import MapIcon from '@mui/icons-material/Map';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Database } from '../../../helpers/database/database';
import type { DisabledColor } from '../../../models';
import { ButtonWhite } from '../../button-white';
import { BasemapListDialog } from '../../dialogs/basemap-list-dialog';
import type { MapMainBloc } from '../../map/bloc/map-main-bloc';
import { snackBarColours, useSnackBar } from '../../snack-bar';
import { FoldController } from './fold-controller';
import { FoldItem, FoldMenuArea } from './fold-menu';
import { useTapGuard } from '../tap-guard';
import { failureMessage } from '../../../helpers/failure-message';

const foldMilliseconds = 100;

interface LayerNBasemapProps {
  mapMainBloc: MapMainBloc;
  database: Database;
  disabledColor: DisabledColor;
}

/**
 * The options menu of the control bar: "Pilihan" unfolds "BaseMap" above it, which opens the
 * basemap dialog. Needs a `SnackBarScope` above it, the home screen's.
 */
export function LayerNBasemap({ mapMainBloc, database, disabledColor }: LayerNBasemapProps) {
  const theme = useTheme();
  const showSnackBar = useSnackBar();
  // Created through the state initialiser so that one controller, with its fold status, lasts over
  // all redraws.
  const [fold] = useState(() => new FoldController(foldMilliseconds));
  // The snapshot is compared by identity, so a redraw follows only when `fold.status` yields a
  // different value.
  const status = useSyncExternalStore(fold.subscribe, () => fold.status);
  // Each opening is a new dialog, which reads both lists afresh.
  const [dialogKey, setDialogKey] = useState<number | null>(null);
  // A ref, not state: a second tap must see the change at once, before any redraw.
  const opening = useRef(false);
  const tapGuard = useTapGuard();
  useEffect(() => () => fold.dispose(), [fold]);

  const handleSelectedType = async (_kind: string) => {
    if (opening.current) return;
    opening.current = true;
    try {
      // Only a failure matters here, since the dialog reads the list itself. The catch does not
      // return, so the dialog opens after the message too.
      await database.sortOfflineMap();
    } catch (error) {
      showSnackBar(failureMessage(error), snackBarColours.failure);
    }
    // From null the key becomes 1, which mounts the dialog; closing sets it back to null and
    // unmounts it.
    setDialogKey((key) => (key ?? 0) + 1);
  };

  const optionsColour = disabledColor.disabled ? disabledColor.color : theme.palette.accent;
  return (
    <FoldMenuArea>
      <FoldItem status={status} durationMilliseconds={foldMilliseconds} index={0}>
        <ButtonWhite
          padding={0}
          icon={MapIcon}
          text="BaseMap"
          onPressed={() => {
            // Not awaited, so the menu folds back at once instead of waiting for the database.
            void handleSelectedType('basemap');
            fold.reverse();
          }}
        />
      </FoldItem>
      <Box sx={{ position: 'absolute', left: 0, bottom: 0 }}>
        <ButtonWhite
          padding={0}
          icon={LanguageIcon}
          text="Pilihan"
          color={optionsColour}
          onPressed={() => {
            // The guard is asked first, so a tap while disabled also counts: one at 0 ms makes the
            // guard refuse another at 300 ms, even if the control was enabled in between.
            if (tapGuard.accept() && !disabledColor.disabled) fold.toggle();
          }}
        />
      </Box>
      {dialogKey !== null && (
        <BasemapListDialog
          key={dialogKey}
          database={database}
          mapMainBloc={mapMainBloc}
          onClose={() => {
            // Without this reset `handleSelectedType` would return early on every later tap.
            opening.current = false;
            setDialogKey(null);
          }}
        />
      )}
    </FoldMenuArea>
  );
}
