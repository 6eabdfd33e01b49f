/*
 * Draws the card from which the map's group is picked: a fixed public entry on top, then one
 * sideways-scrolling row for each of two kinds of group. The lists are read from the login state
 * once, when the card mounts, and stay as they are until it unmounts. Nothing is chosen locally: a
 * tap on an entry or on the close button only adds an event to the login state machine, and the
 * home page mounts or removes the card by that machine's `showGroupSelection`.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { DismissSelectionGroup, GroupSelected } from '../../authentication/authentication-event';
import { AuthenticationAuthenticated } from '../../authentication/authentication-state';
import { assetUrl } from '../../helpers/assets';
import { ConnectionHelper, placeholderAsset } from '../../helpers/connection-helper';
import { Group } from '../../models';

const nameLength = 20;

/** A name of more than 20 characters shows its first 20 and "...". */
function cutGroupName(name: string): string {
  // Splits by code point, so the cut can't halve a surrogate pair such as an emoji; `name.length`
  // would count UTF-16 units instead. 20 characters pass whole, 21 become the first 20 plus the
  // dots.
  const characters = Array.from(name);
  return characters.length <= nameLength ? name : `${characters.slice(0, nameLength).join('')}...`;
}

/**
 * Ties the dialog to its visible title for screen readers. The id is fixed, so it relies on one
 * card being mounted at a time.
 */
const titleId = 'group-selection-title';

/** The groups of the login state at the moment the card is shown, by kind, in list order. */
function groupsByKind(state: unknown): { institutional: Group[]; nonInstitutional: Group[] } {
  // A state of another kind gives two empty lists, and the card then offers just the public entry.
  // A group whose `institutional` is neither 1 nor 0 lands in neither list.
  const groups = state instanceof AuthenticationAuthenticated ? state.groupList : [];
  return {
    institutional: groups.filter((group) => group.institutional === 1),
    nonInstitutional: groups.filter((group) => group.institutional === 0),
  };
}

/**
 * One tile, shared by the public entry and both rows. `flex: 'none'` holds its width at 60, so a
 * long row scrolls instead of squeezing its tiles.
 */
function GroupItem({ picture, name, onTap }: { picture: ReactNode; name: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flexDirection: 'column', justifyContent: 'flex-start', width: 60, flex: 'none', gap: 0.5 }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: '10px',
          overflow: 'hidden',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {picture}
      </Box>
      <Typography sx={{ fontSize: 10, width: 60, overflowWrap: 'anywhere', textAlign: 'center' }}>
        {name}
      </Typography>
    </ButtonBase>
  );
}

function GroupRow({
  label,
  groups,
  onChoose,
}: {
  label: string;
  groups: Group[];
  onChoose: (group: Group) => void;
}) {
  // The key joins id and position, so groups with no id or with the same id still differ: a
  // missing id at position 2 gives "-2". An empty list keeps its label and a blank strip.
  return (
    <>
      <Typography sx={{ fontSize: 14, mt: 1 }}>{label}</Typography>
      <Box
        role="list"
        aria-label={label}
        sx={{ height: 100, display: 'flex', gap: 1, overflowX: 'auto', overflowY: 'hidden', pt: 0.5 }}
      >
        {groups.map((group, index) => (
          <Box role="listitem" key={`${group.id ?? ''}-${index}`} sx={{ display: 'flex' }}>
            <GroupItem
              picture={ConnectionHelper.cleanFadeInImage(group.image)}
              name={cutGroupName(group.name ?? '')}
              onTap={() => onChoose(group)}
            />
          </Box>
        ))}
      </Box>
    </>
  );
}

/** The card in which a logged-in user chooses the group whose objects the map shows. */
export function GroupSelectionCard({ authenticationBloc }: { authenticationBloc: AuthenticationBloc }) {
  // Taken once: groups added while the card is open show at its next opening.
  const [groups] = useState(() => groupsByKind(authenticationBloc.state));
  // The public entry comes through here too, as a Group with id 0, the number the home page also
  // uses for a group without an id.
  const choose = (group: Group) => authenticationBloc.add(new GroupSelected(group));
  return (
    <Paper
      role="dialog"
      aria-labelledby={titleId}
      sx={{
        width: 250,
        height: 410,
        borderRadius: '10px',
        px: 1.5,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          height: 50,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Typography id={titleId} sx={{ fontWeight: 700 }}>
          Pilihan Grup
        </Typography>
        <IconButton aria-label="Tutup" onClick={() => authenticationBloc.add(new DismissSelectionGroup())}>
          <CloseIcon sx={{ fontSize: 18, color: 'grey.800' }} />
        </IconButton>
      </Box>
      <GroupItem
        picture={
          <Box component="img" src={assetUrl(placeholderAsset)} alt="" sx={{ width: 60, height: 60 }} />
        }
        name="Pemetaan Publik"
        onTap={() => choose(new Group({ id: 0 }))}
      />
      <GroupRow label="Institusional" groups={groups.institutional} onChoose={choose} />
      <GroupRow label="Non-Institusional" groups={groups.nonInstitutional} onChoose={choose} />
    </Paper>
  );
}
