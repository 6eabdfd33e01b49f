/** A name or address shown whole wraps where it must, inside its box, even without a blank in it. */
export const wrapAnywhere = { overflowWrap: 'anywhere' } as const;

/** The slots of a list item's text whose two lines both wrap so. */
export const wrapBothLines = { primary: { sx: wrapAnywhere }, secondary: { sx: wrapAnywhere } } as const;
