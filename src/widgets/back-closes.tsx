import { useBackHandler } from '../platform/navigator';

/** Put inside a dialog: while it is shown, the back button closes it and leaves the page below. */
export function BackCloses({ onBack }: { onBack: () => void }) {
  useBackHandler(() => {
    onBack();
    return true;
  });
  return null;
}
