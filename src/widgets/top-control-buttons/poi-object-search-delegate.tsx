/*
 * Draws the content of the object search page and links it to two state machines. The history
 * machine belongs to one showing of the suggestions, while the map's machine is shared with the
 * map, so the results must tell their own answer from a state that was there before. A tapped
 * suggestion only fills the query; a submission sends one search to the map's machine and draws
 * the states that follow. The page ends through the session's close, with the chosen answer or
 * with null.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import HistoryIcon from '@mui/icons-material/History';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PentagonOutlinedIcon from '@mui/icons-material/PentagonOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { LatLngLiteral } from 'leaflet';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Database } from '../../helpers/database/database';
import type { Group } from '../../models';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc-react';
import type { SearchDelegate, SearchSession } from '../../platform/search-page';
import type { MapMainBloc } from '../map/bloc/map-main-bloc';
import { SearchPoiObject, type SearchResult } from '../map/bloc/map-main-event';
import { MapMainLoading, PoiObjectsLoaded } from '../map/bloc/map-main-state';
import { SearchHistoryBloc } from './bloc/search-history-bloc';
import { DeleteSearchHistory, FetchSearchHistory } from './bloc/search-history-event';
import { SearchHistoryFetched } from './bloc/search-history-state';

/** A query shorter than this is not sent. */
const minimumQueryLength = 3;

/** An answer's icon by its "type": a point, a line, or else a polygon. */
function kindIcon(type: string): ReactNode {
  // An answer without a type arrives here as an empty text and so gets the polygon icon.
  if (type === 'point') return <LocationOnIcon sx={{ color: '#FF5252' }} />;
  if (type === 'line') return <TimelineIcon sx={{ color: '#FF9800' }} />;
  return <PentagonOutlinedIcon sx={{ color: '#448AFF' }} />;
}

/**
 * Cuts a long text after two lines. The line clamp works only together with the box display, the
 * vertical orientation and the hidden overflow, so these belong together.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The text of an answer's key, whatever its JSON type; empty when it has none. */
function answerText(answer: SearchResult, key: string): string {
  // Only null and undefined count as missing: 0 becomes "0" and false becomes "false".
  const value = answer[key];
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The object search: the kept search texts while the query is edited, and after a submission the
 * answers that the map state machine found for it. Choosing an answer closes the page with it.
 */
export class PoiObjectSearchDelegate implements SearchDelegate<SearchResult> {
  readonly keyboardType = 'text' as const;

  /**
   * Group and centre are fixed when the delegate is made, so every submission on one opened page
   * searches with the same two, whatever the map or the login does meanwhile.
   */
  constructor(
    readonly mapMainBloc: MapMainBloc,
    readonly group: Group,
    readonly center: LatLngLiteral | null,
    readonly database: Database,
  ) {}

  /**
   * Closes with null, which tells the opener that nothing was chosen.
   */
  buildLeading(session: SearchSession<SearchResult>) {
    return (
      <IconButton edge="start" aria-label="Kembali" onClick={() => session.close(null)}>
        <ArrowBackIcon />
      </IconButton>
    );
  }

  buildActions(session: SearchSession<SearchResult>) {
    return (
      <IconButton aria-label="Hapus" onClick={() => session.setQuery('')}>
        <ClearIcon />
      </IconButton>
    );
  }

  buildSuggestions(session: SearchSession<SearchResult>) {
    // Each showing has its own machine, so the list is read afresh every time.
    return (
      <BlocProvider type={SearchHistoryBloc} create={() => fetchedHistory(this.database)}>
        <SearchSuggestions onChoose={(text) => session.setQuery(text)} />
      </BlocProvider>
    );
  }

  buildResults(session: SearchSession<SearchResult>) {
    // The length is taken as typed, spaces included: "ab" gets the hint, while " ab" has three
    // characters and is sent.
    if (session.query.length < minimumQueryLength) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Typography>Term pencarian harus lebih dari 2 karakter</Typography>
        </Box>
      );
    }
    // Keyed by the submission: a new submission searches again, a redraw does not.
    return (
      <SearchResults
        key={session.submission}
        search={new SearchPoiObject({ query: session.query, group: this.group, center: this.center })}
        mapMainBloc={this.mapMainBloc}
        onChoose={(answer) => session.close(answer)}
      />
    );
  }
}

