import type { Group } from '../../../models';
import { ScreenPlaceholder } from '../../../widgets/screen-placeholder';
import type { GroupBloc } from '../bloc/group_bloc';

export interface InviteSearchFormProps {
  /** The group list's machine. */
  groupBloc: GroupBloc;
  group: Group;
}

export function InviteSearchForm(_props: InviteSearchFormProps) {
  return <ScreenPlaceholder title="Cari anggota" />;
}
