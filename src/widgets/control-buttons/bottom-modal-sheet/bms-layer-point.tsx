import LocationOnIcon from '@mui/icons-material/LocationOn';
import { pointText } from '../../../helpers/geometry-text';
import { EditingLayerGeoTag, EditingLayerPoint, type MapMainState } from '../../map/bloc/map-main-state';
import { LayerForm, type LayerFormProps, type LayerKind } from './layer-form';

/** The position a point state places: a tagged position or a tapped point. */
function centerOf(state: MapMainState) {
  return state instanceof EditingLayerGeoTag || state instanceof EditingLayerPoint ? state.center : null;
}

const pointKind: LayerKind = {
  title: 'Point Layer',
  icon: <LocationOnIcon />,
  layerType: 'Point',
  points: (state) => {
    const center = centerOf(state);
    return center ? pointText(center) : null;
  },
  fromTracking: () => null,
  savedAt: (state) => ({ point: centerOf(state) }),
};

/** The point form: the tag types the map state carries. */
export function BmsLayerPoint(props: LayerFormProps) {
  return <LayerForm {...props} kind={pointKind} tagTypes={props.state.pois ?? []} />;
}
