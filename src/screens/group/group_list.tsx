/*
 * Shows the user's groups in two tabs, split by the kind stored on each group, and fetches further
 * pages as a list is scrolled. GroupListPage reads the group machine and draws a loading box until
 * the state is GroupListLoaded. It then hands that one state to two KindList panels, which each
 * filter out their own groups. Scrolling near a panel's end adds a FetchGroup for that kind, and
 * the next state comes back down through the page to both panels. Tapping a card opens the detail
 * page with the same machine.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useState, type UIEvent } from 'react';
import { ScaleRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { GroupDetail } from '../../helpers/router';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import type { UserRepository } from '../../repositories/user-repository';
import { CircleLoader } from '../../widgets/circle_loader';
import { LogoAppBar } from '../../widgets/logo-app-bar';
import { GroupBloc } from './bloc/group_bloc';
import { FetchGroup } from './bloc/group_event';
import { GroupListLoaded } from './bloc/group_state';
import { GroupCard, groupDetailTag } from './group_card';
import { sharedElementTransition } from '../../platform/shared-element';

/** How near the end of a list, in pixels, the next page is asked for. */
const scrollThreshold = 50;

export interface GroupListPageProps {
  /** Given by the route; the lists do not use it. */
  userRepository: UserRepository;
  database: Database;
}

/** A progress ring over "Loading...", in a box 100 high. */
export function LoadingBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        height: 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <CircularProgress thickness={4} />
      <Typography>{text}</Typography>
    </Box>
  );
}

/** The user's groups in two tabs, non-institutional first, each paged in as it is scrolled. */
export function GroupListPage({ database }: GroupListPageProps) {
  const groupBloc = useBloc(GroupBloc);
  const state = useBlocState(groupBloc);
  // The tab's position equals the kind it shows: 0 for non-institutional, 1 for institutional.
  // Reordering the tabs means changing the `shown` tests below as well.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LogoAppBar title="Pilihan Group" />
      {state instanceof GroupListLoaded ? (
        <>
          <Tabs value={tab} onChange={(_event, value: number) => setTab(value)} variant="fullWidth">
            <Tab label="Non-Institusional" />
            <Tab label="Institusional" />
          </Tabs>
          {/* Both stay mounted, so each keeps its scroll position. */}
          <KindList state={state} kind={0} shown={tab === 0} groupBloc={groupBloc} database={database} />
          <KindList state={state} kind={1} shown={tab === 1} groupBloc={groupBloc} database={database} />
        </>
      ) : (
        <LoadingBox text="Loading..." />
      )}
    </Box>
  );
}

/**
 * One tab's panel. It keeps no list of its own: groups and end marks come from the shared state,
 * so a new page for either kind redraws both panels.
 */
function KindList({
  state,
  kind,
  shown,
  groupBloc,
  database,
}: {
  state: GroupListLoaded;
  /**
   * Serves both as the value matched against `group.institutional` and as the index into
   * `hasReachedMax`.
   */
  kind: 0 | 1;
  shown: boolean;
  groupBloc: GroupBloc;
  database: Database;
}) {
  const navigator = useNavigator();
  // The comparison is strict, so a group whose kind is neither 0 nor 1 appears in neither tab.
  const groups = state.groupList.filter((group) => group.institutional === kind);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const list = event.currentTarget;
    // A kind at its end asks no more: each scroll change would be another request for an empty page.
    if (state.hasReachedMax[kind]) return;
    // What remains below the visible part. With a scroll height of 1000 and a client height of
    // 600, a scroll top of 350 leaves 50 and asks for a page, while 349 leaves 51 and does not.
    if (list.scrollHeight - list.clientHeight - list.scrollTop <= scrollThreshold) {
      groupBloc.add(new FetchGroup(kind));
    }
  };
  // The panel itself must be the scrolling element, since `onScroll` measures the element it is
  // attached to. `minHeight: 0` lets it shrink below its content inside the flex column; without
  // it the panel could grow to the full list instead of scrolling.
  return (
    <Box
      role="tabpanel"
      hidden={!shown}
      data-testid={`group-list-${kind}`}
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: shown ? 'block' : 'none' }}
    >
      {groups.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 3 }}>Tidak ada data</Typography>
      ) : (
        <>
          {groups.map((group, index) => (
            <GroupCard
              key={`${group.id}-${index}`}
              group={group}
              onTap={() =>
                sharedElementTransition(groupDetailTag(group.id), () => {
                  void navigator.push(
                    new ScaleRoute(<GroupDetail groupBloc={groupBloc} group={group} database={database} />),
                  );
                })
              }
            />
          ))}
          {!state.hasReachedMax[kind] && <CircleLoader />}
        </>
      )}
      {kind === 0 && <Box sx={{ height: 22 }} />}
    </Box>
  );
}
