/**
 * Keeps bars and buttons clear of the notch and the home indicator. The page is laid out under them
 * (`viewport-fit=cover`), so each side's inset is added to the gap that a screen gives that side.
 */
type ScreenSide = 'top' | 'right' | 'bottom' | 'left';

/** `gap` CSS pixels from one edge of the screen's safe area. */
export function safeInset(side: ScreenSide, gap = 0): string {
  return `calc(${gap}px + env(safe-area-inset-${side}, 0px))`;
}
