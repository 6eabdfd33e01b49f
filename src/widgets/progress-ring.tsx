import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';

// MUI draws the ring in a 44-unit box: a line of `strokeWidth` pixels at `size` is this many units.
const unitsPerBox = 44;

interface ProgressRingProps {
  size: number;
  strokeWidth: number;
  sx?: SxProps<Theme>;
}

/** An indeterminate progress ring of a given size and line width, in pixels. */
export function ProgressRing({ size, strokeWidth, sx }: ProgressRingProps) {
  return (
    <CircularProgress
      size={size}
      thickness={(strokeWidth * unitsPerBox) / size}
      aria-label="Memuat"
      sx={sx}
    />
  );
}
