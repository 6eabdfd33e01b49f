import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { PageRoute, useNavigator, type NavigatorHandle, type PageTransition } from './navigator';

/** What a search page's delegate is handed each time it builds a part of the page. */
export interface SearchSession<Result> {
  /** The query text as it stands. */
  readonly query: string;
  /** Counts the submissions: a results body keyed by it is built afresh for each one. */
  readonly submission: number;
  setQuery(text: string): void;
  /** Submits the query: the results body takes the suggestions' place. */
  showResults(): void;
  showSuggestions(): void;
  /** Leaves the page with a result, or with none. */
  close(result: Result | null): void;
}

/** The app's side of a full-screen search page: every part is built afresh on every draw. */
export interface SearchDelegate<Result> {
  /** The keyboard the query field asks for. */
  readonly keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly searchFieldLabel?: string;
  buildLeading(session: SearchSession<Result>): ReactNode;
  buildActions(session: SearchSession<Result>): ReactNode;
  buildSuggestions(session: SearchSession<Result>): ReactNode;
  buildResults(session: SearchSession<Result>): ReactNode;
}

const defaultLabel = 'Cari';

class SearchPageRoute<Result> extends PageRoute<Result> {
  readonly transition: PageTransition = { from: { opacity: 0 }, to: { opacity: 1 }, easing: 'linear' };
}

/**
 * Opens the search page on top of the page stack; resolves with the result it is closed with, or
 * none when it is closed otherwise (the back button included).
 */
export async function showSearch<Result>(
  navigator: NavigatorHandle,
  delegate: SearchDelegate<Result>,
  { query = '' }: { query?: string } = {},
): Promise<Result | null> {
  const result = await navigator.push(
    new SearchPageRoute<Result>(<SearchPage delegate={delegate} initialQuery={query} />),
  );
  return result ?? null;
}

function SearchPage<Result>({
  delegate,
  initialQuery,
}: {
  delegate: SearchDelegate<Result>;
  initialQuery: string;
}) {
  const navigator = useNavigator();
  const [query, setQuery] = useState(initialQuery);
  const [submission, setSubmission] = useState(0);
  const [showingResults, setShowingResults] = useState(false);
  // One close only: a second tap while the page leaves must not pop the page beneath.
  const [closeOnce] = useState(() => {
    let closed = false;
    return (result: Result | null) => {
      if (closed) return;
      closed = true;
      navigator.pop(result);
    };
  });
  const session: SearchSession<Result> = {
    query,
    submission,
    setQuery: (text) => {
      setQuery(text);
      setShowingResults(false);
    },
    showResults: () => {
      setSubmission((count) => count + 1);
      setShowingResults(true);
    },
    showSuggestions: () => setShowingResults(false),
    close: closeOnce,
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: '#fff', color: '#000', flex: 'none' }}>
        <Toolbar>
          {delegate.buildLeading(session)}
          <Box
            component="form"
            role="search"
            sx={{ flex: 1 }}
            onSubmit={(event) => {
              event.preventDefault();
              session.showResults();
            }}
          >
            <InputBase
              autoFocus
              fullWidth
              value={query}
              placeholder={delegate.searchFieldLabel ?? defaultLabel}
              onChange={(event) => session.setQuery(event.target.value)}
              inputProps={{
                'aria-label': delegate.searchFieldLabel ?? defaultLabel,
                inputMode: delegate.keyboardType ?? 'search',
                enterKeyHint: 'search',
                autoCapitalize: 'none',
                autoCorrect: 'off',
              }}
              sx={{ fontSize: 18 }}
            />
          </Box>
          {delegate.buildActions(session)}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        {showingResults ? delegate.buildResults(session) : delegate.buildSuggestions(session)}
      </Box>
    </Box>
  );
}
