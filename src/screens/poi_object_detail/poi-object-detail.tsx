/*
 * Draws the page of one map object, with its photos, its text and the actions that add or remove
 * photos, edit and delete. The object comes from the map bloc's details state and is remembered
 * while the bloc is in other states, so the content stays in place during a deletion. Photo
 * changes go to the repository first and then alter the object's list in place, which lets other
 * views of the same object show them too. A deletion is sent to the bloc as an event: the idle
 * state closes the page, and any other outcome leaves it open with a message.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { ScaleRoute, SlideUpRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import {
  ImageControlRoute,
  PoiObjectDetailFormRoute,
  PoiObjectDetailRoute,
  routeShows,
} from '../../helpers/router';
import { GalleryState, type PoiObject } from '../../models';
import { useActionAfterPaint } from '../../platform/after-paint';
import { useBlocListener, useBlocState } from '../../platform/bloc-react';
import { debugLog } from '../../platform/debug-log';
import { useNavigator } from '../../platform/navigator';
import { pickImage } from '../../platform/image-picker';
import { PoiObjectRepository } from '../../repositories/poi-object-repository';
import { BrandButtons } from '../../widgets/brand-buttons';
import { BackCloses } from '../../widgets/back-closes';
import type { MapMainBloc } from '../../widgets/map/bloc/map-main-bloc';
import { DeletePoi } from '../../widgets/map/bloc/map-main-event';
import { MapMainInitial, ShowPoiInfo } from '../../widgets/map/bloc/map-main-state';
import {
  isPendingObject,
  prependPhoto,
  removePhotosWithId,
  serverPhotoId,
  usePhotoListVersion,
} from '../../widgets/poi-photos/poi-photo-list';
import { PoiPhotoStrip } from '../../widgets/poi-photos/poi-photo-strip';
import { ProgressRing } from '../../widgets/progress-ring';
import { Shapes } from '../../widgets/shapes';
import { snackBarColours, SnackBarScope, useSnackBar } from '../../widgets/snack-bar';

/**
 * The strip and the progress ring that replaces it share this height, so the panel below does not
 * move while photos change.
 */
const stripHeight = 280;
const panelHeight = 200;
const placeholderWidth = 320;
/** The JPEG quality a photo is taken at: smaller from the camera, whose pictures are large. */
const photoQuality = { camera: 30, gallery: 50 } as const;

/**
 * There are texts for failures alone; a success shows itself through the changed strip or the
 * closed page.
 */
export const detailMessages = {
  deleteFailed: 'Data POI gagal dihapus',
  addImageFailed: 'Gambar gagal ditambahkan',
  removeImageFailed: 'Gambar gagal dihapus',
} as const;

export interface PoiObjectDetailProps {
  /** The home screen's map machine, observed and sent to. */
  mapMainBloc: MapMainBloc;
  /**
   * Handed to the photo repository and to the edit form.
   */
  database: Database;
}

/** One map object's photos and text, with its photo, delete and edit actions. */
export function PoiObjectDetail(props: PoiObjectDetailProps) {
  // DetailPage asks for the snack bar through a hook, so the scope has to be above it in the tree
  // and cannot be part of what it renders.
  return (
    <SnackBarScope>
      <DetailPage {...props} />
    </SnackBarScope>
  );
}

/** The object of the last details state; other states keep the one shown. */
function useShownObject(mapMainBloc: MapMainBloc): PoiObject | null {
  // Subscribes the page to the bloc, so each new state runs the choice below again.
  const state = useBlocState(mapMainBloc);
  const [shown, setShown] = useState<PoiObject | null>(null);
  // With object A in a details state, A is chosen and stored. When the idle state follows, the
  // stored A is chosen again. Before the first details state the result is null.
  const current = state instanceof ShowPoiInfo && state.poiObject !== null ? state.poiObject : shown;
  // Setting state while rendering makes React render again at once. The comparison ends this after
  // one extra pass, because the stored and the chosen object are then the same.
  if (current !== shown) setShown(current);
  return current;
}

