import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { Database } from './helpers/database/database';
import { SplashRoute } from './helpers/splash-route';
import { Navigator } from './platform/navigator';
import { theme } from './theme';
import { ScreenError } from './widgets/screen-error';
import { StoreInUseGate } from './widgets/store-in-use-gate';

/**
 * The application frame: the theme, and the page stack whose first page is the splash screen; a
 * screen that fails to draw shows a message with a way back instead of blanking the app. When
 * another tab holds the store, only the message that says so.
 */
export function App({ database }: { database: Database }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <StoreInUseGate>
        <Navigator home={<SplashRoute database={database} />} errorScreen={ScreenError} />
      </StoreInUseGate>
    </ThemeProvider>
  );
}
