import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const ringSize = 33;
// MUI measures the line in a 44-unit box: 2 units at 33 px draw a 1.5 px line.
const ringThickness = (1.5 * 44) / ringSize;

/** A small indeterminate progress ring, centred with a margin of 10. */
export function CircleLoader() {
  return (
    <Box sx={{ m: '10px', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <CircularProgress size={ringSize} thickness={ringThickness} aria-label="Memuat" />
    </Box>
  );
}
