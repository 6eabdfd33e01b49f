// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServerPerFile } from '../../../dev/api-server/testing';
import { Database, TOfflineMapsCompanion, Value } from '../../helpers/database/database';
import { OfflineMapRoute } from '../../helpers/router';
import { openMemoryConnection } from '../../platform/sqlite';
import { startedAuthenticationBloc } from '../../widgets/login-context.testing';
import { AppFrame, withoutAnimations } from '../login/account-screens.testing';
import { ListOfOfflineMap } from './list-of-offline-map';

/**
 * The hooks below point the app's API base URL at this server before each test and undo that
 * afterwards, together with the switched-off animations, so neither carries over into the next
 * test.
 */
const server = startApiServerPerFile();
let restoreAnimations: () => void;
beforeEach(() => {
  restoreAnimations = withoutAnimations();
  vi.stubEnv('VITE_API_BASE_URL', server().url);
});
afterEach(() => {
  cleanup();
  restoreAnimations();
  vi.unstubAllEnvs();
});

/**
 * Clicks the first button with this name that sits inside the given element. Passing the dialog
 * matters when a button behind it could have the same name. The async act lets the updates that
 * the click sets off run before the test goes on.
 */
const tap = (name: string, within: HTMLElement = document.body) =>
  act(async () =>
    fireEvent.click(
      screen.getAllByRole('button', { name }).find((button) => within.contains(button)) as HTMLElement,
    ),
  );

/**
 * Builds a row for the database from defaults, with the overrides spread last so that they win.
 * The path follows the file name: "Lama.mbtiles" gets "offline-maps/x-Lama.mbtiles" unless a test
 * gives its own. Each field is wrapped in a Value, as the companion takes them.
 */
function offlineMap(fileName: string, changes: Record<string, unknown> = {}) {
  const values = {
    name: 'Peta',
    fileName,
    path: `offline-maps/x-${fileName}`,
    latitudeSW: -7,
    longitudeSW: 106,
    latitudeNE: -6.25,
    longitudeNE: 107,
    zoomMax: 18,
    zoomMin: 10,
    ...changes,
  };
  return new TOfflineMapsCompanion(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, new Value(value)])),
  );
}

describe('the offline-map menu', () => {
  it('starts its own login state machine at each opening, and leads to the import and the list', async () => {
    const database = new Database(() => openMemoryConnection());
    const { bloc } = await startedAuthenticationBloc();
    // The guest pre-load request serves as the trace of a login state machine starting. The count
    // must be 1 after the first opening, so the frame's own machine may not add to it.
    const guestLoads = () => server().control.requestsTo('GET', '/pre-load/no-login-initial').length;
    const open = () =>
      act(async () => {
        render(
          <AppFrame authenticationBloc={bloc}>
            <OfflineMapRoute database={database} />
          </AppFrame>,
        );
      });
    // The cleanup at the end of each round unmounts the menu, so the second round mounts a new one
    // and the count must go from 1 to 2. A machine shared between openings would leave it at 1.
    for (const opening of [1, 2]) {
      await open();
      await screen.findByRole('heading', { name: 'Peta Offline' }, { timeout: 5000 });
      await waitFor(() => expect(guestLoads()).toBe(opening), { timeout: 5000 });
      cleanup();
    }
    await open();
    await screen.findByRole('heading', { name: 'Peta Offline' });
    await tap('Peta Offline Saya');
    await screen.findByRole('heading', { name: 'Peta Offline Saya' });
    await screen.findByText('Tidak ada peta offline tersedia');
  });
});

describe('the offline-map list', () => {
  async function shownList(...rows: TOfflineMapsCompanion[]) {
    const { bloc, database } = await startedAuthenticationBloc();
    // Each insert is awaited before the next, so the last row passed in is the newest import.
    for (const row of rows) await database.addOfflineMaps(row);
    render(
      <AppFrame authenticationBloc={bloc}>
        <ListOfOfflineMap database={database} />
      </AppFrame>,
    );
    return database;
  }

  it('shows the newest import first, with its zoom range and corners as reals', async () => {
    await shownList(offlineMap('Lama.mbtiles'), offlineMap('Baru.mbtiles', { zoomMax: 16.5 }));
    await screen.findByText('Baru.mbtiles');
    const titles = screen.getAllByText(/\.mbtiles$/).map((title) => title.textContent);
    expect(titles).toEqual(['Baru.mbtiles', 'Lama.mbtiles']);
    expect(screen.getByText('Max zoom: 18.0, Min zoom: 10.0')).toBeTruthy();
    expect(screen.getByText('Max zoom: 16.5, Min zoom: 10.0')).toBeTruthy();
    // Both rows keep the default corners, hence two matches. The whole number 107 must read 107.0,
    // while -6.25 keeps its own decimals.
    expect(screen.getAllByText('NE [latitude: -6.25, longitude: 107.0]')).toHaveLength(2);
    expect(screen.getAllByText('SW [latitude: -7.0, longitude: 106.0]')).toHaveLength(2);
  });

  it('"Batal" keeps the row; "Ya, hapus" removes it, also when its file is not one of the app\'s', async () => {
    // This path lies outside the "offline-maps/" folder that the default rows use.
    const database = await shownList(offlineMap('Bogor.mbtiles', { path: '/sdcard/Download/Bogor.mbtiles' }));
    await screen.findByText('Bogor.mbtiles');
    await tap('Hapus Bogor.mbtiles');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Hapus Bogor.mbtiles ?')).toBeTruthy();
    await tap('Batal', dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read from the database itself, since the list on screen could not prove that the row is
    // still stored.
    expect(await database.sortOfflineMap()).toHaveLength(1);

    await tap('Hapus Bogor.mbtiles');
    await tap('Ya, hapus', await screen.findByRole('dialog'));
    await screen.findByText('Tidak ada peta offline tersedia');
    await waitFor(async () => expect(await database.sortOfflineMap()).toEqual([]));
  });
});
