import Box from '@mui/material/Box';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { useKeyboardInset } from '../../../platform/keyboard-inset';
import {
  EditingLayerGeoTag,
  EditingLayerPoint,
  EditingLayerPolygon,
  EditingLayerPolyline,
  EditingLayerTracking,
  PausedLayerTracking,
  type MapMainState,
} from '../../map/bloc/map-main-state';
import { BmsLayerPoint } from './bms-layer-point';
import { BsmLayerPolygon } from './bsm-layer-polygon';
import { BsmLayerPolyline } from './bsm-layer-polyline';
import type { LayerFormProps } from './layer-form';

export type EditControlBMSProps = LayerFormProps;

const panelHeight = 500;

/** The form for each class of the opening map state; any other class gets none. */
const formOfState = new Map<abstract new (...args: never[]) => MapMainState, ComponentType<LayerFormProps>>([
  [EditingLayerGeoTag, BmsLayerPoint],
  [EditingLayerPoint, BmsLayerPoint],
  [EditingLayerPolygon, BsmLayerPolygon],
  [EditingLayerPolyline, BsmLayerPolyline],
  [EditingLayerTracking, BsmLayerPolyline],
  [PausedLayerTracking, BsmLayerPolyline],
]);

/** The form component for a map state, or none. */
function poiFormOf(state: MapMainState): ComponentType<LayerFormProps> | null {
  return formOfState.get(state.constructor as abstract new (...args: never[]) => MapMainState) ?? null;
}

/** The form shown for the sheet's map state, or nothing. */
function poiForm(props: LayerFormProps): ReactNode {
  const form = poiFormOf(props.state);
  return form ? createElement(form, props) : null;
}

/**
 * The attribute sheet: the form for what was drawn in `state`, on a white panel that rides above
 * the on-screen keyboard. Host it in `ModalBottomSheet` with `fullHeight`.
 */
export function EditControlBMS(props: EditControlBMSProps) {
  const keyboard = useKeyboardInset();
  return (
    <Box sx={{ overflowY: 'auto' }}>
      <Box
        data-testid="attribute-sheet-panel"
        sx={{
          height: panelHeight,
          bgcolor: '#fff',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          overflowY: 'auto',
        }}
      >
        {poiForm(props)}
      </Box>
      <Box sx={{ height: keyboard }} />
    </Box>
  );
}
