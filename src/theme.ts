import { createTheme } from '@mui/material/styles';
// Self-hosted, so the text keeps its face offline. 500 (MUI's "medium") falls back to 400.
import './fonts.css';

declare module '@mui/material/styles' {
  interface Palette {
    accent: string;
  }
  interface PaletteOptions {
    accent?: string;
  }
}

const primaryColour = '#5773FF';
const accentColour = 'rgba(0, 0, 0, 0.54)';
const disabledColour = 'rgba(0, 0, 0, 0.26)';

/**
 * The app's theme words and where they live in the MUI theme (the one place to look them up):
 *
 * | theme word                 | MUI theme                              | value            |
 * |----------------------------|----------------------------------------|------------------|
 * | primary colour             | `palette.primary.main`                 | #5773FF          |
 * | accent colour              | `palette.accent` (added below)         | black at 54 %    |
 * | disabled colour            | `palette.action.disabled`              | black at 26 %    |
 * | body and display text      | `palette.text.primary`                 | black at 54 %    |
 * | `headline4` style          | `typography.h4` (34 px, regular)       |                  |
 * | `headline4` text colour    | `typography.h4.color`                  | black at 54 %    |
 * | every text style's family  | `typography.fontFamily`                | Lato             |
 * | button labels as written   | `typography.button.textTransform`      | none             |
 *
 * Everything else is MUI's light theme as it comes.
 */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: primaryColour },
    accent: accentColour,
    action: { disabled: disabledColour },
    text: { primary: accentColour },
  },
  typography: {
    fontFamily: 'Lato, Helvetica, Arial, sans-serif',
    h4: { color: accentColour },
    // Labels show as the screens write them; MUI alone would set them in capitals.
    button: { textTransform: 'none' },
  },
});
