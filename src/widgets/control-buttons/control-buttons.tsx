import MyLocationIcon from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { AuthenticationBloc } from '../../authentication/authentication-bloc';
import type { Database } from '../../helpers/database/database';
import { formatDouble } from '../../helpers/number-format';
import { DisabledColor } from '../../models';
import { useBloc } from '../../platform/bloc-react';
import { debugLog } from '../../platform/debug-log';
import { getCurrentPosition, locationErrorText, type LocationFix } from '../../platform/location';
import { ButtonWhite } from '../button-white';
import { MapMainBloc } from '../map/bloc/map-main-bloc';
import { LocateCurrentLocation } from '../map/bloc/map-main-event';
import type { MapController } from '../map/map-controller';
import { safeInset } from '../safe-area';
import { LayerNBasemap } from './layer-n-basemap/layer-n-basemap';

/** The zoom of a locate move when the map has none yet. */
const locateZoom = 15;
const rowMaxWidth = 450;

export interface ControlButtonsProps {
  mapController: MapController;
  authenticationBloc: AuthenticationBloc;
  database: Database;
  /** Stands in for the device's one-shot position in tests. */
  currentPosition?: () => Promise<LocationFix>;
}

/** A one-shot position at the best accuracy, or none: a failure is logged. */
export async function oneShotPosition(
  currentPosition: () => Promise<LocationFix> = getCurrentPosition,
): Promise<LocationFix | null> {
  try {
    return await currentPosition();
  } catch (error) {
    debugLog(`Could not get location: ${locationErrorText(error)}`);
    return null;
  }
}

/**
 * The row of white map buttons at the bottom right of the home screen: the options menu and the
 * locate button for everyone. Needs a `SnackBarScope` above it, the home screen's.
 */
export function ControlButtons({ mapController, database, currentPosition }: ControlButtonsProps) {
  const theme = useTheme();
  const mapMainBloc = useBloc(MapMainBloc);
  const accent = new DisabledColor({ color: theme.palette.accent, disabled: false });

  const locate = async () => {
    const fix = await oneShotPosition(currentPosition);
    if (!fix) return;
    debugLog(`accuracy using Location Manager: ${formatDouble(fix.accuracy)} meter`);
    const center = { lat: fix.latitude, lng: fix.longitude };
    mapMainBloc.add(new LocateCurrentLocation({ center, accuracy: fix.accuracy }));
    mapController.move(center, mapController.zoom ?? locateZoom);
  };

  return (
    <Box
      sx={{
        position: 'absolute',
        right: safeInset('right', 10),
        bottom: safeInset('bottom', 10),
        left: safeInset('left', 10),
        display: 'flex',
        justifyContent: 'flex-end',
        // The map under the empty parts of the bar takes its taps.
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: rowMaxWidth,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-end',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <LayerNBasemap mapMainBloc={mapMainBloc} database={database} disabledColor={accent} />
        <ButtonWhite
          padding={0}
          icon={MyLocationIcon}
          accessibleName="Lokasi saya"
          onPressed={() => void locate()}
        />
      </Box>
    </Box>
  );
}