/**
 * The machine reads nothing by itself, so the first fetch is queued here; without it the
 * suggestions would stay in the initial state and draw nothing.
 */
function fetchedHistory(database: Database): SearchHistoryBloc {
  const bloc = new SearchHistoryBloc(database);
  bloc.add(new FetchSearchHistory());
  return bloc;
}

/**
 * Choosing a row hands its text up, while deleting one goes to the history machine, whose next
 * fetched state redraws the list without that row.
 */
function SearchSuggestions({ onChoose }: { onChoose: (text: string) => void }) {
  const bloc = useBloc(SearchHistoryBloc);
  const state = useBlocState(bloc);
  // Initial and loading both draw nothing, so the list disappears briefly during a deletion and
  // stays away if the store fails.
  if (!(state instanceof SearchHistoryFetched)) return null;
  return (
    <List aria-label="Riwayat pencarian">
      {state.history.map((row) => (
        <ListItem
          key={row.id}
          disablePadding
          secondaryAction={
            <IconButton
              edge="end"
              size="small"
              aria-label={`Hapus ${row.search ?? ''}`}
              onClick={() => bloc.add(new DeleteSearchHistory(row.id))}
              sx={{ color: 'grey.600' }}
            >
              <ClearIcon fontSize="small" />
            </IconButton>
          }
        >
          <ListItemButton onClick={() => onChoose(row.search ?? '')}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <HistoryIcon sx={{ color: 'grey.400' }} />
            </ListItemIcon>
            <ListItemText primary={row.search} slotProps={{ primary: { sx: twoLines } }} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

/**
 * Sends one search when it first appears and then follows the map's state: nothing until the state
 * changes, a spinner while loading, then the answers or a note that there are none. It relies on
 * being mounted anew for each submission, because the state it compares with and the sent mark are
 * both set once per mount.
 */
function SearchResults({
  search,
  mapMainBloc,
  onChoose,
}: {
  /**
   * A new object on every redraw of the page, so its identity says nothing about whether the
   * search was already sent.
   */
  search: SearchPoiObject;
  mapMainBloc: MapMainBloc;
  onChoose: (answer: SearchResult) => void;
}) {
  const state = useBlocState(mapMainBloc);
  // The state before the search is not its answer: an earlier search's answers are not shown.
  const [stateBefore] = useState(() => mapMainBloc.state);
  // Keeps the search to one per mount. The effect runs again when a redraw brings a new search
  // object, and twice on mounting under StrictMode; the ref outlasts both, so the later runs stop
  // at the check.
  const sent = useRef(false);
  // Sent from an effect and not while drawing, so the earlier state has been noted before the
  // search can change it.
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    mapMainBloc.add(search);
  }, [mapMainBloc, search]);
  // Compared by identity: as long as the machine still holds the very object seen on the first
  // draw, this search has not brought a state yet.
  if (state === stateBefore) return null;
  if (state instanceof MapMainLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <CircularProgress aria-label="Mencari" />
      </Box>
    );
  }
  // The machine also serves the map, so states that are neither loading nor answers can come by;
  // they draw nothing.
  if (!(state instanceof PoiObjectsLoaded)) return null;
  // Null results are treated like an empty list and lead to the same note.
  const answers = state.results ?? [];
  if (answers.length === 0) {
    return (
      <Box sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Poi tidak ditemukan</Typography>
      </Box>
    );
  }
  return (
    <List aria-label="Hasil pencarian">
      {answers.map((answer, index) => (
        <ListItem key={index} disablePadding>
          <ListItemButton onClick={() => onChoose(answer)}>
            <ListItemIcon sx={{ minWidth: 32 }}>{kindIcon(answerText(answer, 'type'))}</ListItemIcon>
            <ListItemText primary={answerText(answer, 'namobj')} slotProps={{ primary: { sx: twoLines } }} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
