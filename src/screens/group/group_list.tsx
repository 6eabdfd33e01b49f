import type { Database } from '../../helpers/database/database';
import type { UserRepository } from '../../repositories/user-repository';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';

export interface GroupListPageProps {
  userRepository: UserRepository;
  database: Database;
}

export function GroupListPage(_props: GroupListPageProps) {
  return <ScreenPlaceholder title="Pilihan Group" />;
}
