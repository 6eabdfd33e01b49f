/*
 * Draws the information card over the map, following the map state machine: a ring while details
 * load, the object once they arrive, and nothing otherwise. Details that turn out to be missing
 * leave the card undrawn and raise a snack bar message instead. A tap on the text goes through a
 * shared element transition that pushes the detail page, which gets the same state machine and
 * database, so both work on one state.
 */
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Database } from '../../helpers/database/database';
import { PoiObjectDetailRoute, preloadPoiObjectDetail } from '../../helpers/router';
import type { PoiObject } from '../../models';
import { useActionAfterPaint } from '../../platform/after-paint';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc-react';
import { StandardPageRoute, useNavigator } from '../../platform/navigator';
import { sharedElementTransition } from '../../platform/shared-element';
import { BrandButtons } from '../brand-buttons';
import { MapMainBloc } from '../map/bloc/map-main-bloc';
import { PoiInfoLoading, ShowPoiInfo } from '../map/bloc/map-main-state';
import { PoiPhotoStrip, poiPhotoStripTag } from '../poi-photos/poi-photo-strip';
import { ProgressRing } from '../progress-ring';
import { snackBarColours, useKeptClearOfSnackBar, useSnackBar } from '../snack-bar';
import { wrapAnywhere } from '../wrap-anywhere';

const cardWidth = 400;
const cardHeight = 250;
const placeholderWidth = 280;

const noDetailsMessage = 'Data POI tidak tersedia';

/** The card frame: white, rounded, with a soft shadow; its parts laid out top to bottom. */
function ContainerBox({ children }: { children: ReactNode }) {
  const keptClear = useKeptClearOfSnackBar();
  return (
    <Box
      ref={keptClear}
      component="section"
      aria-label="Informasi POI"
      sx={{
        width: '100%',
        maxWidth: cardWidth,
        height: cardHeight,
        bgcolor: '#fff',
        borderRadius: '10px',
        overflow: 'hidden',
        boxShadow: '0 2px 10px rgba(158, 158, 158, 0.5)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One row of the card, its height a share of the whole. The shares add up to 12 in both layouts:
 * with 6, 4 and 2 the 250 pixels split into 125, about 83 and about 42. `minHeight: 0` lets a row
 * stay smaller than its content, so a long note scrolls inside the text block instead of pushing
 * the buttons out.
 */
function Part({ grow, children }: { grow: number; children?: ReactNode }) {
  return <Box sx={{ flex: `${grow} 1 0`, minHeight: 0, display: 'flex' }}>{children}</Box>;
}

/**
 * The whole block is one button, so its accessible name is made of the type, name and note
 * together. Only a missing note becomes "-"; an empty one is drawn as it is.
 */
function TextBlock({ object, onTap }: { object: PoiObject; onTap: () => void }) {
  const theme = useTheme();
  const accent = theme.palette.accent;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        maxWidth: cardWidth,
        textAlign: 'left',
        overflowY: 'auto',
        px: '10px',
        py: '4px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', color: accent }}>
        <LocationOnIcon sx={{ fontSize: 20, color: accent }} />
        <Typography component="span" sx={{ color: accent }}>
          {object.layerType ?? ''}
        </Typography>
      </Box>
      <Typography
        component="span"
        sx={{ display: 'block', color: 'primary.main', fontSize: 22, ...wrapAnywhere }}
      >
        {object.name}
      </Typography>
      <Typography component="span" sx={{ display: 'block', color: accent }}>
        {object.note ?? '-'}
      </Typography>
    </ButtonBase>
  );
}

interface PoiInformationCardProps {
  /** Handed on to the detail page. */
  database: Database;
}

/**
 * The tapped object's photos, layer type, name and note over the map, from the map state machine
 * above it; a tap on the text opens the detail page. In any other map state it draws nothing.
 * Needs a `SnackBarScope` above it, the home screen's.
 */
export function PoiInformationCard({ database }: PoiInformationCardProps) {
  const mapMainBloc = useBloc(MapMainBloc);
  const state = useBlocState(mapMainBloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // One detail page at a time, however often the text is tapped while it opens.
  const detailOpen = useRef(false);

  // The message belongs to a state change, not to a draw: shown from the render below, it would
  // come again with every redraw.
  useBlocListener(mapMainBloc, (next) => {
    if (next instanceof ShowPoiInfo && next.poiObject === null) {
      showSnackBar(noDetailsMessage, snackBarColours.failure);
    }
  });

  // The tap's own frame is drawn first, so that it answers at once on a slow phone.
  const openDetails = useActionAfterPaint(() => {
    // A ref changes at once, without waiting for a redraw, so a second call sees the flag the
    // first one has set. It is set before the transition starts, which covers the time until the
    // push as well.
    if (detailOpen.current) return;
    detailOpen.current = true;
    sharedElementTransition(poiPhotoStripTag, () => {
      const route = new StandardPageRoute(
        <PoiObjectDetailRoute mapMainBloc={mapMainBloc} database={database} />,
      );
      // The flag is released whether the push resolves or rejects; otherwise one failed opening
      // would leave the text dead for as long as the card lives.
      void navigator.push(route).finally(() => {
        detailOpen.current = false;
      });
    });
  });

  const showsObject = state instanceof ShowPoiInfo && state.poiObject !== null;
  // Depends on the yes or no alone: going straight from one object to another does not ask for the
  // preload again.
  useEffect(() => {
    if (showsObject) preloadPoiObjectDetail();
  }, [showsObject]);

  // Equal shares above and below keep the ring in the middle; its own share, 2 of 12, is about 42
  // pixels, enough for a ring of 36.
  if (state instanceof PoiInfoLoading) {
    return (
      <ContainerBox>
        <Part grow={5} />
        <Part grow={2}>
          <Box sx={{ width: 45, m: 'auto', display: 'flex', justifyContent: 'center' }}>
            <ProgressRing size={36} strokeWidth={4} />
          </Box>
        </Part>
        <Part grow={5} />
      </ContainerBox>
    );
  }
  if (!(state instanceof ShowPoiInfo) || state.poiObject === null) return null;
  const object = state.poiObject;
  // The strip gets no `onPhotoTapped` here, so its photos are plain pictures and the text is what
  // opens the detail page.
  return (
    <ContainerBox>
      <Part grow={6}>
        <PoiPhotoStrip object={object} placeholderWidth={placeholderWidth} />
      </Part>
      <Part grow={4}>
        <TextBlock object={object} onTap={openDetails} />
      </Part>
      <Part grow={2}>
        <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center' }}>
          <BrandButtons size={30} />
        </Box>
      </Part>
    </ContainerBox>
  );
}
