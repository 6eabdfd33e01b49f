/** The version as users see it. */
export const versionText = 'Versi 3.3.0';
