/*
 * Checks which answer the back button gets for combinations of map state, login state and press
 * times. Each table row is passed to `backPressAnswer` by one shared test, so a new case needs
 * only a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '../../authentication/authentication-state';
import { Database } from '../../helpers/database/database';
import { Group, User } from '../../models';
import {
  EditingLayerPolyline,
  EditingLayerTracking,
  MapMainInitial,
  PoiInfoLoading,
  ShowPoiInfo,
  type MapMainState,
} from '../../widgets/map/bloc/map-main-state';
import { backPressAnswer, type BackPressAnswer } from './back-guard';

/**
 * Only the group picker's flag varies between cases; the other fields are plain fillers that
 * complete the state.
 */
const loggedIn = (showGroupSelection: boolean) =>
  new AuthenticationAuthenticated({
    group: new Group({ id: 0 }),
    groupList: [],
    user: new User(),
    showGroupSelection,
    online: true,
    database: new Database(),
    newUser: false,
    firstTime: false,
  });
const guest = new AuthenticationUnauthenticated(false);
const idle = new MapMainInitial();

/**
 * In order: the test's name, the map state, the login state, the previous back press or null for
 * none, the present time, and the expected answer. Times are in milliseconds. With a previous
 * press at 10,000, one at 12,000 is exactly 2 seconds later and still leaves, while 12,500 shows
 * the hint again. Rows that combine two conditions fix their precedence: shown details come before
 * the picker, and the picker before drawing.
 */
const cases: [string, MapMainState, AuthenticationState, number | null, number, BackPressAnswer][] = [
  ['details shown, even with the picker open', new ShowPoiInfo(), loggedIn(true), null, 0, 'close-poi-info'],
  ['the group picker open', idle, loggedIn(true), null, 0, 'dismiss-group-selection'],
  [
    'the picker open while drawing',
    new EditingLayerPolyline(),
    loggedIn(true),
    null,
    0,
    'dismiss-group-selection',
  ],
  ['drawing a line', new EditingLayerPolyline(), loggedIn(false), null, 0, 'stay'],
  ['tracking, a guest', new EditingLayerTracking(), guest, 1000, 1500, 'stay'],
  ['details loading', new PoiInfoLoading(), guest, null, 0, 'stay'],
  ['idle, first press', idle, loggedIn(false), null, 10_000, 'show-exit-hint'],
  ['idle, a guest, first press', idle, guest, null, 10_000, 'show-exit-hint'],
  ['idle, second press after 1.9 s', idle, guest, 10_000, 11_900, 'leave'],
  ['idle, second press after exactly 2 s', idle, loggedIn(false), 10_000, 12_000, 'leave'],
  ['idle, second press after 2.5 s', idle, guest, 10_000, 12_500, 'show-exit-hint'],
  ['idle while the login loads', idle, new AuthenticationLoading(), null, 0, 'show-exit-hint'],
];

describe('backPressAnswer', () => {
  // `%s` takes the row's first entry as the test name, which the function itself ignores.
  it.each(cases)('%s', (_case, mapState, loginState, lastBackPress, now, answer) => {
    expect(backPressAnswer({ mapState, loginState, lastBackPress, now })).toBe(answer);
  });
});
