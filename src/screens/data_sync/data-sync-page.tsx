import type { Database } from '../../helpers/database/database';
import type { UserRepository } from '../../repositories/user-repository';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';

export interface DataSyncPageProps {
  userRepository: UserRepository;
  database: Database;
}

export function DataSyncPage(_props: DataSyncPageProps) {
  return <ScreenPlaceholder title="Sinkronisasi Data" />;
}
