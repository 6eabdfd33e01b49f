import {
  createElement,
  isValidElement,
  Suspense,
  use,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { AuthenticationBloc } from '../authentication/authentication-bloc';
import { AppStarted } from '../authentication/authentication-event';
import type { Group } from '../models';
import { BlocProvider } from '../platform/bloc-react';
import type { PageRoute } from '../platform/navigator';
import { createSecureStore } from '../platform/secure-store';
import { PreLoadRepository } from '../repositories/pre-load-repository';
import { UserRepository } from '../repositories/user-repository';
import { GroupBloc } from '../screens/group/bloc/group_bloc';
import { FetchGroup, FetchInvitation } from '../screens/group/bloc/group_event';
import { SplashBloc } from '../screens/splash/bloc/splash-bloc';
import { SplashStarted } from '../screens/splash/bloc/splash-event';
import { MapMainBloc } from '../widgets/map/bloc/map-main-bloc';
import { FetchDefaultBasemap } from '../widgets/map/bloc/map-main-event';
import type { Database } from './database/database';

/**
 * The route wrappers: one per screen. Each holds the screen's arguments, provides the state
 * machines that the screen needs (each made when the screen first asks for it, with its first
 * event) and shows the screen. Only the splash and terms screens are in the first download (their
 * wrappers live in splash-route.tsx and term-route.tsx, as both screens lead on to the others); every
 * other screen loads when it is first shown, or ahead of it (the home screen while the splash shows,
 * the onboarding while the terms show, an object's detail page while the information card shows it).
 */

interface Addable<Event> {
  add(event: Event): void;
}

export function started<B extends Addable<Event>, Event>(bloc: B, event: Event): B {
  bloc.add(event);
  return bloc;
}

/** The "own login state machine" of a wrapper: new services, and `AppStarted` at once. */
function ownAuthenticationBloc(database: Database): AuthenticationBloc {
  const bloc = new AuthenticationBloc(
    new UserRepository(createSecureStore()),
    new PreLoadRepository(createSecureStore(), database),
    database,
  );
  return started(bloc, new AppStarted());
}

/** A new user service, made once for the wrapper's screen. */
function useNewUserRepository(): UserRepository {
  const [repository] = useState(() => new UserRepository(createSecureStore()));
  return repository;
}

type LazyScreen<Props> = FunctionComponent<Props> & { preload(): Promise<unknown> };

/** A screen whose code is fetched at its first showing, or earlier through `preload`. */
function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next showing tries again.
        loading = null;
        throw error;
      },
    ));
  function Loaded(props: Props) {
    return createElement(use(preload()), props);
  }
  function Screen(props: Props) {
    if (loaded) return createElement(loaded, props);
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

const HomePage = lazyScreen(() => import('../screens/home/home-page').then((module) => module.HomePage));
const OnboardingPage = lazyScreen(() =>
  import('../screens/onboarding/onboarding-page').then((module) => module.OnboardingPage),
);
const LoginPage = lazyScreen(() => import('../screens/login/login-page').then((module) => module.LoginPage));
const RegisterPage = lazyScreen(() =>
  import('../screens/register/register-page').then((module) => module.RegisterPage),
);
const ConfirmationPage = lazyScreen(() =>
  import('../screens/register/confirmation-page').then((module) => module.ConfirmationPage),
);
const DataSyncPage = lazyScreen(() =>
  import('../screens/data_sync/data-sync-page').then((module) => module.DataSyncPage),
);
const SettingPage = lazyScreen(() =>
  import('../screens/setting/setting-page').then((module) => module.SettingPage),
);
const ProfileManagementPage = lazyScreen(() =>
  import('../screens/profile_management/profile-management-page').then(
    (module) => module.ProfileManagementPage,
  ),
);
const UserGuidePage = lazyScreen(() =>
  import('../screens/userguide/user-guide-page').then((module) => module.UserGuidePage),
);
const GroupPage = lazyScreen(() => import('../screens/group/group_page').then((module) => module.GroupPage));
const GroupListPage = lazyScreen(() =>
  import('../screens/group/group_list').then((module) => module.GroupListPage),
);
const InvitationList = lazyScreen(() =>
  import('../screens/group/invitation/invitation_list').then((module) => module.InvitationList),
);
const GroupFormPage = lazyScreen(() =>
  import('../screens/group/group_form').then((module) => module.GroupFormPage),
);
const GroupDetailPage = lazyScreen(() =>
  import('../screens/group/group_detail_page').then((module) => module.GroupDetailPage),
);
const InviteSearchForm = lazyScreen(() =>
  import('../screens/group/invitation/invite_search_form').then((module) => module.InviteSearchForm),
);
const OfflineMapMenu = lazyScreen(() =>
  import('../screens/offline_map/offline-map-menu').then((module) => module.OfflineMapMenu),
);
const ListOfOfflineMap = lazyScreen(() =>
  import('../screens/offline_map/list-of-offline-map').then((module) => module.ListOfOfflineMap),
);
const UploadOfflineMap = lazyScreen(() =>
  import('../screens/offline_map/upload-offline-map').then((module) => module.UploadOfflineMap),
);
const PoiObjectDetail = lazyScreen(() =>
  import('../screens/poi_object_detail/poi-object-detail').then((module) => module.PoiObjectDetail),
);
const PoiObjectDetailForm = lazyScreen(() =>
  import('../screens/poi_object_detail/poi-object-detail-form').then((module) => module.PoiObjectDetailForm),
);
const ImageControl = lazyScreen(() =>
  import('../screens/gallery/image-control').then((module) => module.ImageControl),
);

/** Fetches the home screen's code (with the map's) ahead of its first showing. */
export function preloadHomeScreen(): void {
  HomePage.preload().catch(() => {
    // Tried again when the home screen is shown.
  });
}

/** Fetches the onboarding's code while the terms are read. */
export function preloadOnboardingScreen(): void {
  OnboardingPage.preload().catch(() => {
    // Tried again when the onboarding is shown.
  });
}

/** Fetches the detail page's code while the information card shows an object, so that it opens at once. */
export function preloadPoiObjectDetail(): void {
  PoiObjectDetail.preload().catch(() => {
    // Tried again when the detail page is shown.
  });
}

/** Whether `route` shows the screen of `wrapper`. */
export function routeShows(route: PageRoute<unknown>, wrapper: ComponentType<never>): boolean {
  return isValidElement(route.screen) && route.screen.type === wrapper;
}

function OwnMapMainBloc({
  database,
  fetchDefaultBasemap,
  children,
}: {
  database: Database;
  fetchDefaultBasemap: boolean;
  children: ReactNode;
}) {
  const create = () => {
    const bloc = new MapMainBloc(database);
    return fetchDefaultBasemap ? started(bloc, new FetchDefaultBasemap()) : bloc;
  };
  return (
    <BlocProvider type={MapMainBloc} create={create}>
      {children}
    </BlocProvider>
  );
}

function OwnGroupBloc({
  database,
  firstEvent,
  children,
}: {
  database: Database | null;
  firstEvent?: () => FetchGroup | FetchInvitation;
  children: ReactNode;
}) {
  const create = () => {
    const bloc = new GroupBloc(database);
    return firstEvent ? started(bloc, firstEvent()) : bloc;
  };
  return (
    <BlocProvider type={GroupBloc} create={create}>
      {children}
    </BlocProvider>
  );
}

export function OwnAuthenticationBloc({ database, children }: { database: Database; children: ReactNode }) {
  return (
    <BlocProvider type={AuthenticationBloc} create={() => ownAuthenticationBloc(database)}>
      {children}
    </BlocProvider>
  );
}

/** The onboarding never asks for its `SplashBloc`, so that machine is never made. */
export function OnboardingRoute({ database }: { database: Database }) {
  return (
    <BlocProvider type={SplashBloc} create={() => started(new SplashBloc(), new SplashStarted())}>
      <OnboardingPage database={database} />
    </BlocProvider>
  );
}

/** `userRepository` is taken as the callers give it; the home screen makes its own. */
export function HomeRoute({ database }: { database: Database; userRepository: UserRepository }) {
  return (
    <OwnMapMainBloc database={database} fetchDefaultBasemap>
      <HomePage database={database} />
    </OwnMapMainBloc>
  );
}

export function LoginRoute({
  database,
  userRepository,
}: {
  database: Database;
  userRepository: UserRepository;
}) {
  return (
    <OwnMapMainBloc database={database} fetchDefaultBasemap={false}>
      <LoginPage userRepository={userRepository} database={database} />
    </OwnMapMainBloc>
  );
}

export function RegisterRoute({
  database,
  userRepository,
}: {
  database: Database;
  userRepository: UserRepository;
}) {
  return (
    <OwnMapMainBloc database={database} fetchDefaultBasemap={false}>
      <RegisterPage userRepository={userRepository} database={database} />
    </OwnMapMainBloc>
  );
}

/** `userRepository` is taken as the callers give it; the screen does not use one. */
export function ConfirmationRoute({ database }: { database: Database; userRepository: UserRepository }) {
  return (
    <OwnMapMainBloc database={database} fetchDefaultBasemap>
      <ConfirmationPage database={database} />
    </OwnMapMainBloc>
  );
}

/** `authenticationBloc` is the side menu's; the screen reaches the root one itself. */
export function DataSyncRoute({ database }: { authenticationBloc: AuthenticationBloc; database: Database }) {
  const userRepository = useNewUserRepository();
  return (
    <OwnMapMainBloc database={database} fetchDefaultBasemap={false}>
      <DataSyncPage userRepository={userRepository} database={database} />
    </OwnMapMainBloc>
  );
}

export function SettingRoute({
  authenticationBloc,
  database,
}: {
  authenticationBloc: AuthenticationBloc;
  database: Database;
}) {
  const userRepository = useNewUserRepository();
  return (
    <OwnMapMainBloc database={database} fetchDefaultBasemap={false}>
      <SettingPage
        userRepository={userRepository}
        authenticationBloc={authenticationBloc}
        database={database}
      />
    </OwnMapMainBloc>
  );
}

/** `authenticationBloc` is the caller's; the screen works with a login state machine of its own. */
export function ProfileManagementRoute({
  database,
}: {
  database: Database;
  authenticationBloc: AuthenticationBloc;
}) {
  const userRepository = useNewUserRepository();
  return (
    <OwnAuthenticationBloc database={database}>
      <ProfileManagementPage userRepository={userRepository} />
    </OwnAuthenticationBloc>
  );
}

export function UserGuideRoute() {
  const userRepository = useNewUserRepository();
  return <UserGuidePage userRepository={userRepository} />;
}

export function GroupRoute({ database }: { database: Database }) {
  const userRepository = useNewUserRepository();
  return (
    <OwnAuthenticationBloc database={database}>
      <GroupPage userRepository={userRepository} database={database} />
    </OwnAuthenticationBloc>
  );
}

export function GroupListRoute({ database }: { database: Database }) {
  const userRepository = useNewUserRepository();
  return (
    <OwnGroupBloc database={database} firstEvent={() => new FetchGroup()}>
      <GroupListPage userRepository={userRepository} database={database} />
    </OwnGroupBloc>
  );
}

export function GroupInvitationRoute({ database }: { database: Database }) {
  return (
    <OwnGroupBloc database={database} firstEvent={() => new FetchInvitation()}>
      <InvitationList />
    </OwnGroupBloc>
  );
}

/** `group` and `groupBloc` are none for a new group. */
export function GroupFormRoute({
  group,
  groupBloc,
  database,
}: {
  group: Group | null;
  groupBloc: GroupBloc | null;
  database: Database;
}) {
  const userRepository = useNewUserRepository();
  return (
    <OwnGroupBloc database={database}>
      <GroupFormPage userRepository={userRepository} group={group} groupBloc={groupBloc} />
    </OwnGroupBloc>
  );
}

/** `groupBloc` is the group list's, handed on to the screen. */
export function GroupDetail({
  groupBloc,
  group,
  database,
}: {
  groupBloc: GroupBloc;
  group: Group;
  database: Database;
}) {
  return (
    <OwnGroupBloc database={database}>
      <GroupDetailPage groupBloc={groupBloc} group={group} database={database} />
    </OwnGroupBloc>
  );
}

/** Its own group state machine has no database; the group operations go to the given `groupBloc`. */
export function InviteSearch({ groupBloc, group }: { groupBloc: GroupBloc; group: Group }) {
  return (
    <OwnGroupBloc database={null}>
      <InviteSearchForm groupBloc={groupBloc} group={group} />
    </OwnGroupBloc>
  );
}

export function OfflineMapRoute({ database }: { database: Database }) {
  const userRepository = useNewUserRepository();
  return (
    <OwnAuthenticationBloc database={database}>
      <OfflineMapMenu userRepository={userRepository} database={database} />
    </OwnAuthenticationBloc>
  );
}

export function ListOfOfflineMapRoute({
  authenticationBloc,
  database,
}: {
  authenticationBloc: AuthenticationBloc;
  database: Database;
}) {
  return (
    <BlocProvider type={AuthenticationBloc} value={authenticationBloc}>
      <ListOfOfflineMap database={database} />
    </BlocProvider>
  );
}

export function UploadOfflineMapRoute({
  authenticationBloc,
  database,
}: {
  authenticationBloc: AuthenticationBloc;
  database: Database;
}) {
  return (
    <BlocProvider type={AuthenticationBloc} value={authenticationBloc}>
      <UploadOfflineMap database={database} />
    </BlocProvider>
  );
}

/** Provides a new, idle map state machine; the screen works on the given one, the home screen's. */
export function PoiObjectDetailRoute({
  mapMainBloc,
  database,
}: {
  mapMainBloc: MapMainBloc;
  database: Database;
}) {
  return (
    <OwnMapMainBloc database={database} fetchDefaultBasemap={false}>
      <PoiObjectDetail mapMainBloc={mapMainBloc} database={database} />
    </OwnMapMainBloc>
  );
}

/** Like `PoiObjectDetailRoute`: the screen works on the given map state machine. */
export function PoiObjectDetailFormRoute({
  mapMainBloc,
  database,
}: {
  mapMainBloc: MapMainBloc;
  database: Database;
}) {
  return (
    <OwnMapMainBloc database={database} fetchDefaultBasemap={false}>
      <PoiObjectDetailForm mapMainBloc={mapMainBloc} database={database} />
    </OwnMapMainBloc>
  );
}

/** The pusher awaits the viewer's result. */
export function ImageControlRoute({ image }: { image: ReactNode }) {
  return <ImageControl image={image} />;
}
