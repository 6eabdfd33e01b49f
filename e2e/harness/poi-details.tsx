// The information card and the options menu over the home route's map state machine, with the
// real services and the browser's own "db.sqlite", for the browser tests. The map view is not here:
// the tests send the map's tap on an object themselves, and read the map state from the line above
// the card.
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { Database } from '../../src/helpers/database/database';
import type { JsonObject } from '../../src/helpers/json-read';
import { DisabledColor, PoiObject, type PoiObjectFields } from '../../src/models';
import { BlocProvider, useBlocState } from '../../src/platform/bloc-react';
import { Navigator } from '../../src/platform/navigator';
import { PoiObjectRepository } from '../../src/repositories/poi-object-repository';
import { theme } from '../../src/theme';
import { LayerNBasemap } from '../../src/widgets/control-buttons/layer-n-basemap/layer-n-basemap';
import { offlineMapRow } from '../../src/widgets/dialogs/offline-map-row.testing';
import { MapMainBloc } from '../../src/widgets/map/bloc/map-main-bloc';
import { FetchDefaultBasemap, LayerTapped } from '../../src/widgets/map/bloc/map-main-event';
import { MapMainInitial } from '../../src/widgets/map/bloc/map-main-state';
import { PoiInformationCard } from '../../src/widgets/poi_information_card/poi-information-card';
import { SnackBarScope } from '../../src/widgets/snack-bar';

interface PoiDetailsHarness {
  /** The map view's tap on an object; resolves once its details are on the card. */
  tap(id: string, type: string): Promise<void>;
  /** Saves an object as the point sheet does; its JSON form, with a pending id when offline. */
  create(fields: PoiObjectFields): Promise<JsonObject>;
  /** The stored row of a pending object, or null. */
  storedRow(tempobjectid: string): Promise<JsonObject | null>;
  /** An offline map row as the import writes it; its id. */
  addOfflineMap(fileName: string): Promise<number>;
}

declare global {
  interface Window {
    velumariPoiDetails: PoiDetailsHarness;
  }
}

const database = new Database();
const mapMainBloc = new MapMainBloc(database);
mapMainBloc.add(new FetchDefaultBasemap());

/** The map state as a line of text: its kind, action tag and basemap. */
function MapStateLine() {
  const state = useBlocState(mapMainBloc);
  const origin = state instanceof MapMainInitial ? state.origin : null;
  const baseMap = state.baseMap;
  return (
    <output aria-label="Keadaan peta" style={{ display: 'block', padding: 8, fontSize: 12 }}>
      {[String(state), origin ?? '-', baseMap?.type ?? '-', baseMap?.id ?? '-'].join(' | ')}
    </output>
  );
}

function Home() {
  return (
    <BlocProvider type={MapMainBloc} value={mapMainBloc}>
      <SnackBarScope>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#dfe7d5' }}>
          <MapStateLine />
          <Box sx={{ flex: 1, px: '10px' }}>
            <LayerNBasemap
              mapMainBloc={mapMainBloc}
              database={database}
              disabledColor={new DisabledColor({ color: theme.palette.accent, disabled: false })}
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', p: '10px' }}>
            <PoiInformationCard database={database} />
          </Box>
        </Box>
      </SnackBarScope>
    </BlocProvider>
  );
}

window.velumariPoiDetails = {
  tap: (id, type) => mapMainBloc.handle(new LayerTapped({ id, type })),
  create: async (fields) =>
    (await new PoiObjectRepository(database).create({ object: new PoiObject(fields) })).toJson(),
  storedRow: async (tempobjectid) => (await database.findPoiObject(tempobjectid))?.toJson() ?? null,
  addOfflineMap: (fileName) => database.addOfflineMaps(offlineMapRow(fileName)),
};

createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={theme}>
    <Navigator home={<Home />} />
  </ThemeProvider>,
);
