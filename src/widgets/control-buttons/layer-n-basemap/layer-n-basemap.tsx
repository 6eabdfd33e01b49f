import LanguageIcon from '@mui/icons-material/Language';
import MapIcon from '@mui/icons-material/Map';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Database } from '../../../helpers/database/database';
import type { DisabledColor } from '../../../models';
import { fastOutSlowIn } from '../../../platform/navigator';
import { ButtonWhite } from '../../button-white';
import { BasemapListDialog } from '../../dialogs/basemap-list-dialog';
import type { MapMainBloc } from '../../map/bloc/map-main-bloc';
import { snackBarColours, useSnackBar } from '../../snack-bar';
import { FoldController } from './fold-controller';

const foldMilliseconds = 100;
/** How far "BaseMap" stands above "Pilihan" when unfolded. */
const lift = 70;
const menuWidth = 55;
const menuHeight = 300;

export interface LayerNBasemapProps {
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
  const [fold] = useState(() => new FoldController(foldMilliseconds));
  const status = useSyncExternalStore(fold.subscribe, () => fold.status);
  // Each opening is a new dialog, which reads both lists afresh.
  const [dialogKey, setDialogKey] = useState<number | null>(null);
  const opening = useRef(false);
  useEffect(() => () => fold.dispose(), [fold]);

  const handleSelectedType = async (_kind: string) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await database.sortOfflineMap();
    } catch (error) {
      showSnackBar(error instanceof Error ? error.message : String(error), snackBarColours.failure);
    }
    setDialogKey((key) => (key ?? 0) + 1);
  };

  const optionsColour = disabledColor.disabled ? disabledColor.color : theme.palette.accent;
  const unfolded = status === 'forward' || status === 'completed';
  return (
    // The map under the empty part of the area takes its taps.
    <Box
      sx={{
        position: 'relative',
        width: menuWidth,
        height: menuHeight,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          bottom: unfolded ? lift : 0,
          transform: `scale(${unfolded ? 1 : 0})`,
          transition: `bottom ${foldMilliseconds}ms linear, transform ${foldMilliseconds}ms ${fastOutSlowIn}`,
          visibility: status === 'dismissed' ? 'hidden' : 'visible',
        }}
      >
        <ButtonWhite
          padding={0}
          icon={MapIcon}
          text="BaseMap"
          onPressed={() => {
            void handleSelectedType('basemap');
            fold.reverse();
          }}
        />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, bottom: 0 }}>
        <ButtonWhite
          padding={0}
          icon={LanguageIcon}
          text="Pilihan"
          color={optionsColour}
          onPressed={() => {
            if (!disabledColor.disabled) fold.toggle();
          }}
        />
      </Box>
      {dialogKey !== null && (
        <BasemapListDialog
          key={dialogKey}
          database={database}
          mapMainBloc={mapMainBloc}
          onClose={() => {
            opening.current = false;
            setDialogKey(null);
          }}
        />
      )}
    </Box>
  );
}
