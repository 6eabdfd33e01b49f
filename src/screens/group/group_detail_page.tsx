/*
 * Shows one group with its people and its point, line and polygon counts, and lets the viewer edit
 * it, invite to it, or leave or delete it. The group drawn comes from the list machine's state
 * when that holds a copy, otherwise from the props. The stored profile is read first, because
 * ownership decides whether the last button deletes or leaves. That button opens a dialog, whose
 * confirmation sends an event to the machine and puts the page into waiting. The machine's next
 * states end the wait: a list marked with popNavigation closes the page, and a GroupError brings
 * it back with a message.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DownloadIcon from '@mui/icons-material/Download';
import EditIcon from '@mui/icons-material/Edit';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PlaceIcon from '@mui/icons-material/Place';
import PolylineIcon from '@mui/icons-material/Polyline';
import PentagonIcon from '@mui/icons-material/Pentagon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { SlideUpRoute } from '../../helpers/animated_route';
import { ConnectionHelper } from '../../helpers/connection-helper';
import type { Database } from '../../helpers/database/database';
import { GroupFormRoute, InviteSearch } from '../../helpers/router';
import type { Group, User } from '../../models';
import { useBlocListener, useBlocState } from '../../platform/bloc-react';
import { debugLog } from '../../platform/debug-log';
import { useNavigator } from '../../platform/navigator';
import { createSecureStore } from '../../platform/secure-store';
import { PreLoadRepository } from '../../repositories/pre-load-repository';
import { AppBarSeparator } from '../../widgets/logo-app-bar';
import { Shapes } from '../../widgets/shapes';
import { snackBarColours, SnackBarScope, useKeptClearOfSnackBar, useSnackBar } from '../../widgets/snack-bar';
import type { GroupBloc } from './bloc/group_bloc';
import { DeleteGroup, LeaveGroup } from './bloc/group_event';
import { GroupError, GroupListLoaded, popNavigation, type GroupState } from './bloc/group_state';
import { LoadingBox } from './group_list';
import { wrapAnywhere } from '../../widgets/wrap-anywhere';
import { SharedElement } from '../../platform/shared-element';
import { groupDetailTag } from './group_card';

export interface GroupDetailPageProps {
  /** The group list's machine: the page draws from it and sends it the leave and the delete. */
  groupBloc: GroupBloc;
  /**
   * The group the page was opened with. It fixes the id looked up in the list, and is drawn itself
   * while the list is not loaded or holds no group of that id.
   */
  group: Group;
  /**
   * Used for the default profile repository and handed on to the edit form.
   */
  database: Database;
  /** Reads the stored profile; over the app's secure store by default. */
  preLoadRepository?: Pick<PreLoadRepository, 'getUserInfo'>;
}

/** The viewer owns the group when the user names are the same text exactly. */
export function isOwner(group: Group, user: User | null): boolean {
  // The null checks come before the names are read, so a group without an owner, or a viewer not
  // yet known, gives false. The comparison is case-sensitive: "Ani" does not own a group of "ani".
  return group.user !== null && user !== null && user.username === group.user.username;
}

/**
 * Only null and undefined become a dash; an empty text stays empty.
 */
const orDash = (text: string | null | undefined) => text ?? '-';

/** The list's copy of the shown group, the last of that id; the shown one when the list has none. */
function listCopy(state: GroupState, shown: Group): Group {
  // Other states, such as GroupError, carry no list to search here, so the group from the props
  // stands in until a loaded list returns.
  if (!(state instanceof GroupListLoaded)) return shown;
  // With ids 4, 7, 4 in the list and 4 shown, the third entry is taken.
  return state.groupList.findLast((group) => group.id === shown.id) ?? shown;
}

/**
 * The scope is rendered here, one level above the body, because the body itself calls useSnackBar
 * and so has to sit inside the scope.
 */
export function GroupDetailPage(props: GroupDetailPageProps) {
  return (
    <SnackBarScope>
      <GroupDetailBody {...props} />
    </SnackBarScope>
  );
}

/**
 * Picks the dialog's texts and the event sent on confirming. An owner is offered "delete", anyone
 * else "leave".
 */
type Removal = 'leave' | 'delete';

/**
 * Holds the page's state and draws it. Three things are combined on each render: the machine's
 * state, the stored profile and the local removing and dialog values. The group and the ownership
 * are worked out from them again each time and not stored, so they cannot fall behind the list.
 */
