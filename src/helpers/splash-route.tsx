/*
 * Renders the splash page beneath the providers it is given: the `SplashBloc` provider is
 * outermost, then `OwnAuthenticationBloc`, then the page, with one `database` passed to both inner
 * components.
 */
import { BlocProvider } from '../platform/bloc-react';
import { SplashBloc } from '../screens/splash/bloc/splash-bloc';
import { SplashStarted } from '../screens/splash/bloc/splash-event';
import { SplashPage } from '../screens/splash/splash-page';
import type { Database } from './database/database';
import { OwnAuthenticationBloc, started } from './router';

export function SplashRoute({ database }: { database: Database }) {
  return (
    <BlocProvider type={SplashBloc} create={() => started(new SplashBloc(), new SplashStarted())}>
      <OwnAuthenticationBloc database={database}>
        <SplashPage database={database} />
      </OwnAuthenticationBloc>
    </BlocProvider>
  );
}
