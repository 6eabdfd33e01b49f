import type { Database } from '../../helpers/database/database';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';
import type { MapMainBloc } from '../../widgets/map/bloc/map-main-bloc';

export interface PoiObjectDetailProps {
  /** The home screen's map machine, observed and sent to. */
  mapMainBloc: MapMainBloc;
  database: Database;
}

export function PoiObjectDetail(_props: PoiObjectDetailProps) {
  return <ScreenPlaceholder title="" />;
}
