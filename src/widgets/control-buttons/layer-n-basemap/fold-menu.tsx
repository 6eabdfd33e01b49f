import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { fastOutSlowIn } from '../../../platform/navigator';
import type { FoldStatus } from './fold-controller';

const menuWidth = 55;
const menuHeight = 300;
/** How far each item stands above the one below it when unfolded. */
const foldLift = 70;

/** The column a folding menu stands in, its main button at the bottom. */
export function FoldMenuArea({ children }: { children: ReactNode }) {
  return (
    // The map under the empty part of the area takes its taps.
    <Box
      sx={{
        position: 'relative',
        width: menuWidth,
        height: menuHeight,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {children}
    </Box>
  );
}

interface FoldItemProps {
  status: FoldStatus;
  durationMilliseconds: number;
  /** 0 for the item next to the main button. */
  index: number;
  children: ReactNode;
}

/** One item of a folding menu: lifted linearly and grown fast-out-slow-in; hidden while folded. */
export function FoldItem({ status, durationMilliseconds, index, children }: FoldItemProps) {
  const unfolded = status === 'forward' || status === 'completed';
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        bottom: (unfolded ? foldLift : 0) + index * foldLift,
        transform: `scale(${unfolded ? 1 : 0})`,
        transition: `bottom ${durationMilliseconds}ms linear, transform ${durationMilliseconds}ms ${fastOutSlowIn}`,
        visibility: status === 'dismissed' ? 'hidden' : 'visible',
      }}
    >
      {children}
    </Box>
  );
}
