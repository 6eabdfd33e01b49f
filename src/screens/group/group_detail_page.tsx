import type { Database } from '../../helpers/database/database';
import type { Group } from '../../models';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';
import type { GroupBloc } from './bloc/group_bloc';

export interface GroupDetailPageProps {
  /** The group list's machine. */
  groupBloc: GroupBloc;
  group: Group;
  database: Database;
}

export function GroupDetailPage({ group }: GroupDetailPageProps) {
  return <ScreenPlaceholder title={group.name ?? ''} />;
}
