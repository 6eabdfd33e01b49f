/*
 * Checks `contentSecurityPolicy` by building whole policies and reading single directives back out
 * of the text. `sources` splits the policy into its directives, and the tables pair settings with
 * the exact source list expected. The last table passes addresses that must make the builder throw
 * instead of producing a policy.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../src/config';
import { contentSecurityPolicy } from './security-headers';

/** The sources of one directive of the policy for `settings`. */
function sources(settings: Partial<Settings>, directive: string): string[] {
  // The defaults fill whatever a row leaves out, so `{}` stands for the default settings.
  const policy = contentSecurityPolicy({ ...defaultSettings, ...settings });
  // The blank after the name keeps a directive from matching a longer one that starts the same
  // way.
  const found = policy.split('; ').find((item) => item.startsWith(`${directive} `));
  return found?.split(' ').slice(1) ?? [];
}

const production: Settings = {
  ...defaultSettings,
  apiBaseUrl: 'https://api.velumari.example/v1/',
  infoWebsiteUrl: 'https://velumari.example/',
  userGuideUrl: 'https://docs.velumari.example/panduan.html',
  contactEmail: 'kontak@velumari.example',
  streetMapTileTemplate: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
};

describe('contentSecurityPolicy', () => {
  it('allows scripts and workers from the app only, with the WebAssembly that the store compiles', () => {
    expect(sources(production, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(sources(production, 'worker-src')).toEqual(["'self'"]);
    expect(sources(production, 'object-src')).toEqual(["'none'"]);
  });

  it.each([
    ['https settings', production, 'img-src', ["'self'", 'blob:', 'data:', 'https:']],
    ['https settings', production, 'connect-src', ["'self'", 'https://api.velumari.example']],
    [
      'https settings',
      production,
      'frame-src',
      ['https://velumari.example', 'https://docs.velumari.example'],
    ],
    // The stand-in on this machine: one plain-http host for everything, named once.
    ['the defaults', {}, 'img-src', ["'self'", 'blob:', 'data:', 'https:', 'http://127.0.0.1:8787']],
    ['the defaults', {}, 'frame-src', ['http://127.0.0.1:8787']],
    [
      'a plain-http tile server with subdomains',
      { ...production, streetMapTileTemplate: 'http://{s}.tiles.localhost:8080/{z}/{x}/{y}.png' },
      'img-src',
      ["'self'", 'blob:', 'data:', 'https:', 'http://*.tiles.localhost:8080'],
    ],
    [
      'an IPv6 loopback',
      { ...production, apiBaseUrl: 'http://[::1]:8787/' },
      'connect-src',
      ["'self'", 'http://[::1]:8787'],
    ],
  ])('%s: %s', (_name, settings, directive, expected) => {
    expect(sources(settings, directive)).toEqual(expected);
  });

  it.each([
    ['a directive in a host', "https://docs.example;script-src 'unsafe-inline'/guide.html"],
    ['a blank in a host', 'https://docs.example *.evil/guide.html'],
    ['another scheme', 'javascript:alert(1)'],
  ])('refuses a setting that could change the policy: %s', (_name, userGuideUrl) => {
    // The host is read up to the first "/", so the first row's semicolon and quotes land in it and
    // fail the host pattern; the last row fails on its scheme.
    expect(() => contentSecurityPolicy({ ...production, userGuideUrl })).toThrow(/security policy/);
  });
});
