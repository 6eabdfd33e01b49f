// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TPoiObjectsCompanion, Value, type Database } from '../../helpers/database/database';
import { MemorySecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { startedAuthenticationBloc } from '../../widgets/login-context.testing';
import { AppFrame, withoutAnimations } from '../login/account-screens.testing';
import { DataSyncPage } from './data-sync-page';

/**
 * Assigned before each test and called after it, so the change made by withoutAnimations does not
 * outlast the test that asked for it.
 */
let restoreAnimations: () => void;
beforeEach(() => {
  restoreAnimations = withoutAnimations();
});
afterEach(() => {
  cleanup();
  restoreAnimations();
});

/**
 * Fills the database first and renders afterwards, because the page loads its rows when it mounts
 * and would miss later inserts. Each pair is a name and a layer type; the position in the argument
 * list becomes the last digit of tempobjectid, which keeps the ids distinct for up to ten rows.
 */
async function shownPage(...rows: [string, string | null][]): Promise<Database> {
  const { bloc, database } = await startedAuthenticationBloc();
  for (const [index, [name, layerType]] of rows.entries()) {
    await database.addPoiObject(
      new TPoiObjectsCompanion({
        tempobjectid: new Value(`pending.2024050208150000${index}`),
        name: new Value(name),
        layerType: new Value(layerType),
        points: new Value('{"latitude":-6.2,"longitude":106.8}'),
        groupId: new Value(2),
        poiId: new Value(4),
        fromTracking: new Value(false),
        pending: new Value(true),
      }),
    );
  }
  render(
    <AppFrame authenticationBloc={bloc}>
      <DataSyncPage userRepository={new UserRepository(new MemorySecureStore())} database={database} />
    </AppFrame>,
  );
  return database;
}

describe('DataSyncPage', () => {
  it('shows "Tidak ada data" and no "Unggah Seluruhnya" without pending objects', async () => {
    await shownPage();
    await screen.findByText('Tidak ada data');
    expect(screen.queryByRole('button', { name: 'Unggah Seluruhnya' })).toBeNull();
  });

  it('lists each row with the icon of its layer type, its ids, and a menu whose "Delete" discards it', async () => {
    const database = await shownPage(
      ['Titik', 'Point'],
      ['Jalan', 'MultiLineString'],
      ['Lahan', 'MultiPolygon'],
    );
    await screen.findByText('Lahan');
    // The pattern also catches the upload button's icon and each row's menu icon, so the next step
    // keeps just the three layer icons, in row order.
    const icons = screen.getAllByTestId(/Icon$/).map((icon) => icon.getAttribute('data-testid'));
    expect(icons.filter((icon) => /LocationOn|Timeline|ChangeHistory/.test(icon ?? ''))).toEqual([
      'LocationOnIcon',
      'TimelineIcon',
      'ChangeHistoryIcon',
    ]);
    // Jalan is the second row, index 1, so its id ends in 1.
    expect(screen.getByText('Tempobjectid: pending.20240502081500001')).toBeTruthy();
    expect(screen.getAllByText('GroupId: 2')).toHaveLength(3);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Menu Jalan' })));
    await act(async () => fireEvent.click(await screen.findByText('Delete')));
    await waitFor(() => expect(screen.queryByText('Jalan')).toBeNull());
    // Reads the table as well, since a row gone from the screen alone would not show that it was
    // deleted from the database.
    expect((await database.getAllPoiObject()).map((row) => row.name)).toEqual(['Titik', 'Lahan']);
  });
});
