import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import Box from '@mui/material/Box';

type StarKind = 'full' | 'half' | 'empty';

const starCount = 5;
const amber = '#FFC107';

/**
 * The five stars of a rating, one rule for every screen that shows a user: star i (1 to 5) is
 * full when the rating reaches i, half when it lies between i - 1 and i, and empty otherwise. A
 * user without a rating (none, or not a number) shows five empty stars.
 */
export function starKinds(rating: number | null | undefined): StarKind[] {
  const kinds: StarKind[] = [];
  for (let i = 1; i <= starCount; i += 1) {
    if (typeof rating !== 'number' || Number.isNaN(rating)) kinds.push('empty');
    else if (rating >= i) kinds.push('full');
    else if (rating > i - 1) kinds.push('half');
    else kinds.push('empty');
  }
  return kinds;
}

const icons = { full: StarIcon, half: StarHalfIcon, empty: StarBorderIcon } as const;

/** The stars in a row, in amber. */
export function RatingStars({ rating, size }: { rating: number | null | undefined; size?: number }) {
  return (
    <Box sx={{ display: 'flex' }} data-testid="rating-stars">
      {starKinds(rating).map((kind, index) => {
        const Icon = icons[kind];
        return <Icon key={index} data-star={kind} sx={{ color: amber, fontSize: size ?? 24 }} />;
      })}
    </Box>
  );
}
