import type { Database } from '../../helpers/database/database';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';

export interface UploadOfflineMapProps {
  database: Database;
}

export function UploadOfflineMap(_props: UploadOfflineMapProps) {
  return <ScreenPlaceholder title="Import Peta Offline" />;
}
