/*
 * Lets the user rename the object shown on the map and give a reason for the change. The inner
 * form reads the object from the map state machine, copies its name into a field and, on submit,
 * checks both texts, builds an edited copy and sends it back as an event. Whether the edit was
 * taken is read from the machine's state afterwards: a shown object whose origin is the close-form
 * tag means success, and the listener closes the form. Any other state unlocks the form again and
 * reports failure.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import type { Database } from '../../helpers/database/database';
import { PoiObjectDetailFormRoute, routeShows } from '../../helpers/router';
import { PoiObject } from '../../models';
import { useBlocListener, useBlocState } from '../../platform/bloc-react';
import { debugLog } from '../../platform/debug-log';
import { useNavigator } from '../../platform/navigator';
import type { MapMainBloc } from '../../widgets/map/bloc/map-main-bloc';
import { UpdatePoi } from '../../widgets/map/bloc/map-main-event';
import { actionTags, ShowPoiInfo } from '../../widgets/map/bloc/map-main-state';
import { ProgressRing } from '../../widgets/progress-ring';
import { snackBarColours, SnackBarScope, useKeptClearOfSnackBar, useSnackBar } from '../../widgets/snack-bar';

export const formMessages = {
  nameRequired: 'Input nama POI',
  reasonRequired: 'Catatan Perubahan wajib diisi',
  updateFailed: 'Perubahan gagal disimpan',
} as const;

export interface PoiObjectDetailFormProps {
  /** The home screen's map machine, observed and sent to. */
  mapMainBloc: MapMainBloc;
  database: Database;
}

/** Renames the shown map object and records why; "Simpan" sends the edit to the map state machine. */
export function PoiObjectDetailForm(props: PoiObjectDetailFormProps) {
  return (
    <SnackBarScope>
      <DetailForm {...props} />
    </SnackBarScope>
  );
}

/**
 * Null means that the field is fine. The same values drive the red outline and the helper text.
 */
interface FieldErrors {
  name: string | null;
  reason: string | null;
}

const noErrors: FieldErrors = { name: null, reason: null };

/** Only an empty text is missing: blanks count as text. */
function validate(name: string, reason: string): FieldErrors {
  // Both fields are checked each time: an empty name with the reason "Salah ketik" gives the name
  // message and null for the reason, while a single blank passes.
  return {
    name: name.length === 0 ? formMessages.nameRequired : null,
    reason: reason.length === 0 ? formMessages.reasonRequired : null,
  };
}

/** The edit as the map state machine sends it: the new name and change note, the rest as shown. */
export function editedObject(shown: PoiObject, name: string, reason: string): PoiObject {
  // The note is the object's existing one and is passed on untouched; what the user types as the
  // change note goes into the reason.
  return new PoiObject({
    objectid: shown.objectid,
    name,
    layerType: shown.layerType,
    points: shown.points,
    images: shown.images,
    note: shown.note,
    reason,
  });
}

function DetailForm({ mapMainBloc }: PoiObjectDetailFormProps) {
  const state = useBlocState(mapMainBloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const keptClear = useKeptClearOfSnackBar();
  const [name, setName] = useState('');
  const [reason, setReason] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // This state only drives the button's ring and busy mark. The ref below is the actual lock: it
  // changes at once, whereas a second submit from the same render would still see the old state
  // value.
  const [saving, setSaving] = useState(false);
  // The name field takes each shown object's name once, never over what the user types after it.
  const [nameOf, setNameOf] = useState<PoiObject | null>(null);
  const savingNow = useRef(false);

  const shown = state instanceof ShowPoiInfo ? state.poiObject : null;
  // Setting state during render makes React run the component again before anything is painted, so
  // the field never flashes empty. Recording the object stops the loop. The comparison is by
  // identity, so a new object instance reloads the name even if it describes the same place.
  if (shown !== null && shown !== nameOf) {
    setNameOf(shown);
    setName(shown.name ?? '');
  }

  const close = () => {
    // Pops only while this form is the top route, so a second call, such as "Batal" pressed as the
    // listener closes the form, cannot take away the page beneath.
    if (routeShows(navigator.topRoute(), PoiObjectDetailFormRoute)) navigator.pop();
  };

  useBlocListener(mapMainBloc, (next) => {
    if (next instanceof ShowPoiInfo && next.origin === actionTags.closeForm) close();
  });

  const save = async () => {
    if (savingNow.current || nameOf === null) return;
    const found = validate(name, reason);
    // Set on success too, which clears the messages of an earlier try.
    setErrors(found);
    if (found.name !== null || found.reason !== null) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Built from the object whose name was loaded into the field, not from the current state,
      // which may change while the edit is being saved.
      await mapMainBloc.handle(new UpdatePoi({ poiObject: editedObject(nameOf, name, reason) }));
    } catch (error) {
      // A throw does not end the save here: the state check below still decides, and unless it
      // finds the close-form tag the user gets the failure message.
      debugLog('the edit did not run:', error);
    }
    const after = mapMainBloc.state;
    // The lock stays on when the edit was taken, so a late tap on the closing form cannot send it
    // again.
    if (after instanceof ShowPoiInfo && after.origin === actionTags.closeForm) return;
    // Not taken: the form stays with what was typed, to try again.
    savingNow.current = false;
    setSaving(false);
    showSnackBar(formMessages.updateFailed, snackBarColours.failure);
  };

  // Has to stay below all the hooks, which React needs to run in the same order on every render.
  // While the machine is in another state the form draws nothing but stays mounted, so the typed
  // texts are still there when the object is shown again.
  if (!(state instanceof ShowPoiInfo) || shown === null) return null;

  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        component="form"
        noValidate
        aria-label="Sunting POI"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
        sx={{
          height: '100%',
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <TextField
          label="Nama Poi *"
          placeholder="Nama Poi"
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={errors.name !== null}
          helperText={errors.name}
          fullWidth
        />
        <TextField
          label="Catatan Perubahan *"
          placeholder="Catatan Perubahan"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          error={errors.reason !== null}
          helperText={errors.reason}
          multiline
          maxRows={6}
          fullWidth
        />
        <Box ref={keptClear} sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
          <Button
            variant="contained"
            disableElevation
            startIcon={<CancelIcon />}
            onClick={close}
            sx={{ bgcolor: '#9E9E9E', color: '#fff', '&:hover': { bgcolor: '#9E9E9E' } }}
          >
            Batal
          </Button>
          <Button
            type="submit"
            variant="contained"
            disableElevation
            aria-label="Simpan"
            aria-busy={saving}
            startIcon={<SaveIcon />}
            sx={{ color: '#fff' }}
          >
            {saving ? <ProgressRing size={20} strokeWidth={4} sx={{ bgcolor: '#fff' }} /> : 'Simpan'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
