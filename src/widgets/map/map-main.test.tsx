// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Database } from '../../helpers/database/database';
import { BlocProvider } from '../../platform/bloc-react';
import { openMemoryConnection } from '../../platform/sqlite/memory';
import { builtInStreetMap } from '../../repositories/basemap-repository';
import { MapMainBloc } from './bloc/map-main-bloc';
import { MapController } from './map-controller';
import { MapMain } from './map-main';

// Unmounting runs the effect's cleanup, which disposes of the view's state and removes its Leaflet
// map.
afterEach(cleanup);

describe('MapMain', () => {
  it("keeps the map library's own classes on its element once the basemap has come (they clip the map)", async () => {
    const database = new Database(() => openMemoryConnection());
    // This repository serves the bloc only. The view makes its own, and falls back to the street
    // map if that one throws.
    const mapMainBloc = new MapMainBloc(database, {
      basemapRepository: () => ({ getDefault: async () => builtInStreetMap() }),
    });
    render(
      <BlocProvider type={MapMainBloc} value={mapMainBloc}>
        <MapMain mapController={new MapController()} database={database} groupId={0} />
      </BlocProvider>,
    );
    const map = screen.getByTestId('map');
    // Leaflet has already set its class here, while the view still waits for its basemap.
    expect(map.classList).toContain('leaflet-container');
    // The progress bar goes in the render that follows the basemap, the one in which a changed
    // style class would replace Leaflet's.
    await waitFor(() => expect(screen.queryByLabelText('Memuat peta')).toBeNull());
    expect([...map.classList]).toEqual(expect.arrayContaining(['leaflet-container', 'leaflet-grab']));
  });
});
