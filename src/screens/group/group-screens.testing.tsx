import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { useEffect, type ReactNode } from 'react';
import { BlocProvider } from '../../platform/bloc-react';
import { StandardPageRoute, useNavigator } from '../../platform/navigator';
import { AppFrame, rootAuthenticationBloc, withoutAnimations } from '../login/account-screens.testing';
import { GroupBloc } from './bloc/group_bloc';
import { fakeGroupBloc, FakeServices } from './bloc/group_bloc.testing';

function PushOnStart({ screen }: { screen: ReactNode }) {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.push(new StandardPageRoute(screen));
    // Once: the screen is pushed over an empty page, so that closing it can be seen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <p>Halaman bawah</p>;
}

/**
 * For screen tests: `screen` pushed over an empty page, as a route wrapper shows it, with `ownBloc`
 * as the group state machine its route provides (over fake services).
 */
export async function showGroupScreen(
  screen: ReactNode,
  { services = new FakeServices(), ownBloc = fakeGroupBloc(services) } = {},
) {
  const { bloc: authenticationBloc } = rootAuthenticationBloc();
  await act(async () => {
    render(
      <AppFrame authenticationBloc={authenticationBloc}>
        <PushOnStart
          screen={
            <BlocProvider type={GroupBloc} value={ownBloc}>
              {screen}
            </BlocProvider>
          }
        />
      </AppFrame>,
    );
  });
  return { services, ownBloc };
}

/** Page moves end at once in every test of the file, and each test's screen is taken away after it. */
export function screensPerTest(): void {
  let restoreAnimations: () => void = () => {};
  beforeEach(() => {
    restoreAnimations = withoutAnimations();
  });
  afterEach(() => {
    cleanup();
    restoreAnimations();
  });
}
