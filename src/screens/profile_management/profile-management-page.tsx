/*
 * Lays out the profile as one scrolling column: a back button, the avatar with name, rating and
 * two counts, then the e-mail and the activities. ProfileManagementPage takes `user` and
 * `groupList` from the AuthenticationBloc state and sends that bloc no events. The activities pass
 * through `profileActivities`, and each result becomes an ActivityEntry, which gets its texts from
 * `activityLines` and its icon from the kind found there.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DetailsIcon from '@mui/icons-material/Details';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import TimelineIcon from '@mui/icons-material/Timeline';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { AuthenticationAuthenticated } from '../../authentication/authentication-state';
import { assetUrl } from '../../helpers/assets';
import type { Activity } from '../../models';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import type { UserRepository } from '../../repositories/user-repository';
import { RatingStars } from '../../widgets/rating-stars';
import { safeInset } from '../../widgets/safe-area';
import { UserAvatar } from '../../widgets/user-avatar';
import { activityLines, profileActivities, type ActivityKind } from './activity-lines';
import { wrapAnywhere, wrapBothLines } from '../../widgets/wrap-anywhere';

/**
 * Typed as a Record over ActivityKind, so a kind added in activity-lines does not compile until it
 * has an icon and a colour here. That is why ActivityEntry can look a kind up without a fallback.
 * The type of one icon stands for all three, as Material icons share one component type.
 */
const kindIcons: Record<ActivityKind, { Icon: typeof LocationOnIcon; color: string }> = {
  point: { Icon: LocationOnIcon, color: '#F44336' },
  line: { Icon: TimelineIcon, color: '#FF9800' },
  other: { Icon: DetailsIcon, color: '#2196F3' },
};
/**
 * Black at 70 % opacity, shared by the creation time and the small note under it.
 */
const timeColour = 'rgba(0, 0, 0, 0.7)';
/**
 * `mt` has to follow `m`: the heading gets 5px on every side, and then the top alone is raised to
 * 25px.
 */
const headingSx = { fontSize: 18, fontWeight: 700, m: '5px', mt: '25px' } as const;

export interface ProfileManagementPageProps {
  /** Given by the route; the page does not use it. */
  userRepository: UserRepository;
}

/** The logged-in user's profile as the route's own login state machine holds it; blank in any other state. */
export function ProfileManagementPage(_props: ProfileManagementPageProps) {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const state = useBlocState(authenticationBloc);
  // The hooks stay above the early return, because React needs the same hooks in the same order on
  // each render, whether or not somebody is logged in.
  const navigator = useNavigator();
  // The check also narrows the type: only past this line do `user` and `groupList` exist on the
  // state. If the login state changes while the page is open, it goes blank instead of reading a
  // user that is gone.
  if (!(state instanceof AuthenticationAuthenticated)) return null;
  const { user, groupList } = state;
  // Taken once per render, so all entries are worked out against the same moment. No timer runs
  // here, so it stays the moment of the last render.
  const now = new Date();

  // The page scrolls inside its own box. With `border-box` the safe-area padding counts as part of
  // the 100% height; without it the padding would be added on top and the box would outgrow its
  // parent.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        pt: safeInset('top', 20),
        pb: safeInset('bottom'),
        pl: safeInset('left'),
        pr: safeInset('right'),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="Kembali" onClick={() => navigator.pop()} sx={{ color: '#000' }}>
          <ArrowBackIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Box component="img" src={assetUrl('assets/velumari.png')} alt="Velumari" sx={{ width: 75 }} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: '10px' }}>
        <UserAvatar profileImg={user.profileImg} radius={80} />
        <Typography
          sx={{
            ...wrapAnywhere,
            mt: '10px',
            px: 2,
            maxWidth: '100%',
            fontSize: 20,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {String(user.fullName)}
        </Typography>
        <RatingStars rating={user.rating} />
        <Typography sx={{ color: 'grey.600' }}>{`${String(user.activity)} Aktifitas`}</Typography>
        <Typography sx={{ color: 'grey.600' }}>{`${groupList.length} Grup`}</Typography>
      </Box>
      <Divider />
      <Box>
        <Typography component="h2" sx={headingSx}>
          Email
        </Typography>
        <List disablePadding aria-label="Email">
          <ListItem>
            <ListItemText
              primary={String(user.username)}
              slotProps={{ primary: { sx: { ...wrapAnywhere, fontSize: 16 } } }}
            />
          </ListItem>
        </List>
        <Typography component="h2" sx={headingSx}>
          Aktifitas Features
        </Typography>
        <List sx={{ m: '5px' }} aria-label="Aktifitas Features">
          {profileActivities(user.activities).map((activity, index) => (
            <ActivityEntry key={activity.id ?? `index-${index}`} activity={activity} now={now} />
          ))}
        </List>
      </Box>
    </Box>
  );
}

/**
 * One row: icon and name over the group on the left, status, creation time and note on the right.
 * A missing status or note becomes an empty text, so the right column keeps its three parts. A
 * deleted status is red, anything else green; a missing status takes the green too, but has no
 * text to show it.
 */
function ActivityEntry({ activity, now }: { activity: Activity; now: Date }) {
  const lines = activityLines(activity, now);
  // The capital in `Icon` matters: JSX reads a lower-case tag as an HTML element, not as a
  // variable holding a component. A `point` entry, for example, gets LocationOnIcon in #F44336.
  const { Icon, color } = kindIcons[lines.kind];
  // `stretch` gives the right column the full height of the row, which its `space-between` needs
  // to push the status up and the note down. `minWidth: 0` lets the left texts shrink and wrap, so
  // a long name does not squeeze out the right column.
  return (
    // The grey line under each entry is the entry's own border: a list holds only its items.
    <ListItem
      data-testid="activity"
      data-kind={lines.kind}
      divider
      sx={{ alignItems: 'stretch', borderBottomColor: 'grey.500' }}
    >
      <ListItemText
        sx={{ minWidth: 0 }}
        slotProps={wrapBothLines}
        primary={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Icon sx={{ fontSize: 14, color, flex: 'none' }} />
            <Box component="span" sx={{ minWidth: 0 }}>
              {lines.name}
            </Box>
          </Box>
        }
        secondary={lines.group}
      />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          textAlign: 'right',
          ml: 1,
        }}
      >
        <Typography sx={{ fontSize: 14, color: lines.status?.deleted ? '#F44336' : '#4CAF50' }}>
          {lines.status?.text ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 14, color: timeColour }}>{lines.created}</Typography>
        <Typography sx={{ fontSize: 9, color: timeColour, minHeight: 9 }}>
          {lines.createdNote ?? ''}
        </Typography>
      </Box>
    </ListItem>
  );
}
