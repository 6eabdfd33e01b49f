import CancelIcon from '@mui/icons-material/Cancel';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { DisabledColor } from '../../../models';
import { oneShotPosition, type PositionSource } from '../../../platform/location';
import { editingModes, type MapMainBloc } from '../../map/bloc/map-main-bloc';
import { StartEditLayer } from '../../map/bloc/map-main-event';
import type { MapController } from '../../map/map-controller';
import { ButtonWhite } from '../../button-white';
import { PlusSign } from '../plus-sign';
import { useTapGuard } from '../tap-guard';

/** A tagged point is looked at this closely. */
const tagZoom = 17;
const toggleWidth = 55;
const toggleHeight = 300;
/** Sends the map back to editing with no kind chosen. */
const noKind = '-';

interface AddTagProps {
  mapMainBloc: MapMainBloc;
  disabledColor: DisabledColor;
  mapController: MapController;
  /** Stands in for the device's one-shot position in tests. */
  currentPosition?: PositionSource;
}

/**
 * The tag toggle of the control bar: "G.Tag" fixes the current position once, starts a tagged point
 * there and zooms in on it; "Batal" leaves the tag. Which of the two it shows is its own, kept
 * across redraws of the bar and changed only by a tap on it.
 */
export function AddTag({ mapMainBloc, disabledColor, mapController, currentPosition }: AddTagProps) {
  const [idle, setIdle] = useState(true);
  // One lookup at a time: a second tap while the position is fetched must not tag twice.
  const locating = useRef(false);
  const mounted = useRef(true);
  const tapGuard = useTapGuard();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const startTag = async () => {
    if (locating.current) return;
    locating.current = true;
    try {
      const fix = await oneShotPosition(currentPosition);
      if (!fix || !mounted.current) return;
      const center = { lat: fix.latitude, lng: fix.longitude };
      mapMainBloc.add(new StartEditLayer({ type: editingModes.geoTag, center }));
      mapController.move(center, tagZoom);
      setIdle(false);
    } finally {
      locating.current = false;
    }
  };

  const tap = () => {
    if (disabledColor.disabled) return;
    if (idle) {
      void startTag();
      return;
    }
    mapMainBloc.add(new StartEditLayer({ type: noKind }));
    setIdle(true);
  };

  return (
    // The map under the empty part of the area takes its taps.
    <Box sx={{ position: 'relative', width: toggleWidth, height: toggleHeight, pointerEvents: 'none' }}>
      <Box sx={{ position: 'absolute', left: 0, bottom: 0, pointerEvents: 'auto' }}>
        <ButtonWhite
          padding={0}
          icon={idle ? LocationOnIcon : CancelIcon}
          text={idle ? 'G.Tag' : 'Batal'}
          color={disabledColor.color}
          onPressed={() => {
            if (tapGuard.accept()) tap();
          }}
        />
        {idle && <PlusSign color={disabledColor.color} />}
      </Box>
    </Box>
  );
}
