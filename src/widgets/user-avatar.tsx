import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { infoWebsiteUrl } from '../config';
import { pathSegment } from '../helpers/api-client';
import { assetUrl } from '../helpers/assets';

export const defaultAvatarAsset = 'assets/avataaars.png';

/**
 * The address of a user's picture: the information website's picture when the profile names one
 * (the name is one path segment), else the app's own default avatar.
 */
export function userPictureUrl(profileImg: string | null | undefined): string {
  if (profileImg === null || profileImg === undefined) return assetUrl(defaultAvatarAsset);
  return `${infoWebsiteUrl()}images/user/${pathSegment(profileImg)}`;
}

/** A user's picture in a circle of the given radius; a picture that does not load shows the default one. */
export function UserAvatar({
  profileImg,
  radius,
}: {
  profileImg: string | null | undefined;
  radius: number;
}) {
  const size = radius * 2;
  return (
    <Avatar
      src={userPictureUrl(profileImg)}
      alt=""
      sx={{ width: size, height: size, bgcolor: 'transparent' }}
      data-testid="user-avatar"
    >
      <Box component="img" src={assetUrl(defaultAvatarAsset)} alt="" sx={{ width: '100%', height: '100%' }} />
    </Avatar>
  );
}
