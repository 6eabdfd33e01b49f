/*
 * Shows a notice that lists what the app will use, with two buttons under it. It holds no state:
 * the list comes from a constant, and the buttons only call back. The page that mounts it decides
 * what a press does and when the notice goes away.
 */
import CameraIcon from '@mui/icons-material/Camera';
import HistoryIcon from '@mui/icons-material/History';
import PinDropIcon from '@mui/icons-material/PinDrop';
import SdStorageIcon from '@mui/icons-material/SdStorage';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { assetUrl } from '../../helpers/assets';
import { ScrollArea } from '../../widgets/scroll-area';

/**
 * The one visible heading names both the dialog and the scrolling list for screen readers.
 */
const headingId = 'permission-notice-heading';
/**
 * Shared by the two storage tiles, so that their wording can't drift apart.
 */
const storageText =
  'Akses diperlukan untuk menyimpan data temporary (geometry, foto, attribut) pada mode offline';

/**
 * Shown in this order. Two tiles have the same title and text, so neither would do as a React key;
 * the list uses the position instead, which is enough while the tiles are constant.
 */
const tiles: readonly { icon: ReactNode; title: string; text: string }[] = [
  {
    icon: <CameraIcon />,
    title: 'Kamera',
    text: 'Akses diperlukan untuk mengambil gambar Point Of Interest yang akan ditag',
  },
  {
    icon: <PinDropIcon />,
    title: 'Lokasi',
    text: 'Akses diperlukan untuk mengambil lokasi device saat anda melakukan taging di lokasi yang sedang anda kunjungi',
  },
  { icon: <SdStorageIcon />, title: 'Penyimpanan', text: storageText },
  { icon: <HistoryIcon />, title: 'Penyimpanan', text: storageText },
];

interface PermissionDialogProps {
  /**
   * HomePage stores the first-run flag on this call and dismisses the notice once the write is
   * done, so it doesn't vanish at the click itself.
   */
  onAllow(): void;
  onAllowAndUserGuide(): void;
}

/** Explains what the app will use; it asks the system for nothing. */
export function PermissionDialog({ onAllow, onAllowAndUserGuide }: PermissionDialogProps) {
  // Measures 450 by 450, but shrinks to leave 16 pixels free on each side: in an area 360 wide it
  // is 328 wide. The list scrolls within a height of 250, and `mt: 'auto'` pushes the buttons to
  // the bottom edge when there is room to spare.
  return (
    <Paper
      role="dialog"
      aria-labelledby={headingId}
      sx={{
        width: 450,
        height: 450,
        maxWidth: 'calc(100% - 32px)',
        maxHeight: 'calc(100% - 32px)',
        borderRadius: '10px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box
        component="img"
        src={assetUrl('assets/velumari.png')}
        alt=""
        sx={{ width: 75, alignSelf: 'center' }}
      />
      <Typography id={headingId} sx={{ color: 'accent', fontSize: 18, fontWeight: 700 }}>
        Velumari memerlukan izin anda untuk mengakses:
      </Typography>
      <ScrollArea labelledBy={headingId} frameSx={{ height: 250, flex: 'none' }}>
        <List dense>
          {tiles.map((tile, index) => (
            <ListItem key={index} alignItems="flex-start">
              <ListItemIcon>{tile.icon}</ListItemIcon>
              <ListItemText
                primary={tile.title}
                secondary={tile.text}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
            </ListItem>
          ))}
        </List>
      </ScrollArea>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 'auto' }}>
        <Button
          variant="outlined"
          onClick={onAllow}
          sx={{ color: 'accent', borderColor: 'accent', fontWeight: 700 }}
        >
          Izinkan
        </Button>
        <Button variant="contained" disableElevation onClick={onAllowAndUserGuide} sx={{ color: '#fff' }}>
          Izinkan dan lihat Instruksi Penggunaan
        </Button>
      </Box>
    </Paper>
  );
}
