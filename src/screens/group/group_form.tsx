import type { Group } from '../../models';
import type { UserRepository } from '../../repositories/user-repository';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';
import type { GroupBloc } from './bloc/group_bloc';

export interface GroupFormPageProps {
  userRepository: UserRepository;
  /** None for a new group. */
  group: Group | null;
  groupBloc: GroupBloc | null;
}

export function GroupFormPage(_props: GroupFormPageProps) {
  return <ScreenPlaceholder title="" />;
}
