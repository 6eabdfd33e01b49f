/*
 * Fits the shared layer form to polygons, with the common vertex-list geometry and tag types
 * loaded from the database.
 */
import ChangeHistoryIcon from '@mui/icons-material/ChangeHistory';
import { LayerForm, vertexListGeometry, type LayerFormProps, type LayerKind } from './layer-form';
import { useTagTypes } from './use-tag-types';

const polygonKind: LayerKind = {
  title: 'MultiPolygon',
  icon: <ChangeHistoryIcon />,
  layerType: 'MultiPolygon',
  ...vertexListGeometry,
  // Null, not false: false is what a drawn line sends.
  fromTracking: () => null,
};

/** The polygon form. */
export function BsmLayerPolygon(props: LayerFormProps) {
  const tagTypes = useTagTypes(props.database, polygonKind.layerType);
  return <LayerForm {...props} kind={polygonKind} tagTypes={tagTypes} />;
}
