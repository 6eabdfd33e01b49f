/*
 * Lets a user gather people through a search page and invite them all to a group at once. The form
 * holds the chosen users and opens the search page with them; the page closes with one user or
 * null, and a new user is appended. Searching and sending both go through the screen's own
 * machine, so a listener and two flags tell their outcomes apart. When a send succeeds, the
 * invitations are added to the group list's machine and the screen closes. When it fails, the
 * chosen users stay for another try.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteIcon from '@mui/icons-material/Delete';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { Group, User } from '../../../models';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc-react';
import { useNavigator } from '../../../platform/navigator';
import { showSearch, type SearchDelegate, type SearchSession } from '../../../platform/search-page';
import { snackBarColours, SnackBarScope, useSnackBar } from '../../../widgets/snack-bar';
import { GroupBloc, refusedMessage } from '../bloc/group_bloc';
import { AddInvitedUser, SearchUser, SendInvitation } from '../bloc/group_event';
import { GroupError, GroupLoading, InviteLoading, UserLoaded, UsersInvited } from '../bloc/group_state';
import { LoadingBox } from '../group_list';
import { wrapBothLines } from '../../../widgets/wrap-anywhere';

/** The shortest query that is sent. */
const minimumQueryLength = 3;

export interface InviteSearchFormProps {
  /** The group list's machine: it hears of the invitations sent. */
  groupBloc: GroupBloc;
  group: Group;
}

/**
 * Users are matched by username, not id: ids 7 and 8 under one username are the same person here.
 * Removal in the form uses the same rule, so the two must change together.
 */
const isChosen = (chosen: readonly User[], user: User) =>
  chosen.some((entry) => entry.username === user.username);

/** The search page for invitees: users found by the query, those already chosen shown selected. */
export class InviteeSearchDelegate implements SearchDelegate<User> {
  readonly keyboardType = 'email' as const;

  /**
   * The chosen users are those at the moment the page was opened. Choosing someone closes the
   * page, and the next opening builds a new delegate with the longer list.
   */
  constructor(
    /** The invitee search's own machine, not the list's. */
    readonly groupBloc: GroupBloc,
    readonly selectedUsers: readonly User[],
  ) {}

  /**
   * Closing with null means no one was chosen, and the caller then leaves its selection as it was.
   */
  buildLeading(session: SearchSession<User>) {
    return (
      <IconButton edge="start" aria-label="Kembali" onClick={() => session.close(null)}>
        <ArrowBackIcon />
      </IconButton>
    );
  }

  buildActions(session: SearchSession<User>) {
    return (
      <IconButton aria-label="Hapus" onClick={() => session.setQuery('')}>
        <ClearIcon />
      </IconButton>
    );
  }

  /**
   * Nothing is offered while typing; a search starts only from a submitted query.
   */
  buildSuggestions() {
    return null;
  }

  buildResults(session: SearchSession<User>) {
    // The length is taken as typed, spaces included. "ni" has 2 and gets the hint without a
    // request; "nin" has 3 and is searched.
    if (session.query.length < minimumQueryLength) {
      return (
        <Typography sx={{ textAlign: 'center', mt: 3 }}>
          Term pencarian harus lebih dari 2 karakter
        </Typography>
      );
    }
    // Keyed by the submission: each submit searches once more.
    return (
      <InviteeResults
        key={session.submission}
        groupBloc={this.groupBloc}
        query={session.query}
        selectedUsers={this.selectedUsers}
        onChoose={(user) => session.close(user)}
      />
    );
  }
}

/** A user's full name over their username, both wrapping inside the row. */
function UserText({ user }: { user: User }) {
  return <ListItemText primary={user.fullName} secondary={user.username} slotProps={wrapBothLines} />;
}

/**
 * Starts its own search when it is mounted, then draws whatever state the machine reaches. It
 * reports a choice through `onChoose` and leaves closing the page to the delegate.
 */
