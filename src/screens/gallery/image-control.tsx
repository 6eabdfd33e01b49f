import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ScreenPlaceholder } from '../../widgets/screen-placeholder';

export interface ImageControlProps {
  /** The picture as the detail page shows it. */
  image: ReactNode;
}

/** The picture, full screen. */
export function ImageControl({ image }: ImageControlProps) {
  return (
    <ScreenPlaceholder title="">
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        {image}
      </Box>
    </ScreenPlaceholder>
  );
}
