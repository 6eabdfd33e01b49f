import { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { AuthenticationAuthenticated } from '../../authentication/authentication-state';
import type { Database } from '../../helpers/database/database';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import { AuthorizedSidebar } from './authorized-sidebar';
import { UnauthorizedSidebar } from './unauthorized-sidebar';

interface SidebarProps {
  authenticationBloc: AuthenticationBloc;
  database: Database;
}

/**
 * The home screen's side menu: the logged-in user's while the login state is the login context,
 * the guest's in every other state (so a log-out turns it into the guest's at once, while loading).
 */
export function Sidebar({ authenticationBloc, database }: SidebarProps) {
  // The machine provided above the home screen, which is the one the home screen hands in.
  const state = useBlocState(useBloc(AuthenticationBloc));
  return state instanceof AuthenticationAuthenticated ? (
    <AuthorizedSidebar database={database} authenticationBloc={authenticationBloc} />
  ) : (
    <UnauthorizedSidebar database={database} authenticationBloc={authenticationBloc} />
  );
}