function GroupDetailBody({ groupBloc, group: given, database, preLoadRepository }: GroupDetailPageProps) {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // Goes on the column of buttons at the bottom of the page, the part the snack bar should not
  // cover.
  const keptClear = useKeptClearOfSnackBar();
  const state = useBlocState(groupBloc);
  // Null until the profile has been read; the page shows its loading box for as long as it is
  // null.
  const [currentUser, setCurrentUser] = useState<User | null>(null);
  // Set when a leave or a delete is confirmed; the page then waits for the list to close it, or
  // for its failure.
  const [removing, setRemoving] = useState(false);
  // Null while no dialog is open. The group is stored beside the kind, so the name in the question
  // and the group in the event are the ones from the moment of the tap, even if the list changes
  // while the dialog is open.
  const [dialog, setDialog] = useState<{ kind: Removal; group: Group } | null>(null);
  // Looked up on each render, so an edit or invitation that reaches the list shows here without
  // reopening the page.
  const group = listCopy(state, given);

  // Runs after the first render and again when the database or the repository changes. The default
  // repository is built inside the effect: built in the component body, it would be a new object
  // on each render and, as a dependency, would restart the read each time.
  useEffect(() => {
    // Belongs to this one run of the effect. A read that finishes after the page has closed, or
    // after a newer run has begun, finds it false and leaves the state alone.
    let live = true;
    const repository = preLoadRepository ?? new PreLoadRepository(createSecureStore(), database);
    repository.getUserInfo().then(
      (user) => {
        if (live) setCurrentUser(user);
      },
      (error: unknown) => debugLog('The stored profile could not be read:', error),
    );
    // React calls this before the next run and on unmount. The read itself is not cancelled; only
    // its result is dropped.
    return () => {
      live = false;
    };
  }, [database, preLoadRepository]);

  // Reacts to states as they arrive, while the drawing uses the current state. Closing needs three
  // things together: a loaded list, the popNavigation mark and a removal confirmed on this page.
  // The error branch does not ask for a removal, so a GroupError from another action on the same
  // machine also shows its message here.
  useBlocListener(groupBloc, (next) => {
    // "pop-navigation" stays in every later copy of the list: only this page's own leave or
    // delete closes it, not a later invitation or page of another group.
    if (next instanceof GroupListLoaded && next.actionStatus === popNavigation && removing) navigator.pop();
    else if (next instanceof GroupError) {
      // A refused or failed leave or delete gives the group back with its buttons, to try again.
      setRemoving(false);
      showSnackBar(next.message ?? '', snackBarColours.failure);
    }
  });

  // Stays below all the hooks, since React needs the same hooks to run in the same order on each
  // render. While a removal runs, this box replaces the buttons and the dialog as well, so the
  // leave or delete cannot be sent a second time.
  if (currentUser === null || removing) return <LoadingBox text="Memproses.." />;

  // Runs from the dialog's confirming button. Both setters only schedule a render, so `dialog`
  // keeps its value in this closure and the last line can still read the kind and the group after
  // setDialog(null).
  const confirm = () => {
    if (!dialog) return;
    setRemoving(true);
    setDialog(null);
    groupBloc.add(dialog.kind === 'leave' ? new LeaveGroup(dialog.group) : new DeleteGroup(dialog.group));
  };
  // The profile is known to be non-null from here on, so false means somebody else's group and not
  // an unread profile.
  const owner = isOwner(group, currentUser);
  // Opens a screen on the slide-up route. The result of the push is discarded: what the opened
  // screen changes comes back through the machine's state.
  const push = (screen: ReactNode) => void navigator.push(new SlideUpRoute(screen));

  // Missing values have their own forms here: a null note becomes a non-breaking space, which
  // keeps the line's height, and `open` reads as private for both null and 0. The invitations
  // section disappears when there are none, while the members heading stays. Row keys end in the
  // index, so two members without a user name still differ, as "-0" and "-1".
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 2, px: 2, pt: '25px', pb: 1 }}>
        <SharedElement tag={groupDetailTag(group.id)} style={{ flex: 'none' }}>
          <Box sx={{ width: 100, height: 100, overflow: 'hidden' }}>
            {ConnectionHelper.cleanFadeInImage(group.image)}
          </Box>
        </SharedElement>
        <Box sx={{ color: 'accent', minWidth: 0 }}>
          <Typography
            component="h1"
            sx={{ fontSize: 22, fontWeight: 700, color: 'inherit', ...wrapAnywhere }}
          >
            {group.name}
          </Typography>
          <Typography sx={{ fontSize: 20, color: 'inherit' }}>
            {group.institutional === 0 ? 'Non-Institusional' : 'Institusional'}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'inherit' }}>
            {group.open !== null && group.open !== 0 ? '(Publik)' : '(Privat)'}
          </Typography>
        </Box>
      </Box>
      <AppBarSeparator />
      <Box sx={{ height: 55, display: 'flex', alignItems: 'center', px: 1, gap: 1 }}>
        <IconButton aria-label="Kembali" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Button
          startIcon={<EditIcon />}
          sx={Shapes.primaryRounded()}
          onClick={() => push(<GroupFormRoute group={group} groupBloc={groupBloc} database={database} />)}
        >
          Sunting
        </Button>
        {/* What it would download is not settled yet. */}
        <Button startIcon={<DownloadIcon />} sx={Shapes.primaryRounded()}>
          Unduh
        </Button>
      </Box>
      <Divider />
      <Box sx={{ px: 2, pb: 3 }}>
        <Heading>Catatan</Heading>
        <Typography>{group.note ?? '\u00a0'}</Typography>
        <Heading>Point of interest</Heading>
        <Box sx={{ display: 'flex', gap: 3 }}>
          <Count icon={<PlaceIcon sx={{ fontSize: 16, color: 'red' }} />} count={group.activePois?.point} />
          <Count
            icon={<PolylineIcon sx={{ fontSize: 16, color: 'orange' }} />}
            count={group.activePois?.line}
          />
          <Count
            icon={<PentagonIcon sx={{ fontSize: 16, color: 'blue' }} />}
            count={group.activePois?.polygon}
          />
        </Box>
        <Heading>Pemilik</Heading>
        <PersonRow
          title={owner ? `${group.user?.username ?? ''} (Saya)` : orDash(group.user?.fullName)}
          subtitle={orDash(group.user?.username)}
          inList={false}
        />
        <Heading>Anggota</Heading>
        <List disablePadding>
          {(group.members ?? []).map((member, index) => (
            <PersonRow
              key={`${member?.username ?? ''}-${index}`}
              title={orDash(member?.fullName)}
              subtitle={orDash(member?.username)}
              trailing={orDash(member?.roleNames)}
            />
          ))}
        </List>
        {(group.invitations?.length ?? 0) > 0 && (
          <>
            <Heading>Undangan</Heading>
            <List disablePadding>
              {(group.invitations ?? []).map((invitation, index) => (
                <PersonRow
                  key={`${invitation?.id ?? ''}-${index}`}
                  title={orDash(invitation?.user?.fullName)}
                  subtitle={orDash(invitation?.user?.username)}
                  trailing={orDash(invitation?.state)}
                />
              ))}
            </List>
          </>
        )}
        <Box ref={keptClear} sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
          <Button
            variant="outlined"
            startIcon={<PersonAddIcon />}
            onClick={() => push(<InviteSearch groupBloc={groupBloc} group={group} />)}
          >
            Undang
          </Button>
          {owner ? (
            <Button
              variant="outlined"
              color="error"
              startIcon={<DeleteForeverIcon />}
              onClick={() => setDialog({ kind: 'delete', group })}
            >
              Hapus Group
            </Button>
          ) : (
            <Button
              variant="outlined"
              color="error"
              startIcon={<ExitToAppIcon />}
              onClick={() => setDialog({ kind: 'leave', group })}
            >
              Keluar Group
            </Button>
          )}
        </Box>
      </Box>
      <Dialog open={dialog !== null} onClose={() => setDialog(null)}>
        {dialog && (
          <>
            <DialogTitle sx={wrapAnywhere}>
              {dialog.kind === 'leave'
                ? `Keluar dari grup ${dialog.group.name ?? ''} ?`
                : `Hapus ${dialog.group.name ?? ''} ?`}
            </DialogTitle>
            <DialogContent>
              <DialogContentText>
                {dialog.kind === 'leave'
                  ? 'Anda akan kehilangan akses pada grup ini.'
                  : 'Seluruh data yang terasosiasi ke group ini akan dihapus.'}
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setDialog(null)}>Batal</Button>
              {dialog.kind === 'leave' ? (
                <Button startIcon={<ExitToAppIcon />} onClick={confirm}>
                  Keluar
                </Button>
              ) : (
                <Button startIcon={<DeleteIcon />} onClick={confirm}>
                  Ya, hapus
                </Button>
              )}
            </DialogActions>
          </>
        )}
      </Dialog>
    </Box>
  );
}

