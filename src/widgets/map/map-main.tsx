import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import { map as leafletMap, tileLayer, type Map as LeafletMap, type TileLayer } from 'leaflet';
import { useEffect, useRef } from 'react';
import type { Database } from '../../helpers/database/database';
import { useBloc, useBlocState } from '../../platform/bloc-react';
import { defaultCenter } from '../../repositories/basemap-repository';
import { MapMainBloc } from './bloc/map-main-bloc';

const startZoom = 10;

export interface MapMainProps {
  database: Database;
  /** The chosen group; 0 is public mapping. */
  groupId: number;
}

/** The tile map under the home screen, showing the basemap of the nearest map state machine. */
export function MapMain(_props: MapMainProps) {
  const mapMainBloc = useBloc(MapMainBloc);
  const baseMap = useBlocState(mapMainBloc).baseMap;
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<LeafletMap | null>(null);

  useEffect(() => {
    if (!element.current) return;
    const view = leafletMap(element.current, {
      center: defaultCenter,
      zoom: startZoom,
      zoomControl: false,
      attributionControl: false,
    });
    map.current = view;
    return () => {
      map.current = null;
      view.remove();
    };
  }, []);

  useEffect(() => {
    const view = map.current;
    const settings = baseMap?.tileLayerOptions;
    if (!view || !settings) return;
    const { urlTemplate, ...options } = settings;
    const layer: TileLayer = tileLayer(urlTemplate, options).addTo(view);
    if (baseMap.center) view.setView(baseMap.center, view.getZoom());
    return () => {
      layer.remove();
    };
  }, [baseMap]);

  // Its own stacking context, so the map's panes stay under what the screen lays over it.
  return <Box ref={element} data-testid="map" sx={{ position: 'absolute', inset: 0, zIndex: 0 }} />;
}
