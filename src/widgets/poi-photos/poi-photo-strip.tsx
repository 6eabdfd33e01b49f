import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { assetUrl } from '../../helpers/assets';
import { placeholderAsset } from '../../helpers/connection-helper';
import { FadeInImage } from '../../helpers/fade-in-image';
import type { PoiObject } from '../../models';
import { SharedElement } from '../../platform/shared-element';
import { isPendingObject, serverPhotoAddress, usePhotoListVersion } from './poi-photo-list';
import { usePendingPhotoUrls } from './use-pending-photo-urls';

/** The strip of the card and the one of the detail page are one element moving between them. */
export const poiPhotoStripTag = 'poiObjectImgeListView';

const photoWidth = 280;
const gapWidth = 5;
const fadeInMilliseconds = 300;

const fitWidth = { width: '100%', height: 'auto', display: 'block' } as const;
const pictureBox = {
  height: '100%',
  flexShrink: 0,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
} as const;

/** A server photo as the strip draws it, filling the width of its box: the viewer shows the same. */
function serverPhotoPicture(address: string): ReactNode {
  return (
    <FadeInImage
      key={address}
      placeholder={assetUrl(placeholderAsset)}
      image={address}
      fadeInMilliseconds={fadeInMilliseconds}
      fit="width"
    />
  );
}

function Placeholder({ width }: { width: number }) {
  return <Box component="img" src={assetUrl(placeholderAsset)} alt="" sx={{ ...fitWidth, width }} />;
}

interface StripEntry {
  key: string;
  width: number;
  content: ReactNode;
}

interface PoiPhotoStripProps {
  object: PoiObject;
  /** 280 on the information card, 320 on the detail page. */
  placeholderWidth: number;
  /** Makes the server photos tappable: called with the photo's picture and its record. */
  onPhotoTapped?: (picture: ReactNode, entry: unknown) => void;
}

/**
 * The object's photos in a row that scrolls sideways: each photo followed by a gap of 5, and a
 * placeholder after them while there are fewer than two; two placeholders for an object with no
 * list at all. A pending object's photos come from their base64 texts and take no taps.
 */
export function PoiPhotoStrip({ object, placeholderWidth, onPhotoTapped }: PoiPhotoStripProps) {
  const version = usePhotoListVersion();
  const pending = isPendingObject(object);
  const pendingUrls = usePendingPhotoUrls(pending ? object.images : null, version);
  const placeholder = (key: string): StripEntry => ({
    key,
    width: placeholderWidth,
    content: <Placeholder width={placeholderWidth} />,
  });

  const entries: StripEntry[] = [];
  if (object.images === null) {
    entries.push(placeholder('placeholder-1'), placeholder('placeholder-2'));
  } else {
    object.images.forEach((entry, index) => {
      const key = `photo-${index}`;
      if (pending) {
        const url = typeof entry === 'string' ? pendingUrls.get(entry) : undefined;
        const content = url ? (
          <Box component="img" src={url} alt="" sx={fitWidth} />
        ) : (
          <Placeholder width={photoWidth} />
        );
        entries.push({ key, width: photoWidth, content });
        return;
      }
      const address = serverPhotoAddress(entry);
      if (address === null) {
        entries.push({ key, width: photoWidth, content: <Placeholder width={photoWidth} /> });
        return;
      }
      const picture = serverPhotoPicture(address);
      const content = onPhotoTapped ? (
        <ButtonBase
          aria-label={`Gambar ${index + 1}`}
          onClick={() => onPhotoTapped(serverPhotoPicture(address), entry)}
          sx={{ width: '100%', height: '100%' }}
        >
          {picture}
        </ButtonBase>
      ) : (
        picture
      );
      entries.push({ key: `${key}-${address}`, width: photoWidth, content });
    });
    if (object.images.length < 2) entries.push(placeholder('placeholder-end'));
  }

  return (
    <SharedElement tag={poiPhotoStripTag} style={{ height: '100%', width: '100%' }}>
      <Box
        component="ul"
        aria-label="Galeri POI"
        // It scrolls sideways: the keyboard can reach it and scroll it too.
        tabIndex={0}
        sx={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', m: 0, p: 0 }}
      >
        {entries.map(({ key, width, content }) => (
          <Box component="li" key={key} sx={{ ...pictureBox, width, mr: `${gapWidth}px`, listStyle: 'none' }}>
            {content}
          </Box>
        ))}
      </Box>
    </SharedElement>
  );
}
