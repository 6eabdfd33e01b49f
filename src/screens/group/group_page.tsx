import type { Database } from '../../helpers/database/database';
import type { UserRepository } from '../../repositories/user-repository';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';

export interface GroupPageProps {
  userRepository: UserRepository;
  database: Database;
}

export function GroupPage(_props: GroupPageProps) {
  return <ScreenPlaceholder title="Manajemen Grup" />;
}
