// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApiServerPerFile } from '../../../../dev/api-server/testing';
import { Database } from '../../../helpers/database/database';
import { BaseMap, DisabledColor } from '../../../models';
import { Navigator } from '../../../platform/navigator';
import { openMemoryConnection } from '../../../platform/sqlite/memory';
import { theme } from '../../../theme';
import { MapMainBloc } from '../../map/bloc/map-main-bloc';
import { FetchDefaultBasemap, LayerTapped, SwitchBaseMap } from '../../map/bloc/map-main-event';
import { actionTags, MapMainInitial } from '../../map/bloc/map-main-state';
import { settle, until } from '../../poi_information_card/poi-details.testing';
import { offlineMapRow } from '../../dialogs/offline-map-row.testing';
import { SnackBarScope } from '../../snack-bar';
import { LayerNBasemap } from './layer-n-basemap';
import { doubleTapMilliseconds } from '../tap-guard';
import { failureMessages } from '../../../helpers/failure-message';

const server = startApiServerPerFile();
const noRowsText = 'Anda tidak memiliki peta dasar (basemap) offline';

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

/** The menu over a map state machine that has its default basemap; optionally a store that fails. */
async function showMenu({
  offlineMaps = [] as string[],
  database = new Database(() => openMemoryConnection()),
  disabled = false,
} = {}) {
  // Stubbed before the state machine exists, so that its requests already find the test server's
  // address.
  vi.stubEnv('VITE_API_BASE_URL', server().url);
  // Added one after the other, because the order decides the ids: with two names the first gets 1
  // and the second 2.
  for (const fileName of offlineMaps) await database.addOfflineMaps(offlineMapRow(fileName));
  const mapMainBloc = new MapMainBloc(database);
  // Awaited, so that the default basemap is in force before the first render.
  await mapMainBloc.handle(new FetchDefaultBasemap());
  // The spy still passes events on to the real `add`, so a tap is both recorded and carried out by
  // the machine.
  const sent = vi.spyOn(mapMainBloc, 'add');
  render(
    <ThemeProvider theme={theme}>
      <Navigator
        home={
          <SnackBarScope>
            <LayerNBasemap
              mapMainBloc={mapMainBloc}
              database={database}
              disabledColor={new DisabledColor({ color: '#ccc', disabled })}
            />
          </SnackBarScope>
        }
      />
    </ThemeProvider>,
  );
  return { mapMainBloc, sent };
}

/**
 * The asynchronous `act` lets React apply the updates a click starts before the test goes on.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => {
    element.click();
  });
  await settle();
};

async function openDialog() {
  // An earlier tap on "Pilihan" must lie beyond the double-tap time.
  await settle(doubleTapMilliseconds);
  await tap(screen.getByRole('button', { name: 'Pilihan' }));
  await tap(screen.getByRole('button', { name: 'BaseMap' }));
  // Waits for the radio group and not just the dialog, so that a caller can read the rows straight
  // away.
  await until(() =>
    expect(within(screen.getByRole('dialog', { name: 'Peta Dasar' })).getByRole('radiogroup')).toBeTruthy(),
  );
}

/**
 * The rows in document order. `value` is not unique, as server and offline maps number their ids
 * separately.
 */
const rows = () =>
  within(screen.getByRole('radiogroup'))
    .getAllByRole('radio')
    .map((radio) => ({
      title: radio.closest('label')?.textContent,
      value: (radio as HTMLInputElement).value,
      checked: (radio as HTMLInputElement).checked,
    }));
/**
 * The basemap switches among the recorded events, in the order they were sent; other events are
 * left out.
 */
const switches = (sent: { mock: { calls: unknown[][] } }) =>
  sent.mock.calls.map(([event]) => event).filter((event) => event instanceof SwitchBaseMap);

