import { ScreenPlaceholder } from '../../../widgets/screen-placeholder';

export function InvitationList() {
  return <ScreenPlaceholder title="Undangan" />;
}
