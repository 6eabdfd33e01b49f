/** A name or address shown whole wraps where it must, inside its box, even without a blank in it. */
export const wrapAnywhere = { overflowWrap: 'anywhere' } as const;
