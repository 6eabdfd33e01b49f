import type { Database } from '../../helpers/database/database';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';

export interface ListOfOfflineMapProps {
  database: Database;
}

export function ListOfOfflineMap(_props: ListOfOfflineMapProps) {
  return <ScreenPlaceholder title="Peta Offline Saya" />;
}
