import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { ApiServer } from '../../../dev/api-server/server';
import { demoToken } from '../../../dev/api-server/testing';
import { Database, TPoiObjectsCompanion, Value } from '../../helpers/database/database';
import { BlocProvider } from '../../platform/bloc-react';
import { Navigator } from '../../platform/navigator';
import { createSecureStore } from '../../platform/secure-store';
import { openMemoryConnection } from '../../platform/sqlite/memory';
import { UserRepository } from '../../repositories/user-repository';
import { withoutAnimations } from '../../screens/login/account-screens.testing';
import { theme } from '../../theme';
import { MapMainBloc } from '../map/bloc/map-main-bloc';
import { LayerTapped } from '../map/bloc/map-main-event';
import { SnackBarScope } from '../snack-bar';
import { PoiInformationCard } from './poi-information-card';

/** Per test: page moves that end at once, and afterwards an empty document and the settings back. */
export function poiDetailsTestHooks(): void {
  let restoreAnimations: () => void;
  beforeEach(() => {
    restoreAnimations = withoutAnimations();
  });
  afterEach(() => {
    cleanup();
    restoreAnimations();
    vi.unstubAllEnvs();
  });
}

/** Lets fetches, timers and state machines run, inside act. */
export const settle = (milliseconds = 30) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, milliseconds)));

/** Settles until `check` passes, or fails with its last error after about two seconds. */
export async function until(check: () => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (error) {
      if (attempt > 60) throw error;
      await settle();
    }
  }
}

/** For the card, detail page, edit form and viewer: the app's services over the stand-in, logged in. */
export async function poiDetailsWorld(server: ApiServer, extraHome: ReactNode = null) {
  vi.stubEnv('VITE_API_BASE_URL', server.url);
  vi.stubEnv('VITE_INFO_WEBSITE_URL', server.url);
  await new UserRepository(createSecureStore()).persistToken(demoToken(server));
  const database = new Database(() => openMemoryConnection());
  const mapMainBloc = new MapMainBloc(database);
  render(
    <ThemeProvider theme={theme}>
      <Navigator
        home={
          <BlocProvider type={MapMainBloc} value={mapMainBloc}>
            <SnackBarScope>
              <PoiInformationCard database={database} />
              {extraHome}
            </SnackBarScope>
          </BlocProvider>
        }
      />
    </ThemeProvider>,
  );
  /** The map view's tap on an object, then its details on the card. */
  const tap = async (id: string, type = 'point') => {
    await act(async () => {
      await mapMainBloc.handle(new LayerTapped({ id, type }));
    });
  };
  /** A pending point as the point sheet stores it offline. */
  const storePending = async (tempobjectid: string, images: string[] | null) => {
    await database.addPoiObject(
      new TPoiObjectsCompanion({
        tempobjectid: new Value(tempobjectid),
        name: new Value('Pos Ronda'),
        layerType: new Value('Point'),
        points: new Value('{"latitude":-6.2,"longitude":106.8}'),
        images: new Value(JSON.stringify(images)),
        groupId: new Value(0),
        pending: new Value(true),
      }),
    );
  };
  /** Opens the detail page from the card, as a tap on its text does. */
  const openDetails = async (name: string) => {
    await act(async () => {
      screen.getByRole('button', { name: new RegExp(name) }).click();
    });
    // The page's code loads at its first showing.
    await until(() => screen.getByRole('button', { name: 'Sunting' }));
  };
  return { database, mapMainBloc, tap, storePending, openDetails };
}