/**
 * A section title. It is an h2, one level under the group's name, which is the page's h1.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 2, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * One icon with its number. The dash stands for a missing count, also when the group has no
 * activePois at all; a real 0 is shown as 0.
 */
function Count({ icon, count }: { icon: ReactNode; count: number | null | undefined }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {icon}
      <Typography sx={{ fontSize: 16 }}>{count ?? '-'}</Typography>
    </Box>
  );
}

/** A person's row; in a list it is one of its items, with a divider under it. */
function PersonRow({
  title,
  subtitle,
  trailing,
  inList = true,
}: {
  title: string;
  subtitle: string;
  /**
   * Text at the row's right edge. When it is left out, as for the owner, no secondary action is
   * rendered; an absent role or state arrives as a dash instead.
   */
  trailing?: string;
  /**
   * False for the owner's row, which stands outside a List, where an li element would have no list
   * around it.
   */
  inList?: boolean;
}) {
  // The outer Box is the li, so ListItem is turned into a div; with its default element, one li
  // would sit directly inside another.
  return (
    <Box component={inList ? 'li' : 'div'} sx={{ listStyle: 'none' }}>
      <ListItem
        component="div"
        disableGutters
        secondaryAction={trailing === undefined ? undefined : <Typography>{trailing}</Typography>}
      >
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { fontSize: 16, ...wrapAnywhere } },
            secondary: { sx: { fontSize: 14, ...wrapAnywhere } },
          }}
        />
      </ListItem>
      {inList && <Divider sx={{ borderColor: 'grey.400' }} />}
    </Box>
  );
}
