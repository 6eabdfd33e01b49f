/*
 * Renders the term page under a `TermBloc` provider, whose factory passes the new bloc and a
 * `TermStarted` event through `started`; the database goes straight to the page.
 */
import { BlocProvider } from '../platform/bloc-react';
import { TermBloc } from '../screens/term/bloc/term-bloc';
import { TermStarted } from '../screens/term/bloc/term-event';
import { TermPage } from '../screens/term/term-page';
import type { Database } from './database/database';
import { started } from './router';

export function TermRoute({ database }: { database: Database }) {
  return (
    <BlocProvider type={TermBloc} create={() => started(new TermBloc(), new TermStarted())}>
      <TermPage database={database} />
    </BlocProvider>
  );
}
