// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { startedAuthenticationBloc } from '../../widgets/login-context.testing';
import { AppFrame, withoutAnimations } from '../login/account-screens.testing';
import { SettingPage } from './setting-page';

let restoreAnimations: () => void;
beforeEach(() => {
  restoreAnimations = withoutAnimations();
  // The final slash matters: the about text is expected without it, while the terms address puts
  // `info` directly after it.
  vi.stubEnv('VITE_INFO_WEBSITE_URL', 'https://info.velumari.test/');
});
afterEach(() => {
  cleanup();
  restoreAnimations();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * The async form of `act` also waits for promise callbacks started by the click, so the assertion
 * after a tap sees their result.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('SettingPage', () => {
  it('shows the about dialog, opens the terms in the browser from it, and "Close" leaves the settings', async () => {
    const { bloc, database } = await startedAuthenticationBloc();
    render(
      <AppFrame authenticationBloc={bloc}>
        <SettingPage
          userRepository={new UserRepository(new MemorySecureStore())}
          authenticationBloc={bloc}
          database={database}
        />
      </AppFrame>,
    );
    // Keeps the test from opening a real window; a browser returns null as well when `noopener` is
    // given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await tap('Tentang Velumari');
    expect(
      screen.getByText(
        'Aplikasi Velumari mendukung pelibatan masyarakat dalam pemetaan partisipatif. Aplikasi ini dikembangkan ' +
          'oleh Korvanta. Aplikasi juga dapat diakses di https://info.velumari.test',
      ),
    ).toBeTruthy();
    await tap('Persyaratan dan Ketentuan');
    expect(open).toHaveBeenCalledWith('https://info.velumari.test/info', '_blank', 'noopener');
    // The dialog stays open behind the browser.
    expect(screen.getByRole('dialog')).toBeTruthy();

    await tap('Close');
    // MUI keeps a closing dialog mounted until its exit transition has ended, so its absence is
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // While a modal is open MUI hides the page behind it from assistive technology, and role
    // queries skip hidden elements, so finding this button shows the page is reachable again.
    expect(screen.getByRole('button', { name: 'Profil' })).toBeTruthy();
  });
});
