/** The chromium for the browser tests; as root, installs Debian's when none is found. */
export function findChromium(options?: { install?: boolean }): string;
