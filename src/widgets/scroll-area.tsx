import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';

const fadeHeight = 32;

/** Whether the box's content goes on below what it shows; follows scrolling and resizing. */
function useMoreBelow(element: HTMLElement | null): boolean {
  const [moreBelow, setMoreBelow] = useState(false);
  useEffect(() => {
    if (!element) return;
    const measure = () => setMoreBelow(element.scrollTop + element.clientHeight < element.scrollHeight - 1);
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    for (const child of element.children) resized.observe(child);
    return () => {
      element.removeEventListener('scroll', measure);
      resized.disconnect();
    };
  }, [element]);
  return moreBelow;
}

interface ScrollAreaProps {
  /** The id of the heading that names the area. */
  labelledBy: string;
  /** The scrolling element's own style: its size and padding. */
  sx?: SxProps<Theme>;
  /** The style of the box around it, which places it. */
  frameSx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * A region that scrolls its content vertically, that the keyboard can reach (and scroll with the arrow
 * keys), and that fades its lower edge out while more content lies below, so that a line cut at the
 * edge reads as one that goes on.
 */
export function ScrollArea({ labelledBy, sx, frameSx, children }: ScrollAreaProps) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const moreBelow = useMoreBelow(element);
  return (
    <Box sx={[{ minHeight: 0 }, ...(Array.isArray(frameSx) ? frameSx : [frameSx])]}>
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Box
          ref={setElement}
          role="region"
          tabIndex={0}
          aria-labelledby={labelledBy}
          sx={[
            { height: '100%', overflowY: 'auto', boxSizing: 'border-box' },
            ...(Array.isArray(sx) ? sx : [sx]),
          ]}
        >
          {children}
        </Box>
        {moreBelow && (
          <Box
            data-testid="more-below"
            aria-hidden
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: fadeHeight,
              pointerEvents: 'none',
              background: 'linear-gradient(rgba(255, 255, 255, 0), #fff)',
            }}
          />
        )}
      </Box>
    </Box>
  );
}
