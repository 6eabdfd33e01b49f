import TimelineIcon from '@mui/icons-material/Timeline';
import { EditingLayerTracking, PausedLayerTracking } from '../../map/bloc/map-main-state';
import { LayerForm, vertexListGeometry, type LayerFormProps, type LayerKind } from './layer-form';
import { useTagTypes } from './use-tag-types';

const lineKind: LayerKind = {
  title: 'Multi String Polyline',
  icon: <TimelineIcon />,
  layerType: 'MultiLineString',
  ...vertexListGeometry,
  // A recorded track, running or paused; a line drawn by taps is not one.
  fromTracking: (state) => state instanceof EditingLayerTracking || state instanceof PausedLayerTracking,
};

/** The line form, for a drawn line and for a recorded track. */
export function BsmLayerPolyline(props: LayerFormProps) {
  const tagTypes = useTagTypes(props.database, lineKind.layerType);
  return <LayerForm {...props} kind={lineKind} tagTypes={tagTypes} />;
}
