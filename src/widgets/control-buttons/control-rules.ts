import type { Theme } from '@mui/material/styles';
import { DisabledColor } from '../../models';
import {
  EditingLayer,
  EditingLayerGeoTag,
  EditingLayerPoint,
  EditingLayerPolygon,
  EditingLayerPolyline,
  EditingLayerTracking,
  MapMainInitial,
  MapMainLoading,
  PausedLayerTracking,
  PoiInfoLoading,
  PoiObjectsLoaded,
  ShowPoiInfo,
  type MapMainState,
} from '../map/bloc/map-main-state';

/** The three colours of the bar: a control available, the mode in progress and the main button, a control not available. */
export interface ControlColours {
  readonly accent: string;
  readonly headline: string;
  readonly disabled: string;
}

export function controlColours(theme: Theme): ControlColours {
  return {
    accent: theme.palette.accent,
    headline: theme.typography.h4.color ?? theme.palette.text.primary,
    disabled: theme.palette.action.disabled,
  };
}

/** The controls that the enabling rule answers for. */
export type ControlKey = 'layer' | 'geo-tag' | 'tracking' | 'basemap';

type Availability = 'disabled' | 'headline' | 'accent';
type StateClass = abstract new (...args: never[]) => MapMainState;

const neutralStates: readonly StateClass[] = [
  EditingLayer,
  MapMainLoading,
  PoiInfoLoading,
  ShowPoiInfo,
  PoiObjectsLoaded,
];

/** Once a mode is in progress, only its own control stays available. */
const modeControl: readonly [readonly StateClass[], ControlKey][] = [
  [[EditingLayerPoint, EditingLayerPolyline, EditingLayerPolygon], 'layer'],
  [[EditingLayerGeoTag], 'geo-tag'],
  [[EditingLayerTracking, PausedLayerTracking], 'tracking'],
];

const isOneOf = (state: MapMainState, classes: readonly StateClass[]) =>
  classes.some((type) => state instanceof type);

function availability(state: MapMainState, key: ControlKey): Availability {
  if (isOneOf(state, neutralStates)) return 'accent';
  const mode = modeControl.find(([classes]) => isOneOf(state, classes));
  return mode?.[1] === key ? 'headline' : 'disabled';
}

/** The enabling rule: the colour of a control of the bar in a map state, and whether it ignores taps. */
export function disabledColor(state: MapMainState, key: ControlKey, colours: ControlColours): DisabledColor {
  const answer = availability(state, key);
  return new DisabledColor({ color: colours[answer], disabled: answer === 'disabled' });
}

/** The undo button's colour while a line or polygon is drawn; none in every other state (no button). */
export function disableColorUndo(state: MapMainState, colours: ControlColours): string | null {
  if (!(state instanceof EditingLayerPolyline || state instanceof EditingLayerPolygon)) return null;
  return (state.points?.length ?? 0) > 0 ? colours.accent : colours.disabled;
}

/** What a tap on the main button does: start editing, open the attribute sheet, or leave editing. */
type MainButtonAction = 'start-editing' | 'save' | 'stop-editing';

export interface MainButton {
  readonly label: 'Tambah' | 'Stop' | 'Selesai' | 'Edit';
  readonly icon: 'add' | 'stop' | 'check_circle' | 'edit';
  readonly colour: 'accent' | 'headline';
  readonly action: MainButtonAction;
}

type DrawingState = EditingLayerGeoTag | EditingLayerPoint | EditingLayerPolyline | EditingLayerPolygon;

const isDrawing = (state: MapMainState): state is DrawingState =>
  isOneOf(state, [EditingLayerGeoTag, EditingLayerPoint, EditingLayerPolyline, EditingLayerPolygon]);

/** Something drawn, or a centre given by the locate button, is worth saving. */
const hasSomethingToSave = (state: DrawingState) => state.center !== null || (state.points?.length ?? 0) > 0;

/** The main button of the row in a map state. */
export function mainButton(state: MapMainState): MainButton {
  if (state instanceof MapMainInitial) {
    return { label: 'Tambah', icon: 'add', colour: 'accent', action: 'start-editing' };
  }
  if (state instanceof EditingLayerTracking || state instanceof PausedLayerTracking) {
    return { label: 'Stop', icon: 'stop', colour: 'headline', action: 'save' };
  }
  if (isDrawing(state) && hasSomethingToSave(state)) {
    return { label: 'Selesai', icon: 'check_circle', colour: 'headline', action: 'save' };
  }
  return { label: 'Edit', icon: 'edit', colour: 'headline', action: 'stop-editing' };
}
