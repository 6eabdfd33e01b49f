/**
 * The build settings, read from `import.meta.env.VITE_*`. The defaults point at the stand-in API
 * server (dev/api-server) on this machine, which also serves the information website, the
 * usage-instructions document and map tiles. Each read looks at the environment again, so tests can
 * set a setting (vi.stubEnv) after this module is loaded.
 */

export const defaultSettings = {
  apiBaseUrl: 'http://127.0.0.1:8787/',
  infoWebsiteUrl: 'http://127.0.0.1:8787/',
  userGuideUrl: 'http://127.0.0.1:8787/guide.html',
  contactEmail: 'kontak@velumari.test',
  streetMapTileTemplate: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png?style=street&s={s}',
  debugLogConsole: 'off',
} as const;

/**
 * What other origins learn of the app from its requests: the origin only, the browser's default.
 * Public tile servers refuse tile requests that carry no referrer at all.
 */
export const referrerPolicy = 'strict-origin-when-cross-origin';

export type Settings = { readonly [name in keyof typeof defaultSettings]: string };

export const settingNames: { readonly [name in keyof Settings]: string } = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  infoWebsiteUrl: 'VITE_INFO_WEBSITE_URL',
  userGuideUrl: 'VITE_USER_GUIDE_URL',
  contactEmail: 'VITE_CONTACT_EMAIL',
  streetMapTileTemplate: 'VITE_STREET_MAP_TILE_URL',
  debugLogConsole: 'VITE_DEBUG_LOG_CONSOLE',
};

// Plain HTTP is allowed only where nothing leaves the machine.
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function parsedUrl(name: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} "${text}" is not an absolute URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} "${text}" must be an https URL.`);
  }
  return url;
}

/**
 * Checks the API base URL and returns it unchanged: an https URL ending in "/", or plain http only
 * for localhost, 127.0.0.1 or [::1], since passwords and bearer tokens travel over it. Throws an
 * Error whose message says what is wrong; the build and the app's start stop with it.
 */
export function checkApiBaseUrl(text: string): string {
  const name = `The API base URL (${settingNames.apiBaseUrl})`;
  const url = parsedUrl(name, text);
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname)) {
    throw new Error(
      `${name} "${text}" uses plain http, which would send passwords and tokens in the clear; ` +
        'use https (plain http is allowed only for localhost, 127.0.0.1 and [::1]).',
    );
  }
  if (url.search !== '' || url.hash !== '' || text.includes('?') || text.includes('#')) {
    throw new Error(`${name} "${text}" must not have a query or a fragment.`);
  }
  if (!text.endsWith('/')) throw new Error(`${name} "${text}" must end in "/".`);
  return text;
}

function checkInfoWebsiteUrl(text: string): string {
  const name = `The information website's address (${settingNames.infoWebsiteUrl})`;
  parsedUrl(name, text);
  if (!text.endsWith('/')) throw new Error(`${name} "${text}" must end in "/".`);
  return text;
}

function checkDebugLogConsole(text: string): string {
  if (text === 'on' || text === 'off') return text;
  throw new Error(`${settingNames.debugLogConsole} "${text}" must be "on" or "off".`);
}

function value(env: Readonly<Record<string, unknown>>, name: keyof Settings): string {
  const given = env[settingNames[name]];
  return typeof given === 'string' && given.trim() !== '' ? given.trim() : defaultSettings[name];
}

/** Every setting from an environment (unset or empty names take the defaults), checked. */
export function readSettings(env: Readonly<Record<string, unknown>>): Settings {
  return {
    apiBaseUrl: checkApiBaseUrl(value(env, 'apiBaseUrl')),
    infoWebsiteUrl: checkInfoWebsiteUrl(value(env, 'infoWebsiteUrl')),
    userGuideUrl: value(env, 'userGuideUrl'),
    contactEmail: value(env, 'contactEmail'),
    streetMapTileTemplate: value(env, 'streetMapTileTemplate'),
    debugLogConsole: checkDebugLogConsole(value(env, 'debugLogConsole')),
  };
}

// Vite fills import.meta.env in the app and in tests; it is missing where Node loads this file alone.
function environment(): Readonly<Record<string, unknown>> {
  return (import.meta.env as Record<string, unknown> | undefined) ?? {};
}

/** The REST API server's base URL, ending in "/". */
export function apiBaseUrl(): string {
  return checkApiBaseUrl(value(environment(), 'apiBaseUrl'));
}

/** The information website's address, ending in "/" (pictures, the terms page "info"). */
export function infoWebsiteUrl(): string {
  return checkInfoWebsiteUrl(value(environment(), 'infoWebsiteUrl'));
}

export function userGuideUrl(): string {
  return value(environment(), 'userGuideUrl');
}

export function contactEmail(): string {
  return value(environment(), 'contactEmail');
}

/** The built-in street map's tile URL template, with "{s}", "{z}", "{x}" and "{y}". */
export function streetMapTileTemplate(): string {
  return value(environment(), 'streetMapTileTemplate');
}

/**
 * Whether the debug log also writes to the console: under the development server always, elsewhere
 * only when the setting is "on", since its lines hold profiles and server answers. Tests read the
 * in-memory lines; on their console the log would bury what fails. The mode decides, not DEV.
 */
export function debugLogToConsole(): boolean {
  const env = environment();
  return env.MODE === 'development' || value(env, 'debugLogConsole') === 'on';
}

// A wrong setting stops the app at start, with the message of its check.
readSettings(environment());
