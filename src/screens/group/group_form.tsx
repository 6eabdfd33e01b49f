/*
 * Edits the fields of a new or existing group and sends them as one Group to the GroupBloc found
 * in the surrounding context. The page supplies the title bar and the snack bar scope; the inner
 * form keeps the entries in local state. Submitting checks the name, builds the group, adds a
 * create or an update event, waits until the machine is idle and then reads its state to learn the
 * outcome. Success closes the screen, while a refusal or an error shows a message and leaves the
 * entries in place. A ref lets one save run at a time.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ImageIcon from '@mui/icons-material/Image';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { assetUrl } from '../../helpers/assets';
import { blobToBase64 } from '../../helpers/base64';
import { placeholderAsset, userPictureAddress } from '../../helpers/connection-helper';
import { Group } from '../../models';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import { debugLog } from '../../platform/debug-log';
import { pickImage, type PickImageOptions } from '../../platform/image-picker';
import { useNavigator } from '../../platform/navigator';
import type { UserRepository } from '../../repositories/user-repository';
import { LogoAppBar } from '../../widgets/logo-app-bar';
import { snackBarColours, SnackBarScope, useKeptClearOfSnackBar, useSnackBar } from '../../widgets/snack-bar';
import { GroupBloc, refusedMessage } from './bloc/group_bloc';
import { CreateGroup, UpdateGroup } from './bloc/group_event';
import { GroupCreated, GroupError, GroupLoading } from './bloc/group_state';
import { failureMessage } from '../../helpers/failure-message';

/** One kind of group as the form offers it. */
export class PoiType {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/**
 * The ids are the values kept in a group's `institutional` field; the select turns them into text
 * for its options and back into numbers on change.
 */
const kinds = [new PoiType(0, 'Non-Institutional'), new PoiType(1, 'Institutional')];
const camera: PickImageOptions = { source: 'camera', imageQuality: 30 };
const gallery: PickImageOptions = { source: 'gallery', imageQuality: 50 };

export interface GroupFormPageProps {
  /** Given by the route; the form does not use it. */
  userRepository: UserRepository;
  /** None for a new group. */
  group: Group | null;
  /** The caller's machine; the form works on its route's own. */
  groupBloc: GroupBloc | null;
  /** Asks for a photo; the browser's file chooser by default. */
  pickImage?: (options: PickImageOptions) => Promise<File | null>;
}

/**
 * Reaches into the outlined TextField: the corner radius belongs to the input's root, the border
 * colour to the fieldset that draws the outline.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '10px' },
  '& fieldset': { borderColor: '#000' },
};

/** Creates a group, or edits the given one. */
export function GroupFormPage({ group, pickImage: pick = pickImage }: GroupFormPageProps) {
  useBlocState(useBloc(AuthenticationBloc));
  return (
    <SnackBarScope>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <LogoAppBar title={group?.name ?? 'Membuat Group Baru'} />
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <GroupForm group={group} pick={pick} />
        </Box>
      </Box>
    </SnackBarScope>
  );
}

/** The photo picked, shown from its file while the form is open. */
function usePhotoAddress(photo: File | null): string | null {
  // Memoised on the file, because each call of createObjectURL makes a new address; without it,
  // every keystroke in the form would create another and reload the picture.
  const address = useMemo(() => (photo ? URL.createObjectURL(photo) : null), [photo]);
  // The cleanup closes over the address of its own render, so a new pick, a cleared photo or
  // closing the form releases the old address and not the new one. Until it is revoked, an object
  // URL keeps its file's data reachable.
  useEffect(
    () => () => {
      if (address) URL.revokeObjectURL(address);
    },
    [address],
  );
  return address;
}

/**
 * Holds the entries and runs the save. The group only supplies starting values: useState reads
 * them on the first render, so a different group passed later would not replace what has been
 * typed.
 */
function GroupForm({
  group,
  pick,
}: {
  group: Group | null;
  pick: (options: PickImageOptions) => Promise<File | null>;
}) {
  const groupBloc = useBloc(GroupBloc);
  const state = useBlocState(groupBloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const [institutional, setInstitutional] = useState(group?.institutional ?? 0);
  // Only the value 1 starts the switch on; null and other numbers start it off. Saving writes it
  // back as 1 or 0.
  const [open, setOpen] = useState(group?.open === 1);
  const [photo, setPhoto] = useState<File | null>(null);
  const [name, setName] = useState(group?.name ?? '');
  const [bbox, setBbox] = useState(group?.bbox ?? '');
  const [note, setNote] = useState(group?.note ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  // Taps while a save runs do nothing: a double tap makes one group.
  const saving = useRef(false);
  // The ref blocks at once but causes no render; this state draws the spinner but changes only
  // with the next render. Both are set and cleared together.
  const [savingShown, setSavingShown] = useState(false);
  const photoAddress = usePhotoAddress(photo);
  // A freshly picked photo comes first, then the group's own picture, then the placeholder.
  const picture = photoAddress ?? userPictureAddress(group?.image) ?? assetUrl(placeholderAsset);

  const choosePhoto = async (options: PickImageOptions) => {
    // A cancelled pick answers none, which clears a photo picked before.
    setPhoto(await pick(options));
  };

  // Checks, builds, sends and waits, in that order. It handles its own failures, so the submit
  // handler can drop the promise.
  const save = async () => {
    // Checked and set without an await in between, so two clicks in one tick cannot both pass.
    if (saving.current) return;
    // Only a truly empty name is stopped; a name of blanks goes through. The return comes before
    // the guard is set, so the next tap works.
    if (name === '') {
      setNameError('Nama group wajib diisi');
      return;
    }
    setNameError(null);
    saving.current = true;
    setSavingShown(true);
    try {
      const built = new Group({
        id: group?.id ?? null,
        name,
        note: note === '' ? '-' : note,
        bbox: bbox === '' ? '{}' : bbox,
        open: open ? 1 : 0,
        image: photo ? await blobToBase64(photo) : null,
        institutional,
        members: group?.members ?? null,
        user: group?.user ?? null,
        activePois: group?.activePois ?? null,
        invitations: group?.invitations ?? null,
        pivot: group?.pivot ?? null,
      });
      debugLog('group.id');
      debugLog(String(built.id));
      // A group without an id is new. With id 4, for example, an UpdateGroup is added instead.
      groupBloc.add(built.id === null ? new CreateGroup(built) : new UpdateGroup(built));
      // add() does not hand back the outcome, so the state is read only after the machine has
      // finished; read earlier, it could still be the one from before the save.
      await groupBloc.whenIdle();
      const outcome = groupBloc.state;
      // Only a refusal or a failure keeps the form open, with the entries as typed.
      if (outcome instanceof GroupError || (outcome instanceof GroupCreated && outcome.group === null)) {
        const message = outcome instanceof GroupError ? outcome.message : null;
        showSnackBar(message ?? refusedMessage, snackBarColours.failure);
      } else {
        // Returns without releasing the guard, so a tap while the screen is closing does not save
        // again.
        navigator.pop();
        return;
      }
    } catch (error) {
      // Catches what is thrown on the way, such as a photo that cannot be read, so the lines below
      // still free the form.
      showSnackBar(failureMessage(error), snackBarColours.failure);
    }
    // Reached after a refusal or an error; without it the button would stay busy and ignore
    // further taps.
    saving.current = false;
    setSavingShown(false);
  };

  // Also true while the machine is loading without a save from this form. It only changes how the
  // button looks; blocking a second save is left to the ref.
  const busy = savingShown || state instanceof GroupLoading;
  const keptClear = useKeptClearOfSnackBar();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // The browser would otherwise submit the form itself and load a new page. Handling submit
        // rather than a click also covers Enter in a single-line field.
        event.preventDefault();
        void save();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box
        sx={{
          height: 330,
          border: '2px solid',
          borderColor: 'primary.main',
          display: 'flex',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box component="img" src={picture} alt="" data-testid="group-picture" sx={{ height: '100%' }} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        <Button
          variant="outlined"
          sx={{ borderRadius: '10px' }}
          startIcon={<CameraAltIcon />}
          onClick={() => void choosePhoto(camera)}
        >
          Camera
        </Button>
        <Button
          variant="outlined"
          sx={{ borderRadius: '10px' }}
          startIcon={<ImageIcon />}
          onClick={() => void choosePhoto(gallery)}
        >
          Galery
        </Button>
      </Box>
      <TextField
        label="Nama Grup *"
        placeholder="Nama Grup *"
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={nameError !== null}
        helperText={nameError}
        sx={fieldSx}
      />
      <TextField
        select
        size="small"
        label="Tipe POI"
        value={String(institutional)}
        onChange={(event) => setInstitutional(Number(event.target.value))}
        sx={fieldSx}
      >
        {kinds.map((kind) => (
          <MenuItem key={kind.id} value={String(kind.id)}>
            {kind.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Bounding Box"
        placeholder="Bounding Box"
        value={bbox}
        onChange={(event) => setBbox(event.target.value)}
        sx={fieldSx}
      />
      <FormControlLabel
        control={<Switch checked={open} onChange={(event) => setOpen(event.target.checked)} />}
        label="Bagikan ke Publik"
      />
      <TextField
        label="Keterangan"
        placeholder="Keterangan"
        value={note}
        onChange={(event) => setNote(event.target.value)}
        multiline
        maxRows={6}
        sx={fieldSx}
      />
      <Button
        ref={keptClear}
        type="submit"
        variant="contained"
        aria-busy={busy}
        startIcon={<SaveIcon />}
        sx={{ width: 120, height: 60, borderRadius: '10px', alignSelf: 'center', color: '#fff' }}
      >
        {busy ? (
          <Box sx={{ width: 20, height: 20, bgcolor: '#fff', borderRadius: '50%', display: 'flex' }}>
            <CircularProgress size={20} thickness={4} aria-label="Menyimpan" />
          </Box>
        ) : (
          'Simpan'
        )}
      </Button>
    </Box>
  );
}
