/*
 * Draws one group as a tappable card and reports the tap through `onTap`, leaving what happens
 * next to the caller. The name is shortened and missing counts are replaced before they reach the
 * markup. The picture and band sit inside one shared element, whose tag is built from the group's
 * id, so the detail page has to use the same tag function for the move to match up.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { placeholderAsset, userPictureAddress } from '../../helpers/connection-helper';
import { assetUrl } from '../../helpers/assets';
import type { Group } from '../../models';
import { wrapAnywhere } from '../../widgets/wrap-anywhere';
import { SharedElement } from '../../platform/shared-element';

const nameLength = 30;

/** A name of 30 characters or more shows its first 30 and "...". */
export function cutName(name: string): string {
  // Splits by code point rather than UTF-16 unit, so an emoji stored as a surrogate pair counts as
  // one character and is never cut in half.
  const characters = Array.from(name);
  // A name of 29 characters comes back unchanged, while one of 35 gives its first 30 plus the
  // dots, 33 in all.
  return characters.length < nameLength ? name : `${characters.slice(0, nameLength).join('')}...`;
}

/** The tag of the element that moves from a group's card into its detail page. */
export const groupDetailTag = (id: number | null) => `group-detail-${id ?? ''}`;

/**
 * Zero is a real count and shows as "0"; only null or undefined gives "-". Undefined arrives when
 * the optional chaining below meets a group without `activePois` or `members`.
 */
const countText = (count: number | null | undefined) =>
  count === null || count === undefined ? '-' : String(count);

/** One group of the lists: its picture with a dark band holding its name and counts. */
export function GroupCard({ group, onTap }: { group: Group; onTap: () => void }) {
  // The placeholder asset is used only when the address helper gives null or undefined for the
  // group's image.
  const picture = userPictureAddress(group.image) ?? assetUrl(placeholderAsset);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'block', width: 'calc(100% - 16px)', m: '8px', borderRadius: '10px', textAlign: 'left' }}
    >
      <SharedElement tag={groupDetailTag(group.id)}>
        <Box
          sx={{
            position: 'relative',
            height: 250,
            borderRadius: '10px',
            overflow: 'hidden',
            bgcolor: '#607D8B',
          }}
        >
          <Box
            component="img"
            src={picture}
            alt=""
            loading="lazy"
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 80,
              px: 2,
              bgcolor: 'rgba(0, 0, 0, 0.7)',
              borderRadius: '0 0 10px 10px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography
                data-testid="group-card-name"
                sx={{ flex: 1, minWidth: 0, color: '#fff', fontWeight: 700, fontSize: 16, ...wrapAnywhere }}
              >
                {cutName(group.name ?? '')}
              </Typography>
              <Typography
                sx={{ color: '#fff', fontSize: 16 }}
              >{`${countText(group.activePois?.total)} POI`}</Typography>
            </Box>
            <Typography sx={{ flex: 1, color: 'grey.500', fontSize: 16 }}>
              {`${countText(group.members?.length)} Member `}
            </Typography>
          </Box>
        </Box>
      </SharedElement>
    </ButtonBase>
  );
}
