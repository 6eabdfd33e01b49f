import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { useState } from 'react';

interface FadeInImageProps {
  /** Shown at once, and alone until the picture has loaded (or for good when it fails). */
  placeholder: string;
  image: string;
  fadeInMilliseconds: number;
  /** Which side of the box the pictures fill, the other following the aspect ratio; the height unless given. */
  fit?: 'height' | 'width';
}

// Both fill one side of the box, the other following the aspect ratio, centred as a picture is.
const fillHeight = {
  position: 'absolute',
  top: 0,
  left: '50%',
  height: '100%',
  width: 'auto',
  transform: 'translateX(-50%)',
} as const;
const fillWidth = {
  position: 'absolute',
  top: '50%',
  left: 0,
  width: '100%',
  height: 'auto',
  transform: 'translateY(-50%)',
} as const;

/** A picture that fades in over its placeholder once it has loaded; give it a `key` per picture. */
export function FadeInImage({ placeholder, image, fadeInMilliseconds, fit = 'height' }: FadeInImageProps) {
  const [loaded, setLoaded] = useState(false);
  const fill = fit === 'height' ? fillHeight : fillWidth;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Fade in={!loaded} appear={false}>
        <Box component="img" src={placeholder} alt="" sx={fill} />
      </Fade>
      <Fade in={loaded} timeout={{ enter: fadeInMilliseconds }}>
        <Box component="img" src={image} alt="" onLoad={() => setLoaded(true)} sx={fill} />
      </Fade>
    </Box>
  );
}
