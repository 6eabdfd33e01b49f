import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { Database } from './helpers/database/database';
import { SplashRoute } from './helpers/router';
import { Navigator } from './platform/navigator';
import { theme } from './theme';

/** The application frame: the theme, and the page stack whose first page is the splash screen. */
export function App({ database }: { database: Database }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator home={<SplashRoute database={database} />} />
    </ThemeProvider>
  );
}
