/*
 * Puts the home screen together: the map at the bottom, dialogs, controls and cards over it, and
 * the side menu as a drawer. Two state machines from the context drive it. Login states pass
 * through `marksFor` into marks that outlast states of other kinds and set the map's group and the
 * dialogs shown; a registration pushes the confirmation page instead. Back presses are judged by
 * `backPressAnswer` and carried out here, as an event, as a hint or by declining the press.
 */
import Box from '@mui/material/Box';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { DismissSelectionGroup } from '../../authentication/authentication-event';
import {
  AuthenticationAuthenticated,
  AuthenticationRegistered,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '../../authentication/authentication-state';
import { FadeRoute, SlideRightRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { ConfirmationRoute, routeShows, UserGuideRoute } from '../../helpers/router';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc-react';
import { useBackHandler, useNavigator } from '../../platform/navigator';
import { createSecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { MapController } from '../../widgets/map/map-controller';
import { MapMain } from '../../widgets/map/map-main';
import { ClosePoiInfo } from '../../widgets/map/bloc/map-main-event';
import { safeInset } from '../../widgets/safe-area';
import { Sidebar } from '../../widgets/sidebar/sidebar';
import { SidebarDrawer } from '../../widgets/sidebar/sidebar-drawer';
import { TopControlButtons } from '../../widgets/top-control-buttons/top-control-buttons';
import { backPressAnswer, exitWindowMilliseconds } from './back-guard';
import { GroupSelectionCard } from './group-selection-card';
import { PermissionDialog } from './permission-dialog';
import { HomeDrawerContext, type HomeDrawer } from '../../widgets/home-drawer';
import { WelcomeDialog } from './welcome-dialog';
import { MapMainBloc } from '../../widgets/map/bloc/map-main-bloc';
import { ControlButtons } from '../../widgets/control-buttons/control-buttons';
import { PoiInformationCard } from '../../widgets/poi_information_card/poi-information-card';
import { SnackBarScope, useSnackBar } from '../../widgets/snack-bar';

/** What the screen takes from the login states; a state of another kind leaves it as it was. */
interface HomeMarks {
  /**
   * 0 until a logged-in state brings a group, and also when that group has no id.
   */
  readonly groupId: number;
  readonly welcome: boolean;
  readonly permission: boolean;
}

/**
 * Folds a login state into the marks and hands back the very same object when no value changed.
 * HomePage sets its state during render whenever the object differs, so an equal but new object on
 * each call would make it render without end.
 */
function marksFor(state: AuthenticationState, marks: HomeMarks): HomeMarks {
  let next = marks;
  if (state instanceof AuthenticationAuthenticated) {
    // All three marks are replaced, so the next logged-in state with `newUser` false takes the
    // welcome dialog down.
    next = { groupId: state.group.id ?? 0, welcome: state.newUser, permission: state.firstTime };
  } else if (state instanceof AuthenticationUnauthenticated) {
    // Only the permission mark follows a guest state: marks of group 7 with both flags false, met
    // by `firstTime` true, become group 7, welcome false, permission true.
    next = { ...marks, permission: state.firstTime };
  }
  const same =
    next.groupId === marks.groupId && next.welcome === marks.welcome && next.permission === marks.permission;
  return same ? marks : next;
}

const overlay = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // The map stays usable around a dialog.
  pointerEvents: 'none',
  '& > *': { pointerEvents: 'auto' },
} as const;

/**
 * The one database is handed on to the map, the controls, the cards, the menu and the confirmation
 * page.
 */
export interface HomePageProps {
  database: Database;
}

/** The map with the welcome and permission dialogs over it, and the side menu as its drawer. */
export function HomePage({ database }: HomePageProps) {
  // The root login state machine: asking for it on a start with a stored token makes it.
  const authenticationBloc = useBloc(AuthenticationBloc);
  const authenticationState = useBlocState(authenticationBloc);
  const navigator = useNavigator();
  // The initialiser function runs once, so the page keeps one repository instead of making one at
  // each render.
  const [userRepository] = useState(() => new UserRepository(createSecureStore()));
  // The one handle through which the map is moved; the control bar will share it.
  const [mapController] = useState(() => new MapController());
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The empty dependency list keeps this object the same for the page's life; a new one at each
  // render would re-render the readers of the context too.
  const drawer = useMemo<HomeDrawer>(
    // Opening renders the whole menu: as a transition, the tap's own frame is drawn first.
    () => ({ open: () => startTransition(() => setDrawerOpen(true)), close: () => setDrawerOpen(false) }),
    [],
  );

  const [marks, setMarks] = useState<HomeMarks>({ groupId: 0, welcome: false, permission: false });
  // Set during render rather than in an effect: React runs the component again before it renders
  // the children, so the map doesn't first draw with the old group. The second pass gets the same
  // object back and sets nothing.
  const nextMarks = marksFor(authenticationState, marks);
  if (nextMarks !== marks) setMarks(nextMarks);

  // A listener and not part of the marks, since pushing a page is a single act that a re-render
  // must not repeat.
  useBlocListener(authenticationBloc, (state) => {
    if (!(state instanceof AuthenticationRegistered)) return;
    // Each refused code brings the registration back: one confirmation screen on top is enough.
    if (routeShows(navigator.topRoute(), ConfirmationRoute)) return;
    void navigator.push(
      new FadeRoute(
        <ConfirmationRoute database={database} userRepository={new UserRepository(createSecureStore())} />,
      ),
    );
  });

  const mapMainBloc = useBloc(MapMainBloc);
  // A ref, because the time matters only at the next press and needs no render.
  const lastBackPress = useRef<number | null>(null);
  // A count rather than a flag: a hint shown again after the first has run out still changes the
  // value, and so fires the effect in ExitHint.
  const [exitHint, setExitHint] = useState(0);
  // True means the press was used up here; false leaves it to whoever comes next, which is the
  // side menu's handler or, on 'leave', the way out of the app.
  useBackHandler(() => {
    // The open side menu's own handler, registered before this one, closes it.
    if (drawerOpen) return false;
    // Taken once, so the time judged is also the time stored. After a hint at 10000, a press at
    // 12000 leaves, while one at 12001 shows the hint again and opens a new window.
    const now = Date.now();
    // Both states are read from the machines at the press, not from the last render.
    const answer = backPressAnswer({
      mapState: mapMainBloc.state,
      loginState: authenticationBloc.state,
      lastBackPress: lastBackPress.current,
      now,
    });
    if (answer === 'leave') return false;
    if (answer === 'close-poi-info') mapMainBloc.add(new ClosePoiInfo());
    if (answer === 'dismiss-group-selection') authenticationBloc.add(new DismissSelectionGroup());
    if (answer === 'show-exit-hint') {
      // Only showing the hint starts the window; a press that closes a card or is ignored leaves
      // the time alone.
      lastBackPress.current = now;
      setExitHint((count) => count + 1);
    }
    // 'stay' ends here as well: the press is swallowed without effect.
    return true;
  });

  const openUserGuide = () => void navigator.push(new SlideRightRoute(<UserGuideRoute />));
  // The event that closes the group card also ends the dialogs; they go once a later login state
  // clears their marks.
  const dismiss = () => authenticationBloc.add(new DismissSelectionGroup());
  const allow = async () => {
    // Written before the dismissal: the notice stays up until the flag is stored, and a failed
    // write leaves it open.
    await userRepository.markFirstTime();
    dismiss();
  };

  return (
    <HomeDrawerContext.Provider value={drawer}>
      <SnackBarScope>
        <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
          <MapMain mapController={mapController} database={database} groupId={marks.groupId} />
          {marks.welcome && (
            <Box sx={overlay}>
              <WelcomeDialog onUserGuide={openUserGuide} onStart={dismiss} />
            </Box>
          )}
          {marks.permission && (
            <Box sx={overlay}>
              <PermissionDialog onAllow={() => void allow()} onAllowAndUserGuide={openUserGuide} />
            </Box>
          )}
          <Box
            sx={{
              position: 'absolute',
              top: safeInset('top', 10),
              left: safeInset('left', 10),
              right: safeInset('right', 10),
            }}
          >
            <TopControlButtons
              mapMainBloc={mapMainBloc}
              authenticationBloc={authenticationBloc}
              database={database}
            />
          </Box>
          <ControlButtons
            mapController={mapController}
            authenticationBloc={authenticationBloc}
            database={database}
          />
          <Box
            sx={{
              position: 'absolute',
              bottom: safeInset('bottom', 10),
              left: safeInset('left', 10),
              right: safeInset('right', 10),
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            <PoiInformationCard database={database} />
          </Box>
          {authenticationState instanceof AuthenticationAuthenticated &&
            authenticationState.showGroupSelection && (
              <Box sx={{ position: 'absolute', top: safeInset('top', 75), right: safeInset('right', 10) }}>
                <GroupSelectionCard authenticationBloc={authenticationBloc} />
              </Box>
            )}
        </Box>
        <ExitHint shown={exitHint} />
      </SnackBarScope>
      <SidebarDrawer open={drawerOpen} onClose={drawer.close}>
        <Sidebar authenticationBloc={authenticationBloc} database={database} />
      </SidebarDrawer>
    </HomeDrawerContext.Provider>
  );
}

/** The exit hint, in the page's snack bar, each time `shown` counts up. */
function ExitHint({ shown }: { shown: number }) {
  // HomePage renders the SnackBarScope itself and so stands outside it. The hook has to be called
  // by a component below the scope, which is why the hint is one with no output.
  const showSnackBar = useSnackBar();
  useEffect(() => {
    // Skips the mount, when the count is still 0. The hint is given the same 2000 ms in which a
    // second press leaves.
    if (shown > 0)
      showSnackBar('Tekan sekali lagi untuk keluar', 'rgba(0, 0, 0, 0.45)', exitWindowMilliseconds);
  }, [shown, showSnackBar]);
  return null;
}
