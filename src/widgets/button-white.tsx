import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ElementType } from 'react';

const buttonWidth = 55;
const defaultHeight = 62;
const iconSize = 30;
const labelSize = 10;

interface ButtonWhiteProps {
  padding: CSSProperties['padding'];
  icon: ElementType<SvgIconProps>;
  /** None draws the button disabled. */
  onPressed?: (() => void) | null;
  /** None means the theme's accent colour. */
  color?: string | null;
  /** None shows the icon alone. */
  text?: string | null;
  /** None means 62. */
  height?: number | null;
  /** What a screen reader calls a button without a label. */
  accessibleName?: string;
}

/** The white icon buttons of the map's control bar: the icon, and a small label under it when given. */
export function ButtonWhite({
  padding,
  icon: Icon,
  onPressed,
  color,
  text,
  height,
  accessibleName,
}: ButtonWhiteProps) {
  const theme = useTheme();
  const colour = color ?? theme.palette.accent;
  return (
    <Button
      variant="text"
      disableElevation
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      aria-label={text ?? accessibleName}
      sx={{
        p: 0,
        padding,
        minWidth: buttonWidth,
        width: buttonWidth,
        height: height ?? defaultHeight,
        borderRadius: '10px',
        bgcolor: '#fff',
        '&:hover': { bgcolor: '#fff' },
        '&.Mui-disabled': { bgcolor: '#fff' },
        display: 'flex',
        flexDirection: 'column',
        textTransform: 'none',
        color: colour,
      }}
    >
      <Icon sx={{ fontSize: iconSize, color: colour }} />
      {text != null && <span style={{ fontSize: labelSize, color: colour, lineHeight: 1.2 }}>{text}</span>}
    </Button>
  );
}
