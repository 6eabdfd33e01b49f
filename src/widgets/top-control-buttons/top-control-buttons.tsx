/*
 * Draws the controls over the map from two state machines: the map's state decides whether the
 * search box is there, the login state whether the group button is. A tap on the search box opens
 * the search page and waits for it to close; the outcome then goes to the map's machine as an
 * event. The group button only sends an event to the login machine, and its label follows from the
 * state that comes back.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import type { AuthenticationBloc } from '../../authentication/authentication-bloc';
import { SelectionGroupButtonTapped } from '../../authentication/authentication-event';
import { AuthenticationAuthenticated } from '../../authentication/authentication-state';
import { ConnectionHelper } from '../../helpers/connection-helper';
import type { Database } from '../../helpers/database/database';
import { Group } from '../../models';
import { useBlocState } from '../../platform/bloc-react';
import { useNavigator } from '../../platform/navigator';
import { showSearch } from '../../platform/search-page';
import type { MapMainBloc } from '../map/bloc/map-main-bloc';
import { ClosePoiInfo, SelectAndLocatePoiObject } from '../map/bloc/map-main-event';
import { MapMainInitial } from '../map/bloc/map-main-state';
import { MenuButton } from '../menu-button';
import { PoiObjectSearchDelegate } from './poi-object-search-delegate';

/**
 * The database is used only by the search page, which reads its kept texts from it.
 */
interface TopControlButtonsProps {
  mapMainBloc: MapMainBloc;
  authenticationBloc: AuthenticationBloc;
  database: Database;
}

/**
 * Shown when the chosen group has no name, as with the public mapping group of id 0.
 */
const publicMappingName = 'Pemetaan Publik';

/** The bar over the map: the object search, the side menu's button and the chosen group's button. */
export function TopControlButtons({ mapMainBloc, authenticationBloc, database }: TopControlButtonsProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const mapState = useBlocState(mapMainBloc);
  const loginState = useBlocState(authenticationBloc);
  // A ref and not a state: it changes at once, so a second tap sees it even before a redraw, and
  // changing it draws nothing.
  const searchOpen = useRef(false);
  // A guest searches too, with the public mapping group of id 0.
  const group = loginState instanceof AuthenticationAuthenticated ? loginState.group : new Group({ id: 0 });

  const openSearch = async () => {
    // Read from the machine at the moment of the tap, as the state last drawn may be older. Any
    // state but MapMainInitial, or one without a base map to take the centre from, makes the tap
    // do nothing.
    const idle = mapMainBloc.state;
    // A second tap while the page opens must not open another one.
    if (searchOpen.current || !(idle instanceof MapMainInitial) || idle.baseMap === null) return;
    searchOpen.current = true;
    try {
      const delegate = new PoiObjectSearchDelegate(mapMainBloc, group, idle.baseMap.center, database);
      // Settles only when the page closes, so the mark above stays set for as long as the page is
      // open.
      const answer = await showSearch(navigator, delegate);
      // Null means the page was left without a choice. An event is sent in both cases, because the
      // search ran on the map's own machine and the search box returns only with MapMainInitial.
      mapMainBloc.add(answer === null ? new ClosePoiInfo() : new SelectAndLocatePoiObject({ data: answer }));
    } finally {
      // Cleared even if the search page fails; otherwise the search box would ignore every later
      // tap.
      searchOpen.current = false;
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1 }}>
      <Box sx={{ display: 'flex', alignSelf: 'stretch', gap: 1, alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          {mapState instanceof MapMainInitial && (
            <ButtonBase
              onClick={() => void openSearch()}
              sx={{
                width: '100%',
                height: 60,
                px: 2,
                bgcolor: '#fff',
                borderRadius: '10px',
                justifyContent: 'space-between',
              }}
            >
              <Typography sx={{ color: theme.palette.accent, fontSize: 16 }}>
                Cari lokasi, jalan atau wilayah
              </Typography>
              <SearchIcon sx={{ color: theme.palette.accent }} />
            </ButtonBase>
          )}
        </Box>
        <MenuButton />
      </Box>
      {loginState instanceof AuthenticationAuthenticated && (
        <ButtonBase
          onClick={() => authenticationBloc.add(new SelectionGroupButtonTapped())}
          sx={{
            bgcolor: 'rgba(255, 255, 255, 0.7)',
            borderRadius: '10px',
            px: 1,
            py: 0.5,
            gap: '5px',
          }}
        >
          <Box sx={{ width: 25, height: 25, display: 'flex', justifyContent: 'center' }}>
            {ConnectionHelper.cleanFadeInImage(loginState.group.image)}
          </Box>
          <Typography sx={{ fontSize: 14 }}>{loginState.group.name ?? publicMappingName}</Typography>
        </ButtonBase>
      )}
    </Box>
  );
}
