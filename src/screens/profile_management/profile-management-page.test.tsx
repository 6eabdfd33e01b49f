// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Activity, Group, User } from '../../models';
import { MemorySecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { startedAuthenticationBloc } from '../../widgets/login-context.testing';
import { AppFrame, withoutAnimations } from '../login/account-screens.testing';
import { ProfileManagementPage } from './profile-management-page';

/**
 * Holds the undo function of the current test's setup, so that the teardown can call it.
 */
let restoreAnimations: () => void;
beforeEach(() => {
  restoreAnimations = withoutAnimations();
});
// The page is unmounted while animations are still off, and they are restored after that.
afterEach(() => {
  cleanup();
  restoreAnimations();
});

/**
 * Starts the bloc with the given user and groups before rendering, so the page finds its profile
 * at the first draw. The asynchronous act lets pending effects and promises finish, which is why
 * the tests can query without waiting.
 */
async function show(options: Parameters<typeof startedAuthenticationBloc>[0]) {
  const { bloc } = await startedAuthenticationBloc(options);
  await act(async () => {
    render(
      <AppFrame authenticationBloc={bloc}>
        <ProfileManagementPage userRepository={new UserRepository(new MemorySecureStore())} />
      </AppFrame>,
    );
  });
  return bloc;
}

/**
 * Gives the kind of each star from left to right.
 */
const stars = () =>
  [...screen.getByTestId('rating-stars').children].map((star) => star.getAttribute('data-star'));
/**
 * Gives undefined when the avatar has no picture element.
 */
const avatarPicture = () => screen.getByTestId('user-avatar').querySelector('img')?.getAttribute('src');

describe('ProfileManagementPage', () => {
  it('shows the stored profile: picture, name, stars, counts, e-mail and one entry per activity', async () => {
    await show({
      user: new User({
        fullName: 'Rina Wulandari',
        username: 'demo@velumari.test',
        profileImg: 'rina w.png',
        rating: 2.5,
        activity: 12,
        activities: [
          new Activity({ id: 1, type: 'Point', name: 'Halte', reason: 'Baru' }),
          new Activity({ id: 2, type: 'MultiLineString', name: 'Jalur', deletedAt: new Date() }),
          new Activity({ id: 3, type: 'MultiPolygon', name: 'Taman' }),
        ],
      }),
      groups: [new Group({ id: 2 }), new Group({ id: 1 })],
    });
    expect(screen.getByText('Rina Wulandari')).toBeTruthy();
    // A rating of 2.5 fills two stars, halves the third and leaves two empty.
    expect(stars()).toEqual(['full', 'full', 'half', 'empty', 'empty']);
    // The number comes from the user's own count of 12 and not from the three listed entries,
    // while the group count below is the length of the group list.
    expect(screen.getByText('12 Aktifitas')).toBeTruthy();
    expect(screen.getByText('2 Grup')).toBeTruthy();
    expect(screen.getByText('demo@velumari.test')).toBeTruthy();
    // The picture's name is one path segment of the website's address.
    expect(avatarPicture()).toBe('http://127.0.0.1:8787/images/user/rina%20w.png');
    const entries = screen.getAllByTestId('activity');
    // The entries keep the order of the list, and a polygon falls under "other".
    expect(entries.map((entry) => entry.getAttribute('data-kind'))).toEqual(['point', 'line', 'other']);
    expect(within(entries[0] as HTMLElement).getByText('Baru')).toBeTruthy();
    // The second activity has a deletion time, so its entry shows "Hapus" as its status.
    expect(within(entries[1] as HTMLElement).getByText('Hapus')).toBeTruthy();
  });

  it('shows a profile without an activity list or a rating with no entries and five empty stars', async () => {
    await show({ user: new User({ fullName: null, rating: null, activity: null, activities: null }) });
    expect(screen.queryAllByTestId('activity')).toEqual([]);
    expect(stars()).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
    // A null name and a null count appear as the word "null", whereas groups that were not given
    // count as 0.
    expect(screen.getByText('null')).toBeTruthy();
    expect(screen.getByText('null Aktifitas')).toBeTruthy();
    expect(screen.getByText('0 Grup')).toBeTruthy();
    // Without a picture name the avatar falls back to a bundled image.
    expect(avatarPicture()).toBe('/assets/avataaars.png');
  });

  it('stays blank for a guest', async () => {
    await show({ user: null });
    // Neither the list's heading nor any button may appear when nobody is signed in.
    expect(screen.queryByText('Aktifitas Features')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
