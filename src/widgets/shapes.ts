import type { CSSProperties } from 'react';

/** The primary colour (#5773FF) at alpha 0x88. */
const outlineColour = '#5773FF88';

interface RoundedBorder {
  readonly borderRadius: string;
  readonly border: string;
}

export const Shapes = {
  /** The card border of the detail pages: radius 10, a 1 px outline in the primary colour, half seen through. */
  primaryRounded(): RoundedBorder & CSSProperties {
    return { borderRadius: '10px', border: `1px solid ${outlineColour}` };
  },
} as const;
