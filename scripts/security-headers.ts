// The app's security headers: the Content-Security-Policy written into every built page, and the
// headers that the app server of `npm start` and of the browser tests (vite preview) sends.
import type { Plugin } from 'vite';
import { readSettings, referrerPolicy, type Settings } from '../src/config.js';

/** Headers of every answer of the app server; frame-ancestors works only as a header, not in a page. */
export const responseHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': referrerPolicy,
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/**
 * The scheme and host (with port) of an http(s) address as a policy source. A first host label that
 * holds "{s}" (a tile server's subdomain) becomes "*". Throws for anything a policy cannot name, so
 * that no setting can add a directive.
 */
function sourceOf(address: string): string {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(address);
  const host = match?.[2]?.replace(/^[^.]*\{s\}[^.]*\./, '*.') ?? '';
  if (!match || !/^[\w.*-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i.test(host)) {
    throw new Error(`"${address}" is not an http(s) address that the page's security policy can name.`);
  }
  return `${match[1]?.toLowerCase()}://${host.toLowerCase()}`;
}

/** A plain-http address's source; https ones are allowed by `https:` where wanted. */
function plainHttpSource(address: string): string | null {
  const source = sourceOf(address);
  return source.startsWith('http://') ? source : null;
}

const unique = (sources: (string | null)[]): string[] => [
  ...new Set(sources.filter((source): source is string => source !== null)),
];

/**
 * The policy of the built app for its settings. Images come from any https host (the server's
 * basemaps name their own tile hosts) and from the settings' own hosts when these are plain http
 * on this machine; styles must allow inline ones, since the UI library writes its styles at run time.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The SQLite engine compiles its WebAssembly.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique([
      "'self'",
      'blob:',
      'data:',
      'https:',
      plainHttpSource(settings.apiBaseUrl),
      plainHttpSource(settings.infoWebsiteUrl),
      plainHttpSource(settings.streetMapTileTemplate),
    ]),
    // The build inlines the smallest font files.
    'font-src': ["'self'", 'data:'],
    'connect-src': unique(["'self'", sourceOf(settings.apiBaseUrl)]),
    // The terms page and the usage instructions are shown in frames.
    'frame-src': unique([sourceOf(settings.infoWebsiteUrl), sourceOf(settings.userGuideUrl)]),
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Writes the policy into every page of a build, right after its charset (which must stay in the
 * first bytes) and so before any script or style, and makes the preview server send
 * `responseHeaders`. The dev server's pages get no policy: its hot-reload preamble is an inline script.
 */
export function securityHeaders(): Plugin {
  let policy = '';
  return {
    name: 'velumari-security-headers',
    config: () => ({ preview: { headers: { ...responseHeaders } } }),
    configResolved(config) {
      if (config.command === 'build') policy = contentSecurityPolicy(readSettings(config.env));
    },
    transformIndexHtml(html, context) {
      if (context.server || policy === '') return html;
      // The sources are checked above: the policy holds no quote mark, "&" or "<".
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      const charset = /<meta\s+charset[^>]*>/i.exec(html);
      if (!charset) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      const end = charset.index + charset[0].length;
      return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
    },
  };
}
