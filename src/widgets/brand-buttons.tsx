import { faSquareFacebook, faSquareTwitter, type IconDefinition } from '@fortawesome/free-brands-svg-icons';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';

/** The two brand glyphs, U+F082 and U+F081 of the brands set, in their colours. */
const glyphs: readonly { icon: IconDefinition; colour: string }[] = [
  { icon: faSquareFacebook, colour: '#2196F3' },
  { icon: faSquareTwitter, colour: '#40C4FF' },
];

function BrandGlyph({ icon, size, colour }: { icon: IconDefinition; size: number; colour: string }) {
  const [width, height, , , path] = icon.icon;
  return (
    <SvgIcon viewBox={`0 0 ${width} ${height}`} sx={{ fontSize: size, color: colour }}>
      {typeof path === 'string' ? <path d={path} /> : path.map((part) => <path key={part} d={part} />)}
    </SvgIcon>
  );
}

/** The two brand buttons of the information card and the detail page; a tap on them does nothing. */
export function BrandButtons({ size }: { size: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
      {glyphs.map(({ icon, colour }) => (
        <IconButton key={icon.iconName} aria-label={icon.iconName} onClick={() => {}}>
          <BrandGlyph icon={icon} size={size} colour={colour} />
        </IconButton>
      ))}
    </Box>
  );
}
