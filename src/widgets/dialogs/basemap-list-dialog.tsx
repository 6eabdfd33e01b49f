/*
 * Lists the basemaps the user can switch to and marks the one in force. On mounting, an effect
 * reads the offline maps from the database and then the server's basemaps; both are merged into
 * one kind of row, online ones first. Until then a progress bar shows, or an error text if the
 * database read fails, while a server failure merely leaves its rows out. Choosing a row sends the
 * event to the map's bloc and calls `onClose`; the parent must then unmount the dialog, which has
 * no closed state of its own.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState } from 'react';
import type { Database, TOfflineMap } from '../../helpers/database/database';
import { BaseMap } from '../../models';
import { debugLog } from '../../platform/debug-log';
import { createSecureStore } from '../../platform/secure-store';
import { BasemapRepository } from '../../repositories/basemap-repository';
import { BackCloses } from '../back-closes';
import type { MapMainBloc } from '../map/bloc/map-main-bloc';
import { SwitchBaseMap } from '../map/bloc/map-main-event';
import { MapMainInitial } from '../map/bloc/map-main-state';
import { failureMessage } from '../../helpers/failure-message';

const noBasemapsMessage = 'Anda tidak memiliki peta dasar (basemap) offline';
/**
 * Used for both width and height, so the content is a square that narrows on small screens.
 */
const dialogSide = 400;
const badgeColour = '#536DFE';
const dialogTitle = 'Peta Dasar';

/**
 * The basemap in force, by kind and by id as the rows' values write it; none while the map is not
 * idle. An offline map and a server basemap may have the same id: only the kind tells them apart.
 */
function selectedBasemap(mapMainBloc: MapMainBloc): { offline: boolean; id: string } | null {
  const state = mapMainBloc.state;
  // In any other map state, or without a basemap, no row is marked.
  if (!(state instanceof MapMainInitial) || !state.baseMap) return null;
  const baseMap = state.baseMap;
  const offline = baseMap.type === 'mbtiles';
  // An offline basemap built by a row below is given no id of its own, so the map row's number
  // serves instead: 7 becomes "7", the same text as that row's value.
  const id = offline ? (baseMap.id ?? nullableText(baseMap.offlineMap?.id)) : baseMap.id;
  return id === null ? null : { offline, id };
}

/**
 * The loose comparison catches undefined as well as null, while an id of 0 still becomes "0".
 */
const nullableText = (value: number | null | undefined) => (value == null ? null : String(value));

interface Lists {
  offlineMaps: readonly TOfflineMap[];
  /**
   * Null when the server could not be read, an empty list when it has none; the rows treat both
   * alike.
   */
  onlineBasemaps: readonly BaseMap[] | null;
}

/** The server's basemaps; none when it cannot give them, so the offline maps stay usable. */
async function onlineBasemaps(): Promise<BaseMap[] | null> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by this catch
    // and reach the dialog as a failure.
    return await new BasemapRepository(createSecureStore()).getAll();
  } catch (error) {
    debugLog('the server basemaps could not be had:', error);
    return null;
  }
}

interface BasemapListDialogProps {
  database: Database;
  mapMainBloc: MapMainBloc;
  /** The dialog is dismissed or a row was chosen. */
  onClose: () => void;
}

/**
 * The server's basemaps and the imported offline maps, the one in force chosen; a row sends
 * `SwitchBaseMap` and closes the dialog. Both lists are read afresh each time it opens.
 */
