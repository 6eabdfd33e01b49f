import type { Database } from '../../helpers/database/database';
import type { UserRepository } from '../../repositories/user-repository';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';

export interface OfflineMapMenuProps {
  userRepository: UserRepository;
  database: Database;
}

export function OfflineMapMenu(_props: OfflineMapMenuProps) {
  return <ScreenPlaceholder title="Peta Offline" />;
}
