// The app's page stack with the five transitions and one button for each, for the browser tests.
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import {
  FadeRoute,
  ScaleRoute,
  SlideLeftRoute,
  SlideRightRoute,
  SlideUpRoute,
} from '../../src/helpers/animated_route';
import { Navigator, useNavigator, type PageRoute } from '../../src/platform/navigator';
import { theme } from '../../src/theme';

/**
 * Each key serves as the button's caption, its React key and, through Pushed, the test id of the
 * page it opens, so one string finds both. The values are functions, so every click builds a fresh
 * route.
 */
const routes: Record<string, (screen: React.ReactNode) => PageRoute<unknown>> = {
  FadeRoute: (screen) => new FadeRoute(screen),
  ScaleRoute: (screen) => new ScaleRoute(screen),
  SlideLeftRoute: (screen) => new SlideLeftRoute(screen),
  SlideRightRoute: (screen) => new SlideRightRoute(screen),
  SlideUpRoute: (screen) => new SlideUpRoute(screen),
};

/**
 * The flat fill over the full height makes the edges of the moving page stand out against Home.
 */
function Pushed({ name }: { name: string }) {
  return (
    <main data-testid={name} style={{ height: '100%', background: '#5773FF', color: '#fff', padding: 24 }}>
      {name}
    </main>
  );
}

function Home() {
  // The hook needs the surrounding Navigator, which is why Home is handed to it as `home`.
  const navigator = useNavigator();
  return (
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {Object.entries(routes).map(([name, make]) => (
        <Button
          key={name}
          variant="outlined"
          onClick={() => void navigator.push(make(<Pushed name={name} />))}
        >
          {name}
        </Button>
      ))}
    </main>
  );
}

// The theme sits outside the navigator, so pages rendered by the stack get it too.
createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={theme}>
    <Navigator home={<Home />} />
  </ThemeProvider>,
);
