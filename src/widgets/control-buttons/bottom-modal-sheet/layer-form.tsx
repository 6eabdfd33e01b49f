import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { LatLngLiteral } from 'leaflet';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../helpers/assets';
import { blobToBase64 } from '../../../helpers/base64';
import { placeholderAsset } from '../../../helpers/connection-helper';
import { verticesText } from '../../../helpers/geometry-text';
import type { Database } from '../../../helpers/database/database';
import { PoiObject, type Poi } from '../../../models';
import { pickImage, type PickImageOptions } from '../../../platform/image-picker';
import { PoiObjectRepository } from '../../../repositories/poi-object-repository';
import type { MapMainBloc } from '../../map/bloc/map-main-bloc';
import { SaveLayer, StopEditLayer } from '../../map/bloc/map-main-event';
import type { MapMainState } from '../../map/bloc/map-main-state';
import { ProgressRing } from '../../progress-ring';
import { snackBarColours, useKeptClearOfSnackBar, useSnackBar } from '../../snack-bar';
import { useSheetStillOpen } from './modal-bottom-sheet';
import { failureMessage } from '../../../helpers/failure-message';

const layerFormTexts = {
  tagType: 'Tipe POI',
  tagTypeRequired: 'Input tipe POI',
  name: 'Nama Poi',
  nameRequired: 'Input nama POI',
  note: 'Catatan',
  noteStart: 'Tambah Baru',
  camera: 'Camera',
  gallery: 'Galery',
  delete: 'Hapus',
  save: 'Simpan',
  notSaved: 'POI gagal disimpan: ',
} as const;

const camera: PickImageOptions = { source: 'camera', imageQuality: 30 };
const gallery: PickImageOptions = { source: 'gallery', imageQuality: 50 };

type ImagePicker = (options: PickImageOptions) => Promise<File | null>;

/** What the chooser hands each of the three forms. */
export interface LayerFormProps {
  /** The map state the sheet was opened with; later states are not followed. */
  state: MapMainState;
  mapMainBloc: MapMainBloc;
  database: Database;
  /** The chosen group's id; 0 is public mapping. */
  groupId: number;
  /** Closes the sheet around the form. */
  onClose: () => void;
  /** Asks for one photo; the browser's file chooser by default. */
  pickImage?: ImagePicker;
}

/** What one kind of form says and saves. */
export interface LayerKind {
  title: string;
  icon: ReactNode;
  /** "Point", "MultiLineString" or "MultiPolygon": the saved object's layer type and `SaveLayer`'s type. */
  layerType: string;
  /** The geometry text of what the state holds. */
  points: (state: MapMainState) => string | null;
  fromTracking: (state: MapMainState) => boolean | null;
  /** Where the saved object lies, as `SaveLayer` carries it. */
  savedAt: (state: MapMainState) => { point?: LatLngLiteral | null; points?: readonly LatLngLiteral[] };
}

/** The geometry of a line or polygon: the state's vertex list, the same list `SaveLayer` carries. */
export const vertexListGeometry: Pick<LayerKind, 'points' | 'savedAt'> = {
  points: (state) => verticesText(state.points ?? []),
  savedAt: (state) => ({ points: state.points ?? [] }),
};

interface FieldErrors {
  tagType: string | null;
  name: string | null;
}

const noErrors: FieldErrors = { tagType: null, name: null };

/** Only a missing choice and an empty name fail: a name of blanks is a name. */
function validate(selectedPoiId: number | null, name: string): FieldErrors {
  return {
    tagType: selectedPoiId === null ? layerFormTexts.tagTypeRequired : null,
    name: name.length === 0 ? layerFormTexts.nameRequired : null,
  };
}

interface ChosenPhoto {
  file: File;
  address: string;
}

/** The chosen photo with an object URL for its preview; a replaced or left photo's URL is revoked. */
function useChosenPhoto(): [ChosenPhoto | null, (file: File | null) => void] {
  const [photo, setPhoto] = useState<ChosenPhoto | null>(null);
  const current = useRef<ChosenPhoto | null>(null);
  useEffect(
    () => () => {
      if (current.current) URL.revokeObjectURL(current.current.address);
      current.current = null;
    },
    [],
  );
  const choose = (file: File | null) => {
    if (current.current) URL.revokeObjectURL(current.current.address);
    current.current = file ? { file, address: URL.createObjectURL(file) } : null;
    setPhoto(current.current);
  };
  return [photo, choose];
}

/**
 * The form the three attribute sheets share: tag type, name, note and one photo; "Simpan" saves the
 * object and tells the map, "Hapus" drops it.
 */