export function BasemapListDialog({ database, mapMainBloc, onClose }: BasemapListDialogProps) {
  const theme = useTheme();
  const titleId = useId();
  // Read once at mounting; a later change of the map's state does not move the mark.
  const [selected, setSelected] = useState(() => selectedBasemap(mapMainBloc));
  // Null until both reads are done. It also stays null when the database read fails, and `failure`
  // then tells that case from loading.
  const [lists, setLists] = useState<Lists | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    debugLog(`selectedId ${String(selectedBasemap(mapMainBloc)?.id ?? null)}`);
    // Set by the cleanup, so that a read finishing after the dialog has closed, or after its
    // database or bloc was exchanged, changes no state.
    let gone = false;
    void (async () => {
      try {
        // The reads run one after the other. If this one fails, the server is not asked and the
        // failure text replaces the lists.
        const offlineMaps = await database.sortOfflineMap();
        const online = await onlineBasemaps();
        if (!gone) setLists({ offlineMaps, onlineBasemaps: online });
      } catch (error) {
        if (!gone) setFailure(failureMessage(error));
      }
    })();
    return () => {
      gone = true;
    };
  }, [database, mapMainBloc]);

  // Called from the radio's click rather than its change, since a radio already checked reports no
  // change. Tapping the row in force therefore sends the event again and closes the dialog as
  // well.
  const choose = (offline: boolean, id: string, baseMap: BaseMap) => {
    setSelected({ offline, id });
    mapMainBloc.add(new SwitchBaseMap({ baseMap }));
    onClose();
  };

  // Null while the lists are. The key prefixes keep an online and an offline row apart, and online
  // rows use their position because a server basemap may lack an id.
  const rows = lists && [
    ...(lists.onlineBasemaps ?? []).map((baseMap, index) => ({
      key: `online-${index}`,
      title: baseMap.name ?? '',
      value: baseMap.id ?? '',
      offline: false,
      baseMap: () => baseMap,
    })),
    ...lists.offlineMaps.map((offlineMap) => ({
      key: `offline-${String(offlineMap.id)}`,
      title: offlineMap.fileName ?? '',
      value: String(offlineMap.id),
      offline: true,
      // A function, so the basemap is built only for the row chosen, not for each row on every
      // draw.
      baseMap: () => new BaseMap({ type: 'mbtiles', offlineMap }),
    })),
  ];

  // The title badge is 50 high and starts 25 above the content, so half of it stands outside the
  // dialog's paper; `overflow: 'visible'` keeps that half from being cut off. The list scrolls in
  // its own box, starting at 30, just below the badge.
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': dialogTitle, sx: { borderRadius: '10px', overflow: 'visible' } } }}
    >
      <BackCloses onBack={onClose} />
      {rows === null ? (
        failure === null ? (
          <LinearProgress aria-label="Memuat" sx={{ width: 280 }} />
        ) : (
          <Typography role="alert" sx={{ p: '16px', color: theme.palette.accent }}>
            {failure}
          </Typography>
        )
      ) : (
        <Box sx={{ width: dialogSide, maxWidth: '100%', height: dialogSide, position: 'relative' }}>
          <Box
            id={titleId}
            sx={{
              position: 'absolute',
              top: -25,
              left: '50%',
              transform: 'translateX(-50%)',
              width: 200,
              height: 50,
              bgcolor: badgeColour,
              color: '#fff',
              borderRadius: '10px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {dialogTitle}
          </Box>
          <Box sx={{ position: 'absolute', top: 30, bottom: 0, left: 0, right: 0, overflowY: 'auto' }}>
            {rows.length === 0 ? (
              <Typography sx={{ textAlign: 'center', color: theme.palette.accent, pt: '30px' }}>
                {noBasemapsMessage}
              </Typography>
            ) : (
              <Box
                role="radiogroup"
                aria-labelledby={titleId}
                sx={{ display: 'flex', flexDirection: 'column', p: '8px 16px' }}
              >
                {rows.map((row) => (
                  <FormControlLabel
                    key={row.key}
                    label={row.title}
                    control={
                      <Radio
                        value={row.value}
                        checked={row.offline === selected?.offline && row.value === selected.id}
                        onClick={() => choose(row.offline, row.value, row.baseMap())}
                      />
                    }
                  />
                ))}
              </Box>
            )}
          </Box>
        </Box>
      )}
    </Dialog>
  );
}
