import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import EditIcon from '@mui/icons-material/Edit';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import StopIcon from '@mui/icons-material/Stop';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { useState, type ElementType } from 'react';
import type { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { AuthenticationAuthenticated } from '../../authentication/authentication-state';
import type { Database } from '../../helpers/database/database';
import { formatDouble } from '../../helpers/number-format';
import { DisabledColor } from '../../models';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import { debugLog } from '../../platform/debug-log';
import { oneShotPosition, type PositionSource } from '../../platform/location';
import { ButtonWhite } from '../button-white';
import { MapMainBloc } from '../map/bloc/map-main-bloc';
import {
  LocateCurrentLocation,
  RemoveLastPoint,
  StartEditLayer,
  StopEditLayer,
} from '../map/bloc/map-main-event';
import { MapMainInitial, PausedLayerTracking, type MapMainState } from '../map/bloc/map-main-state';
import type { MapController } from '../map/map-controller';
import { safeInset } from '../safe-area';
import { AddLayer } from './add-layer/add-layer';
import { AddTag } from './add-tag/add-tag';
import { EditControlBMS } from './bottom-modal-sheet/edit-control-bms';
import { ModalBottomSheet } from './bottom-modal-sheet/modal-bottom-sheet';
import {
  controlColours,
  disableColorUndo,
  disabledColor,
  mainButton,
  type MainButton,
} from './control-rules';
import { LayerNBasemap } from './layer-n-basemap/layer-n-basemap';
import { useTapGuard } from './tap-guard';
import { TrackingIntervalSheet } from './tracking/tracking-interval-sheet';
import { useKeptClearOfSnackBar } from '../snack-bar';

/** The zoom of a locate move when the map has none yet. */
const locateZoom = 15;
const rowMaxWidth = 450;
const undoHeight = 40;
const slotWidth = 55;

const mainButtonIcons: Record<MainButton['icon'], ElementType<SvgIconProps>> = {
  add: AddIcon,
  stop: StopIcon,
  check_circle: CheckCircleIcon,
  edit: EditIcon,
};

/** An open sheet, with the map state of the row it was opened from. */
type OpenSheet =
  { kind: 'attributes'; state: MapMainState; groupId: number } | { kind: 'tracking'; state: MapMainState };

interface ControlButtonsProps {
  mapController: MapController;
  authenticationBloc: AuthenticationBloc;
  database: Database;
  /** Stands in for the device's one-shot position in tests. */
  currentPosition?: PositionSource;
}

/**
 * The row of white map buttons at the bottom right of the home screen: for everyone the options
 * menu and the locate button, for a logged-in user also the main button, the layer menu, the tag
 * toggle and the tracking button; above its right end the undo button while a line or polygon is
 * drawn. Needs a `SnackBarScope` above it, the home screen's.
 */
export function ControlButtons({
  mapController,
  authenticationBloc,
  database,
  currentPosition,
}: ControlButtonsProps) {
  const theme = useTheme();
  const colours = controlColours(theme);
  const mapMainBloc = useBloc(MapMainBloc);
  const mapState = useBlocState(mapMainBloc);
  const loginState = useBlocState(authenticationBloc);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const tapGuards = {
    main: useTapGuard(),
    tracking: useTapGuard(),
  };

  // A sheet already open stays the one open: a second tap in the same frame opens no second sheet.
  const openSheet = (next: OpenSheet) => setSheet((open) => open ?? next);
  // Closes only the sheet it was given to: a late close from a dismissed sheet leaves a newer one open.
  const closeSheet = (closing: OpenSheet) => setSheet((open) => (open === closing ? null : open));

  const saveShowModalBottomSheet = (state: MapMainState) => {
    const login = authenticationBloc.state;
    if (!(login instanceof AuthenticationAuthenticated)) return;
    openSheet({ kind: 'attributes', state, groupId: login.group.id ?? 0 });
  };

  const trackingShowModalBottomSheet = (state: MapMainState) => openSheet({ kind: 'tracking', state });

  const tapMain = (state: MapMainState) => {
    const { action } = mainButton(state);
    if (action === 'save') saveShowModalBottomSheet(state);
    else if (action === 'stop-editing') mapMainBloc.add(new StopEditLayer());
    else
      mapMainBloc.add(new StartEditLayer({ center: state instanceof MapMainInitial ? state.center : null }));
  };

  const getLocation = () => oneShotPosition(currentPosition);

  const locate = async () => {
    const fix = await getLocation();
    if (!fix) return;
    debugLog(`accuracy using Location Manager: ${formatDouble(fix.accuracy)} meter`);
    const center = { lat: fix.latitude, lng: fix.longitude };
    mapMainBloc.add(new LocateCurrentLocation({ center, accuracy: fix.accuracy }));
    mapController.move(center, mapController.zoom ?? locateZoom);
  };

  const doUndo = () => mapMainBloc.add(new RemoveLastPoint());

  const getButtons = (state: MapMainState, authenticated: boolean) => {
    const main = mainButton(state);
    const tracking = disabledColor(state, 'tracking', colours);
    return (
      <>
        <LayerNBasemap
          mapMainBloc={mapMainBloc}
          database={database}
          // The options menu stays available in every map state.
          disabledColor={new DisabledColor({ color: colours.accent, disabled: false })}
        />
        {authenticated && (
          <>
            <ButtonWhite
              padding={0}
              icon={mainButtonIcons[main.icon]}
              text={main.label}
              color={colours[main.colour]}
              onPressed={() => {
                if (tapGuards.main.accept()) tapMain(state);
              }}
            />
            <AddLayer mapMainBloc={mapMainBloc} disabledColor={disabledColor(state, 'layer', colours)} />
            <AddTag
              mapMainBloc={mapMainBloc}
              disabledColor={disabledColor(state, 'geo-tag', colours)}
              mapController={mapController}
              currentPosition={currentPosition}
            />
            <ButtonWhite
              padding={0}
              icon={DirectionsWalkIcon}
              text={state instanceof PausedLayerTracking ? 'Tunda' : 'Tracking'}
              color={tracking.color}
              onPressed={() => {
                if (!tapGuards.tracking.accept()) return;
                if (!disabledColor(state, 'tracking', colours).disabled) trackingShowModalBottomSheet(state);
              }}
            />
          </>
        )}
        <ButtonWhite
          padding={0}
          icon={MyLocationIcon}
          accessibleName="Lokasi saya"
          // Each tap asks on its own, as a user tapping again while the fix is poor expects.
          onPressed={() => void locate()}
        />
      </>
    );
  };

  const undoColour = disableColorUndo(mapState, colours);
  const keptClear = useKeptClearOfSnackBar();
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
        ref={keptClear}
        sx={{ width: '100%', maxWidth: rowMaxWidth, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ alignSelf: 'flex-end', width: slotWidth, mb: 1, '& > *': { pointerEvents: 'auto' } }}>
          {undoColour !== null && (
            <ButtonWhite
              padding={0}
              icon={UndoIcon}
              height={undoHeight}
              color={undoColour}
              accessibleName="Hapus titik terakhir"
              // Every tap takes one vertex, quick ones too; a grey undo still takes taps: the
              // machine leaves an empty drawing as it is.
              onPressed={doUndo}
            />
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-end',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          {getButtons(mapState, loginState instanceof AuthenticationAuthenticated)}
        </Box>
      </Box>
      {sheet?.kind === 'attributes' && (
        <ModalBottomSheet open fullHeight label="Atribut POI" onDismiss={() => closeSheet(sheet)}>
          <EditControlBMS
            mapMainBloc={mapMainBloc}
            state={sheet.state}
            database={database}
            groupId={sheet.groupId}
            onClose={() => closeSheet(sheet)}
          />
        </ModalBottomSheet>
      )}
      {sheet?.kind === 'tracking' && (
        <TrackingIntervalSheet
          mapMainBloc={mapMainBloc}
          state={sheet.state}
          onClosed={() => closeSheet(sheet)}
        />
      )}
    </Box>
  );
}
