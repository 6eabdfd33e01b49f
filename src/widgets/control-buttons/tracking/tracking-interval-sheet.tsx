import { useState } from 'react';
import { useFirstTime } from '../tap-guard';
import { editingModes, type MapMainBloc } from '../../map/bloc/map-main-bloc';
import { StartEditLayer } from '../../map/bloc/map-main-event';
import type { MapMainState } from '../../map/bloc/map-main-state';
import { ModalBottomSheet } from '../bottom-modal-sheet/modal-bottom-sheet';
import { BackgroundTrackingNotice } from './background-tracking-notice';
import { TrackingInterval } from './tracking-interval';

interface TrackingIntervalSheetProps {
  mapMainBloc: MapMainBloc;
  /** The map state when the sheet opened; later states are not followed. */
  state: MapMainState;
  /** The sheet, and the notice after it, are gone. */
  onClosed: () => void;
}

/** The tracking sheet in its modal bottom sheet, and the notice that outlives it before a start. */
export function TrackingIntervalSheet({ mapMainBloc, state, onClosed }: TrackingIntervalSheetProps) {
  const [noticeFor, setNoticeFor] = useState<number | null>(null);
  const firstClose = useFirstTime();
  const close = () => {
    if (firstClose.take()) onClosed();
  };

  if (noticeFor !== null) {
    return (
      <BackgroundTrackingNotice
        onDismiss={close}
        onUnderstood={() => {
          close();
          mapMainBloc.add(new StartEditLayer({ type: editingModes.geoTracking, interval: noticeFor }));
        }}
      />
    );
  }
  return (
    <ModalBottomSheet open label="Tracking" onDismiss={close}>
      <TrackingInterval mapMainBloc={mapMainBloc} state={state} onClose={close} onStart={setNoticeFor} />
    </ModalBottomSheet>
  );
}