describe('LayerNBasemap', () => {
  it('unfolds "BaseMap" from "Pilihan" and folds it again; a disabled "Pilihan" does nothing', async () => {
    await showMenu();
    // Queries by role skip hidden elements, so null also holds for an item that is in the document
    // but has `visibility: hidden`.
    expect(screen.queryByRole('button', { name: 'BaseMap' })).toBeNull();
    await tap(screen.getByRole('button', { name: 'Pilihan' }));
    await settle(150);
    expect(screen.getByRole('button', { name: 'BaseMap' })).toBeTruthy();
    // A second tap within the double-tap time is the same tap: the menu stays open.
    await tap(screen.getByRole('button', { name: 'Pilihan' }));
    await settle(150);
    expect(screen.getByRole('button', { name: 'BaseMap' })).toBeTruthy();
    await settle(doubleTapMilliseconds);
    await tap(screen.getByRole('button', { name: 'Pilihan' }));
    await settle(150);
    expect(screen.queryByRole('button', { name: 'BaseMap' })).toBeNull();
    // Takes the first menu away; with two on the page, looking up "Pilihan" would throw for
    // finding more than one.
    cleanup();

    await showMenu({ disabled: true });
    await tap(screen.getByRole('button', { name: 'Pilihan' }));
    await settle(150);
    expect(screen.queryByRole('button', { name: 'BaseMap' })).toBeNull();
  });

  it('lists the server basemaps, then the offline maps newest first, only the one in force chosen', async () => {
    await showMenu({ offlineMaps: ['jakarta.mbtiles', 'bogor.mbtiles'] });
    await openDialog();
    // "BaseMap" folded the menu as the dialog opened.
    expect(screen.queryByRole('button', { name: 'BaseMap' })).toBeNull();
    expect(rows()).toEqual([
      { title: 'Peta Grid Terang', value: '1', checked: true },
      { title: 'Peta Grid Gelap', value: '2', checked: false },
      { title: 'Peta Grid Hijau', value: '3', checked: false },
      { title: 'bogor.mbtiles', value: '2', checked: false },
      // Its id is the id of the server basemap in force, but it is of the other kind.
      { title: 'jakarta.mbtiles', value: '1', checked: false },
    ]);
  });

  it('switches to an offline map with a basemap of that row alone, shows it chosen next time, and back to a server basemap', async () => {
    const { mapMainBloc, sent } = await showMenu({ offlineMaps: ['jakarta.mbtiles'] });
    await openDialog();
    await tap(screen.getByRole('radio', { name: 'jakarta.mbtiles' }));
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [toOffline] = switches(sent) as SwitchBaseMap[];
    // The expected value borrows the row that was sent, so this shows that no other field was
    // filled in; it cannot tell which row it was, hence the file name check after it.
    expect(toOffline?.baseMap).toEqual(
      new BaseMap({ type: 'mbtiles', offlineMap: toOffline?.baseMap?.offlineMap }),
    );
    expect(toOffline?.baseMap?.offlineMap?.fileName).toBe('jakarta.mbtiles');
    // The tap only queues the event, so the state is read once the machine has worked it off.
    await mapMainBloc.whenIdle();
    const state = mapMainBloc.state as MapMainInitial;
    // The server basemap in force before had id 1 as well, so the id alone would not prove the
    // switch; the type and the origin do.
    expect([state.origin, state.baseMap?.type, state.baseMap?.id]).toEqual([
      actionTags.switchBasemap,
      'mbtiles',
      '1',
    ]);

    await openDialog();
    // Compares the whole list of chosen titles, so "Peta Grid Terang", which shares id 1, must not
    // be chosen as well.
    expect(
      rows()
        .filter((row) => row.checked)
        .map((row) => row.title),
    ).toEqual(['jakarta.mbtiles']);
    await tap(screen.getByRole('radio', { name: 'Peta Grid Gelap' }));
    // Index 1, because the spy still holds the switch to the offline map at index 0.
    const toOnline = (switches(sent) as SwitchBaseMap[])[1]?.baseMap;
    expect([toOnline?.type, toOnline?.id, toOnline?.name, toOnline?.tileLayerOptions?.subdomains]).toEqual([
      'XYZ',
      '2',
      'Peta Grid Gelap',
      ['a', 'b', 'c'],
    ]);
    await mapMainBloc.whenIdle();
    expect((mapMainBloc.state as MapMainInitial).baseMap?.id).toBe('2');
  });

  it('chooses no row while the map is not idle; a dismissed dialog sends nothing', async () => {
    const { mapMainBloc, sent } = await showMenu({ offlineMaps: ['jakarta.mbtiles'] });
    // Takes the machine out of its idle state, the one whose basemap marks a row as chosen.
    await mapMainBloc.handle(new LayerTapped({ id: '9999', type: 'point' }));
    await openDialog();
    expect(rows().some((row) => row.checked)).toBe(false);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only switches are looked at; other events may have been sent.
    expect(switches(sent)).toEqual([]);
  });

  it('says there is no basemap when the server is unreachable and nothing was imported', async () => {
    await showMenu();
    // Cut off after `showMenu`, so the default basemap was still fetched and it is the dialog's
    // own request that fails.
    await server().control.setReachable(false);
    await tap(screen.getByRole('button', { name: 'Pilihan' }));
    await tap(screen.getByRole('button', { name: 'BaseMap' }));
    await until(() => expect(screen.getByText(noRowsText)).toBeTruthy());
    expect(screen.getByText('Peta Dasar')).toBeTruthy();
  });

  it('still offers the offline maps when the server list cannot be read', async () => {
    await showMenu({ offlineMaps: ['jakarta.mbtiles'] });
    // The status is a success and the body is not a basemap list, so the failure shows up in
    // reading the answer, not in the connection.
    server().control.respond(
      { method: 'GET', path: '/basemap/all' },
      { status: 200, body: '<html>portal</html>' },
    );
    await openDialog();
    expect(rows().map((row) => row.title)).toEqual(['jakarta.mbtiles']);
  });

  it('says why when the offline maps cannot be read, in the snack bar and in the dialog', async () => {
    // The store fails on opening. No offline maps are passed, since adding one would already
    // reject inside `showMenu`.
    await showMenu({ database: new Database(() => Promise.reject(new Error('penyimpanan rusak'))) });
    await tap(screen.getByRole('button', { name: 'Pilihan' }));
    await tap(screen.getByRole('button', { name: 'BaseMap' }));
    // One message in the snack bar and one in the dialog; `getByText` would throw on two matches.
    await until(() => expect(screen.getAllByText(failureMessages.phoneStore)).toHaveLength(2));
    expect(screen.getByRole('dialog', { name: 'Peta Dasar' })).toBeTruthy();
  });
});