function InviteeResults({
  groupBloc,
  query,
  selectedUsers,
  onChoose,
}: {
  groupBloc: GroupBloc;
  query: string;
  selectedUsers: readonly User[];
  onChoose: (user: User) => void;
}) {
  const state = useBlocState(groupBloc);
  // Runs once for each mount as long as the query stays the same. Submitting the same words again
  // searches again only because the new key mounts a fresh component.
  useEffect(() => groupBloc.add(new SearchUser(query)), [groupBloc, query]);
  if (state instanceof GroupLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state instanceof GroupError) {
    return (
      <Typography sx={{ textAlign: 'center', mt: 3, color: 'error.main' }}>
        {state.message ?? refusedMessage}
      </Typography>
    );
  }
  // States that belong to neither a search nor its outcome draw nothing.
  if (!(state instanceof UserLoaded)) return null;
  if (state.users.length === 0) {
    return (
      <Box sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>User tidak ditemukan</Typography>
      </Box>
    );
  }
  return (
    <List>
      {state.users.map((user, index) => {
        const chosen = isChosen(selectedUsers, user);
        return (
          <ListItem key={`${user.username ?? ''}-${index}`} disablePadding>
            <ListItemButton
              selected={chosen}
              aria-disabled={chosen}
              onClick={() => {
                // `aria-disabled` only announces the row as unavailable; clicks still arrive, so a
                // chosen user has to be turned away here.
                if (!chosen) onChoose(user);
              }}
            >
              <UserText user={user} />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}

/** Chooses users through the search page and invites them to the group with one request. */
export function InviteSearchForm(props: InviteSearchFormProps) {
  return (
    <SnackBarScope>
      <InviteSearchBody {...props} />
    </SnackBarScope>
  );
}

/**
 * Works with two machines: the `groupBloc` prop belongs to the group list and receives only the
 * finished invitations, while `ownBloc` carries searches and sends. Keep them apart, or a search
 * would replace the list's state.
 */
function InviteSearchBody({ groupBloc, group }: InviteSearchFormProps) {
  const ownBloc = useBloc(GroupBloc);
  const state = useBlocState(ownBloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // Replaced and never changed in place, so React notices each change. It lives outside the
  // machine's state and so survives the loading box shown during a send.
  const [selectedUsers, setSelectedUsers] = useState<readonly User[]>([]);
  // This flag and the next are refs because a second tap can come before the next render, when a
  // state value would still read false.
  const searching = useRef(false);
  const sending = useRef(false);

  useBlocListener(ownBloc, (next) => {
    // This state ends a send either way: null invitations mean a refusal, anything else is what
    // was sent.
    if (next instanceof UsersInvited) {
      sending.current = false;
      if (next.invitations === null) {
        // A refused send keeps the chosen users, to send again.
        showSnackBar(refusedMessage, snackBarColours.failure);
        return;
      }
      // The list's machine is told before the screen is popped, so the group has its update on the
      // way when the user returns.
      groupBloc.add(new AddInvitedUser(next.invitations, group));
      navigator.pop();
    } else if (next instanceof GroupError && sending.current) {
      // A failed search reaches this listener too, but with `sending` false; the search page shows
      // that error itself. Without the flag it would also raise a snack bar here.
      sending.current = false;
      showSnackBar(next.message ?? refusedMessage, snackBarColours.failure);
    }
  });

  const openSearch = async () => {
    if (searching.current) return;
    searching.current = true;
    // Waits until the search page closes, so the flag set above keeps a second tap from stacking
    // another page on it.
    const user = await showSearch(navigator, new InviteeSearchDelegate(ownBloc, selectedUsers));
    searching.current = false;
    // The choice is checked against the users known when the page was opened, but appended to the
    // current list through the updater.
    if (user && !isChosen(selectedUsers, user)) setSelectedUsers((users) => [...users, user]);
  };
  const send = () => {
    // Stays closed until the listener sees the outcome, so two quick taps send one request.
    if (sending.current) return;
    sending.current = true;
    ownBloc.add(new SendInvitation(selectedUsers, group));
  };

  // Remains null while no one is chosen and nothing is being sent, so "Kirim Undangan" is offered
  // only with at least one user. Loading is tested first, so the box takes the list's place during
  // a send and the list returns after a refusal.
  let body = null;
  if (state instanceof InviteLoading) body = <LoadingBox text="Mengirim undangan.." />;
  else if (selectedUsers.length > 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Typography sx={{ color: 'accent', px: 2, pt: 2 }}>Daftar anggota :</Typography>
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {selectedUsers.map((user, index) => (
            <Box component="li" key={`${user.username ?? ''}-${index}`} sx={{ listStyle: 'none' }}>
              <ListItem
                component="div"
                secondaryAction={
                  <IconButton
                    aria-label={`Hapus ${user.username ?? ''}`}
                    onClick={() =>
                      setSelectedUsers((users) => users.filter((entry) => entry.username !== user.username))
                    }
                  >
                    <DeleteIcon sx={{ fontSize: 18 }} />
                  </IconButton>
                }
              >
                <UserText user={user} />
              </ListItem>
              <Divider sx={{ borderBottomWidth: 1 }} />
            </Box>
          ))}
        </List>
        <Box sx={{ height: 50, display: 'flex', gap: 1, p: 0.5, flex: 'none' }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => navigator.pop()}>
            Batal
          </Button>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={send}>
            Kirim Undangan
          </Button>
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: '#fff', color: '#000', flex: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Kembali" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 16, fontWeight: 300, color: '#000' }}>
            Cari anggota
          </Typography>
          <IconButton aria-label="Cari" onClick={() => void openSearch()}>
            <SearchIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
