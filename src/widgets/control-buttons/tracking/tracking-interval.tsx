/*
 * Shows one of three contents, chosen from the map state it is given: a pause control, a resume
 * control or the list of intervals. Pausing and resuming send an event to the bloc and close the
 * sheet. Starting a new track sends nothing from here; it hands the chosen seconds to `onStart`,
 * and the caller carries on. All these actions pass through one shared latch, so whichever comes
 * first is the only one that takes effect.
 */
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ElementType } from 'react';
import { useFirstTime } from '../tap-guard';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { editingModes, type MapMainBloc } from '../../map/bloc/map-main-bloc';
import { PauseLayerTracking, StartEditLayer, type MapMainEvent } from '../../map/bloc/map-main-event';
import { EditingLayerTracking, PausedLayerTracking, type MapMainState } from '../../map/bloc/map-main-state';
import { intervalLabel, trackingIntervals } from './tracking-intervals';

/**
 * Fixed heights: the list takes 180 of the sheet's 300 and scrolls inside that, which leaves 120
 * for the heading and the start button.
 */
const sheetHeight = 300;
const listHeight = 180;
const toggleIconSize = 100;

interface TrackingIntervalProps {
  mapMainBloc: MapMainBloc;
  /** The map state when the sheet opened; later states are not followed. */
  state: MapMainState;
  /** Closes the sheet. */
  onClose: () => void;
  /** A row was chosen and "Mulai Tracking" tapped: the sheet is to close and the notice to open. */
  onStart: (interval: number) => void;
}

/**
 * The tracking sheet: pausing while a track runs, resuming while it is paused, and otherwise the
 * interval choices with "Mulai Tracking". Every action that sends an event closes the sheet.
 */
export function TrackingInterval({ mapMainBloc, state, onClose, onStart }: TrackingIntervalProps) {
  // The sheet acts once: a double tap on an action sends its event once.
  const firstAction = useFirstTime();
  // The latch is never reset, so a further action needs a newly mounted sheet. Choosing a row does
  // not pass through it, and the choice can be changed freely until the start button is tapped.
  const once = (action: () => void) => {
    if (firstAction.take()) action();
  };
  // For pause and resume. The event is handed to the bloc before `onClose`, and both sit inside
  // the latch, so a second tap neither sends nor closes again.
  const send = (event: MapMainEvent) =>
    once(() => {
      mapMainBloc.add(event);
      onClose();
    });

  return (
    <Box
      sx={{
        height: sheetHeight,
        bgcolor: '#fff',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
      }}
    >
      {intervalContent(state, send, (interval) => once(() => onStart(interval)))}
    </Box>
  );
}

/**
 * Called as a plain function during the draw, not mounted as a component, so it must not use hooks
 * itself. The `instanceof` checks also narrow the type, which is what gives access to `interval`
 * and `points`.
 */
function intervalContent(
  state: MapMainState,
  send: (event: MapMainEvent) => void,
  start: (interval: number) => void,
) {
  // The pause event takes the interval and the points along from the state, so the track's data
  // travels with the event.
  if (state instanceof EditingLayerTracking) {
    return (
      <TogglePauseContinue
        status="Tracking sedang berjalan..."
        statusColour="primary"
        icon={PauseCircleIcon}
        iconColour="accent"
        label="Tunda Tracking"
        labelColour="accent"
        onTap={() => send(new PauseLayerTracking({ interval: state.interval, points: state.points }))}
      />
    );
  }
  // Resuming uses the same event as a new start; what differs is that the points gathered so far
  // go with it, and the interval is the paused track's own, so no new choice is asked for.
  if (state instanceof PausedLayerTracking) {
    return (
      <TogglePauseContinue
        status="Tracking sedang ditunda"
        statusColour="accent"
        icon={PlayCircleIcon}
        iconColour="primary"
        label="Lanjutkan Tracking"
        labelColour="accent"
        onTap={() =>
          send(
            new StartEditLayer({
              type: editingModes.geoTracking,
              interval: state.interval,
              points: state.points,
            }),
          )
        }
      />
    );
  }
  // Any other state lands here, so the choices are the default.
  return <IntervalChoice onStart={start} />;
}

/**
 * Names rather than colour values, because the theme is known only inside a component;
 * `TogglePauseContinue` resolves them.
 */
type ThemeColour = 'primary' | 'accent';

interface TogglePauseContinueProps {
  status: string;
  statusColour: ThemeColour;
  /**
   * The icon's component, not a drawn element, so that `TogglePauseContinue` can set its size and
   * colour.
   */
  icon: ElementType<SvgIconProps>;
  iconColour: ThemeColour;
  label: string;
  labelColour: ThemeColour;
  onTap: () => void;
}

/** The pause or resume control under the track's status. */
function TogglePauseContinue({
  status,
  statusColour,
  icon: Icon,
  iconColour,
  label,
  labelColour,
  onTap,
}: TogglePauseContinueProps) {
  const theme = useTheme();
  // The two palette entries differ in shape: `primary` is a group whose `main` is the colour,
  // while `accent` is used as a colour directly.
  const colour = (name: ThemeColour) =>
    name === 'primary' ? theme.palette.primary.main : theme.palette.accent;
  return (
    <>
      <Typography sx={{ color: colour(statusColour) }}>{status}</Typography>
      <ButtonBase
        onClick={onTap}
        sx={{ display: 'flex', flexDirection: 'column', borderRadius: '10px', p: 1 }}
      >
        <Icon aria-hidden sx={{ fontSize: toggleIconSize, color: colour(iconColour) }} />
        <Typography sx={{ color: colour(labelColour) }}>{label}</Typography>
      </ButtonBase>
    </>
  );
}

/** The interval rows and "Mulai Tracking", which takes no tap until a row is chosen. */
function IntervalChoice({ onStart }: { onStart: (interval: number) => void }) {
  const theme = useTheme();
  // Holds the row's index, not its seconds; null means that no row has been chosen yet.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // Compared with null, not tested for truth, because both index 0 and the interval 0 are valid:
  // row 0 gives 0 seconds, "Real Time", and row 6 gives 10. An index outside the list would count
  // as no choice.
  const chosen = selectedIndex === null ? null : (trackingIntervals[selectedIndex] ?? null);
  return (
    <>
      <Typography variant="h6" component="h2">
        Tracking Interval
      </Typography>
      <List
        dense
        role="listbox"
        aria-label="Tracking Interval"
        sx={{ height: listHeight, width: '100%', overflowY: 'auto' }}
      >
        {trackingIntervals.map((seconds, index) => (
          <ListItemButton
            key={seconds}
            divider
            role="option"
            selected={index === selectedIndex}
            aria-selected={index === selectedIndex}
            onClick={() => setSelectedIndex(index)}
            sx={{ justifyContent: 'center', fontWeight: 'bold', fontSize: 20 }}
          >
            {intervalLabel(seconds)}
          </ListItemButton>
        ))}
      </List>
      <Button
        variant="contained"
        disableElevation
        startIcon={<DirectionsWalkIcon />}
        aria-disabled={chosen === null}
        onClick={() => {
          // `aria-disabled` only announces the state and does not stop clicks, so the check has to
          // be made here. An interval of 0 must pass it.
          if (chosen !== null) onStart(chosen);
        }}
        sx={{
          mt: 1,
          color: '#fff',
          bgcolor: chosen === null ? theme.palette.action.disabled : theme.palette.primary.main,
          '&:hover': {
            bgcolor: chosen === null ? theme.palette.action.disabled : theme.palette.primary.main,
          },
        }}
      >
        Mulai Tracking
      </Button>
    </>
  );
}
