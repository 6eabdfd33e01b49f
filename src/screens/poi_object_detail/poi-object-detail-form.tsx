import type { Database } from '../../helpers/database/database';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';
import type { MapMainBloc } from '../../widgets/map/bloc/map-main-bloc';

export interface PoiObjectDetailFormProps {
  /** The home screen's map machine, observed and sent to. */
  mapMainBloc: MapMainBloc;
  database: Database;
}

export function PoiObjectDetailForm(_props: PoiObjectDetailFormProps) {
  return <ScreenPlaceholder title="" />;
}
