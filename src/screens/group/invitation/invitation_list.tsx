/*
 * Lists the user's pending invitations and sends the answer to each one through the group machine.
 * The body draws from the machine's state: a loading box, the rows, or a line saying there are
 * none. Accepting adds an event and closes a gate against further accepts, which a listener opens
 * again once the machine leaves its loading state. The same listener turns errors into a red snack
 * bar. This screen adds no fetch of its own, so the list appears once the machine has been asked
 * for it elsewhere.
 */
import CheckIcon from '@mui/icons-material/Check';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import type { Invitation } from '../../../models';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc-react';
import { LogoAppBar } from '../../../widgets/logo-app-bar';
import { snackBarColours, SnackBarScope, useSnackBar } from '../../../widgets/snack-bar';
import { GroupBloc } from '../bloc/group_bloc';
import { AcceptInvitation, RejectInvitation } from '../bloc/group_event';
import { GroupError, InvitationFetched, InviteLoading } from '../bloc/group_state';
import { LoadingBox } from '../group_list';
import { wrapAnywhere } from '../../../widgets/wrap-anywhere';

/** The invitations waiting for the user, to accept ("Terima") or reject ("Tolak"). */
export function InvitationList() {
  return (
    <SnackBarScope>
      <InvitationListBody />
    </SnackBarScope>
  );
}

/**
 * Kept apart from InvitationList so that `useSnackBar` is called below the SnackBarScope, not
 * beside it.
 */
function InvitationListBody() {
  const showSnackBar = useSnackBar();
  const groupBloc = useBloc(GroupBloc);
  const state = useBlocState(groupBloc);
  // One accept at a time: a second tap before the list gives way would accept twice.
  const accepting = useRef(false);
  useBlocListener(groupBloc, (next) => {
    // Any state but InviteLoading reopens the gate, failures included; otherwise a refused accept
    // would leave "Terima" dead.
    if (!(next instanceof InviteLoading)) accepting.current = false;
    if (next instanceof GroupError) showSnackBar(next.message ?? '', snackBarColours.failure);
  });
  const accept = (invitation: Invitation) => {
    if (accepting.current) return;
    // Set before the event is added and held in a ref, so a second tap sees it at once. A state
    // value would change only with the next render, and both taps could pass.
    accepting.current = true;
    groupBloc.add(new AcceptInvitation(invitation));
  };
  // Stays null in a state that is neither loading nor fetched, which leaves just the app bar over
  // an empty area.
  let body = null;
  if (state instanceof InviteLoading) body = <LoadingBox text="Loading..." />;
  else if (state instanceof InvitationFetched) {
    // A missing list is treated as an empty one, so it too shows "Tidak ada undangan".
    const invitations = state.invitations ?? [];
    // The row keys join id and position, so missing or repeated ids still give distinct keys: a
    // row without an id in third place gets "-2".
    body =
      invitations.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 3 }}>Tidak ada undangan</Typography>
      ) : (
        <List>
          {invitations.map((invitation, index) => (
            <Box component="li" key={`${invitation.id ?? ''}-${index}`} sx={{ listStyle: 'none' }}>
              <ListItem component="div">
                <ListItemText
                  slotProps={{ primary: { sx: wrapAnywhere } }}
                  primary={invitation.group?.name ?? '-'}
                  secondary={invitation.group?.institutional === 1 ? 'Institusional' : 'Non-Institusional'}
                />
              </ListItem>
              <Box sx={{ display: 'flex' }}>
                <Button
                  sx={{ flex: 1 }}
                  startIcon={<CheckIcon sx={{ fontSize: 18, color: 'green' }} />}
                  onClick={() => accept(invitation)}
                >
                  Terima
                </Button>
                {/* There is no rejection request yet: the row stays. */}
                <Button
                  sx={{ flex: 1 }}
                  startIcon={<DoNotDisturbOnIcon sx={{ fontSize: 18, color: 'red' }} />}
                  onClick={() => groupBloc.add(new RejectInvitation(invitation))}
                >
                  Tolak
                </Button>
              </Box>
              <Divider />
            </Box>
          ))}
        </List>
      );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LogoAppBar title="Undangan" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