function DetailPage({ mapMainBloc, database }: PoiObjectDetailProps) {
  const object = useShownObject(mapMainBloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // The initialiser runs once per mount, so every render uses the same repository; a different
  // database passed in later would not reach it.
  const [repository] = useState(() => new PoiObjectRepository(database));
  // Two separate flags: this one covers the time the request is running, the next one the time the
  // dialog is asking.
  const [deleting, setDeleting] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // Adding or removing a photo: the strip gives way to a progress ring.
  const [changingPhotos, setChangingPhotos] = useState(false);

  // A pop removes whatever route is on top, so the page first makes sure that it is the top one.
  // Without that test, an idle state could close a route lying over it.
  useBlocListener(mapMainBloc, (state) => {
    if (state instanceof MapMainInitial && routeShows(navigator.topRoute(), PoiObjectDetailRoute)) {
      navigator.pop();
    }
  });

  const images = object?.images ?? null;
  // The photo list is changed in place and keeps its identity, so React cannot see a change by
  // comparing it. The version supplies the signal for a new render and makes the effect below run
  // again.
  const photoListVersion = usePhotoListVersion();
  useEffect(() => {
    if (images !== null) debugLog('images:', images);
  }, [images, photoListVersion]);

  // The action runs after a paint, and the top route may have changed since the tap, so it is
  // checked again. This keeps a second quick tap from putting another form on top.
  const openForm = useActionAfterPaint(() => {
    if (!routeShows(navigator.topRoute(), PoiObjectDetailRoute)) return;
    void navigator.push(
      new SlideUpRoute(<PoiObjectDetailFormRoute mapMainBloc={mapMainBloc} database={database} />),
    );
  });

  // All hooks stand above this return, because React needs the same hooks in the same order on
  // every render, with or without an object.
  if (object === null) return null;
  const pending = isPendingObject(object);

  // The strip stays visible while the picker is open, and a cancelled pick ends here without ring
  // or message. After that, a thrown error and an empty result lead to the same failure message.
  const addPhoto = async (source: 'camera' | 'gallery') => {
    const file = await pickImage({ source, imageQuality: photoQuality[source] });
    if (file === null) return;
    setChangingPhotos(true);
    let added: unknown = null;
    try {
      added = await repository.addImage({ object, image: file });
    } catch (error) {
      debugLog('the photo could not be added:', error);
    }
    // None: neither the server nor the phone kept it.
    if (added === null || added === undefined)
      showSnackBar(detailMessages.addImageFailed, snackBarColours.failure);
    else prependPhoto(object, added);
    // Runs after success and failure alike. The list has been changed by then, so the strip comes
    // back with the new photo in front.
    setChangingPhotos(false);
  };

  const onImageTapped = async (picture: ReactNode, entry: unknown) => {
    // The push settles when the viewer closes and delivers its result; anything but the delete
    // result leaves the photo alone.
    const result = await navigator.push(new ScaleRoute<GalleryState>(<ImageControlRoute image={picture} />));
    // An entry without a server id gives null, and there is then nothing the server could be asked
    // to remove.
    const id = serverPhotoId(entry);
    if (result !== GalleryState.delete || id === null) return;
    setChangingPhotos(true);
    // Stays false when the request throws, so an error and a refusal take the same path below.
    let removed = false;
    try {
      removed = await repository.removeImage({ id: String(id) });
    } catch (error) {
      debugLog('the photo could not be removed:', error);
    }
    // The photo leaves the strip only once the server has let it go.
    if (removed) removePhotosWithId(object, id);
    else showSnackBar(detailMessages.removeImageFailed, snackBarColours.failure);
    setChangingPhotos(false);
  };

  // The dialog closes before the request starts, and the delete button shows the progress from
  // then on.
  const confirmDelete = async () => {
    setConfirmingDelete(false);
    setDeleting(true);
    try {
      // Awaited so that the state read below is the one the deletion left behind. An error is
      // logged and then judged by that same state.
      await mapMainBloc.handle(new DeletePoi({ poiObject: object }));
    } catch (error) {
      debugLog('the deletion did not run:', error);
    }
    // Taken: the idle state has closed the page. A refusal repeats an equal state, so ask the machine.
    if (mapMainBloc.state instanceof MapMainInitial) return;
    // Frees the button for another attempt; the object is still shown, since no idle state
    // arrived.
    setDeleting(false);
    showSnackBar(detailMessages.deleteFailed, snackBarColours.failure);
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff' }}>
      <Box sx={{ height: stripHeight, width: '100%', position: 'relative', bgcolor: '#EEEEEE' }}>
        {changingPhotos ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressRing size={40} strokeWidth={4} />
          </Box>
        ) : (
          <>
            <PoiPhotoStrip
              object={object}
              placeholderWidth={placeholderWidth}
              onPhotoTapped={pending ? undefined : (picture, entry) => void onImageTapped(picture, entry)}
            />
            <Box sx={{ position: 'absolute', right: 0, bottom: 0, display: 'flex' }}>
              <IconButton aria-label="Kamera" onClick={() => void addPhoto('camera')} sx={{ color: '#fff' }}>
                <AddAPhotoIcon sx={{ fontSize: 24 }} />
              </IconButton>
              <IconButton aria-label="Galeri" onClick={() => void addPhoto('gallery')} sx={{ color: '#fff' }}>
                <AddPhotoAlternateIcon sx={{ fontSize: 24 }} />
              </IconButton>
            </Box>
          </>
        )}
      </Box>
      <DetailPanel
        object={object}
        deleting={deleting}
        onDelete={() => {
          // The button is marked busy but not disabled, so this test is what keeps a second
          // deletion from starting.
          if (!deleting) setConfirmingDelete(true);
        }}
        onEdit={openForm}
      />
      <DeleteDialog
        name={object.name}
        open={confirmingDelete}
        onClose={() => setConfirmingDelete(false)}
        onConfirm={() => void confirmDelete()}
      />
    </Box>
  );
}