export function LayerForm({
  kind,
  tagTypes,
  state,
  mapMainBloc,
  database,
  groupId,
  onClose,
  pickImage: pick = pickImage,
}: LayerFormProps & { kind: LayerKind; tagTypes: readonly Poi[] }) {
  const showSnackBar = useSnackBar();
  const keptClear = useKeptClearOfSnackBar();
  const sheetStillOpen = useSheetStillOpen();
  const repository = useMemo(() => new PoiObjectRepository(database), [database]);
  const [name, setName] = useState('');
  const [note, setNote] = useState<string>(layerFormTexts.noteStart);
  const [selectedPoiId, setSelectedPoiId] = useState<number | null>(null);
  const [photo, choosePhoto] = useChosenPhoto();
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [saving, setSaving] = useState(false);
  // Refs, not state: two taps can land before React draws again.
  const savingNow = useRef(false);
  const closed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (mounted.current && sheetStillOpen()) onClose();
  };

  const getImage = async (options: PickImageOptions) => {
    // A cancelled pick answers none, which leaves the form without a photo.
    const file = await pick(options);
    if (mounted.current) choosePhoto(file);
  };

  const save = async () => {
    if (savingNow.current || closed.current) return;
    const found = validate(selectedPoiId, name);
    setErrors(found);
    if (found.tagType !== null || found.name !== null) return;
    savingNow.current = true;
    setSaving(true);
    let saved: PoiObject;
    try {
      const images = photo ? [await blobToBase64(photo.file)] : null;
      const object = new PoiObject({
        name,
        poiId: selectedPoiId,
        groupId,
        reason: note,
        points: kind.points(state),
        layerType: kind.layerType,
        images,
        fromTracking: kind.fromTracking(state),
      });
      saved = await repository.create({ object });
    } catch (error) {
      showSnackBar(layerFormTexts.notSaved + failureMessage(error), snackBarColours.failure);
      savingNow.current = false;
      if (mounted.current) setSaving(false);
      return;
    }
    // The object exists now, on the server or the phone: the map draws it even if the sheet went.
    close();
    mapMainBloc.add(new SaveLayer({ ...kind.savedAt(state), type: kind.layerType, poiObject: saved }));
  };

  const drop = () => {
    if (closed.current) return;
    close();
    mapMainBloc.add(new StopEditLayer());
  };

  return (
    <Box
      component="form"
      noValidate
      aria-label={kind.title}
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
        {kind.icon}
        <Typography component="h2" variant="h6">
          {kind.title}
        </Typography>
      </Box>
      <TextField
        select
        label={layerFormTexts.tagType}
        value={selectedPoiId === null ? '' : String(selectedPoiId)}
        onChange={(event) => setSelectedPoiId(Number(event.target.value))}
        error={errors.tagType !== null}
        helperText={errors.tagType}
      >
        {tagTypes.map((poi) => (
          <MenuItem key={String(poi.id)} value={String(poi.id)}>
            <Box sx={{ width: 300, whiteSpace: 'normal' }}>{poi.name}</Box>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={layerFormTexts.name}
        placeholder={layerFormTexts.name}
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={errors.name !== null}
        helperText={errors.name}
      />
      <TextField
        label={layerFormTexts.note}
        placeholder={layerFormTexts.note}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        multiline
        maxRows={6}
      />
      <Box sx={{ height: 4 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {photo ? (
          <Box component="img" src={photo.address} alt="Foto" sx={{ height: 150 }} />
        ) : (
          <Box
            sx={{
              width: 150,
              height: 150,
              border: '2px solid',
              borderColor: 'primary.main',
              display: 'flex',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            <Box component="img" src={assetUrl(placeholderAsset)} alt="" sx={{ height: '100%' }} />
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        <Button variant="outlined" startIcon={<CameraAltIcon />} onClick={() => void getImage(camera)}>
          {layerFormTexts.camera}
        </Button>
        <Button variant="outlined" startIcon={<ImageIcon />} onClick={() => void getImage(gallery)}>
          {layerFormTexts.gallery}
        </Button>
      </Box>
      <Box ref={keptClear} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Button
          variant="contained"
          color="inherit"
          startIcon={<DeleteIcon />}
          onClick={drop}
          sx={{ width: 120, height: 60, bgcolor: '#E0E0E0' }}
        >
          {layerFormTexts.delete}
        </Button>
        <Button
          type="submit"
          variant="contained"
          aria-busy={saving}
          aria-label={layerFormTexts.save}
          startIcon={<SaveIcon />}
          sx={{ width: 120, height: 60, color: '#fff' }}
        >
          {saving ? <ProgressRing size={20} strokeWidth={4} sx={{ color: '#fff' }} /> : layerFormTexts.save}
        </Button>
      </Box>
    </Box>
  );
}
