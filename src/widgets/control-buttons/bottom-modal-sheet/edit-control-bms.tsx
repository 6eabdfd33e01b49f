import type { Database } from '../../../helpers/database/database';
import type { MapMainBloc } from '../../map/bloc/map-main-bloc';
import type { MapMainState } from '../../map/bloc/map-main-state';

export interface EditControlBMSProps {
  mapMainBloc: MapMainBloc;
  /** The map state when the sheet opened; later states are not followed. */
  state: MapMainState;
  database: Database;
  /** The chosen group's id; 0 is public mapping. */
  groupId: number;
  /** Closes the sheet around the form. */
  onClose: () => void;
}

/** The attribute sheet: the form for what was drawn in `state`. */
export function EditControlBMS(_props: EditControlBMSProps) {
  return null;
}
