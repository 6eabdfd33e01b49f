import {
  AuthenticationAuthenticated,
  type AuthenticationState,
} from '../../authentication/authentication-state';
import { MapMainInitial, ShowPoiInfo, type MapMainState } from '../../widgets/map/bloc/map-main-state';

/** A second press within this time of the one that showed the hint leaves the app (inclusive). */
export const exitWindowMilliseconds = 2000;

export type BackPressAnswer =
  'close-poi-info' | 'dismiss-group-selection' | 'stay' | 'show-exit-hint' | 'leave';

interface BackPress {
  mapState: MapMainState;
  loginState: AuthenticationState;
  /** When the press that last showed the exit hint came, in milliseconds; none before the first. */
  lastBackPress: number | null;
  now: number;
}

/** What the system back button does on the home screen. */
export function backPressAnswer({ mapState, loginState, lastBackPress, now }: BackPress): BackPressAnswer {
  if (mapState instanceof ShowPoiInfo) return 'close-poi-info';
  if (loginState instanceof AuthenticationAuthenticated && loginState.showGroupSelection) {
    return 'dismiss-group-selection';
  }
  // While drawing or loading the press changes nothing.
  if (!(mapState instanceof MapMainInitial)) return 'stay';
  if (lastBackPress !== null && now - lastBackPress <= exitWindowMilliseconds) return 'leave';
  return 'show-exit-hint';
}