/**
 * Holds no state of its own and reports taps to the page. The delete button has a fixed label
 * because the ring takes the place of its text during a deletion. A long name stays on one line
 * and fades out at the right, and a missing note is drawn as "-".
 */
function DetailPanel({
  object,
  deleting,
  onDelete,
  onEdit,
}: {
  object: PoiObject;
  deleting: boolean;
  onDelete: () => void;
  onEdit: () => void;
}) {
  const theme = useTheme();
  const accent = theme.palette.accent;
  // Shared by the delete and edit buttons, so the two keep the same look.
  const outlined = { ...Shapes.primaryRounded(), color: 'primary.main', ml: '8px', minWidth: 0 };
  return (
    <Box sx={{ height: panelHeight, overflowY: 'auto', px: '16px', py: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <LocationOnIcon sx={{ fontSize: 20, color: accent }} />
        <Typography component="span" sx={{ color: accent, flex: 1 }}>
          {object.layerType}
        </Typography>
        <Button
          onClick={onDelete}
          aria-label="Hapus"
          aria-busy={deleting}
          startIcon={<DeleteIcon color="primary" />}
          sx={outlined}
        >
          {deleting ? <ProgressRing size={20} strokeWidth={4} sx={{ bgcolor: '#fff' }} /> : 'Hapus'}
        </Button>
        <Button onClick={onEdit} startIcon={<EditIcon sx={{ fontSize: 20 }} />} sx={outlined}>
          Sunting
        </Button>
      </Box>
      <Divider sx={{ my: '8px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          component="h1"
          sx={{
            flex: 6,
            minWidth: 0,
            color: 'primary.main',
            fontSize: 22,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maskImage: 'linear-gradient(to right, #000 85%, transparent)',
          }}
        >
          {object.name}
        </Typography>
        <Box sx={{ flex: 2, display: 'flex', justifyContent: 'flex-end' }}>
          <BrandButtons size={30} />
        </Box>
      </Box>
      <Typography sx={{ color: accent }}>{object.note ?? '-'}</Typography>
    </Box>
  );
}

/**
 * Offers a confirm button and no cancel button. Escape, a tap outside and the back action all end
 * in the same onClose, which sends nothing.
 */
function DeleteDialog({
  name,
  open,
  onClose,
  onConfirm,
}: {
  name: string | null;
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  // Links the title to the dialog as its accessible name, with an id that is unique for each
  // instance.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <BackCloses onBack={onClose} />
      <DialogTitle id={titleId}>{`Hapus ${name ?? ''} ?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>Data yang dihapus akan hilang dari peta.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<DeleteIcon />} onClick={onConfirm}>
          Ya, hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}
