import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { assetUrl } from '../helpers/assets';
import { userPictureAddress } from '../helpers/connection-helper';

const defaultAvatarAsset = 'assets/avataaars.png';

/**
 * The address of a user's picture: the information website's picture when the profile names one,
 * else the app's own default avatar.
 */
export function userPictureUrl(profileImg: string | null | undefined): string {
  return userPictureAddress(profileImg) ?? assetUrl(defaultAvatarAsset);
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
