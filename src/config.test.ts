import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  apiBaseUrl,
  checkApiBaseUrl,
  contactEmail,
  defaultSettings,
  infoWebsiteUrl,
  readSettings,
  streetMapTileTemplate,
  userGuideUrl,
} from './config';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('checkApiBaseUrl', () => {
  it.each([
    'https://api.velumari.example/',
    'https://api.velumari.example:8443/api/',
    'http://localhost:8787/',
    'http://LOCALHOST/',
    'http://127.0.0.1:8787/',
    'http://[::1]:8787/',
  ])('accepts %s', (url) => {
    expect(checkApiBaseUrl(url)).toBe(url);
  });

  it.each([
    ['http://api.velumari.example/', /plain http/],
    ['http://10.0.2.2:8787/', /plain http/],
    ['http://localhost.velumari.example/', /plain http/],
    ['http://localhost@api.velumari.example/', /plain http/],
    ['http://127.0.0.2/', /plain http/],
    ['ftp://localhost/', /must be an https URL/],
    ['api.velumari.example/', /not an absolute URL/],
    ['https://api.velumari.example', /must end in "\/"/],
    ['https://api.velumari.example/?v=1', /query or a fragment/],
  ])('refuses %s with a message that says why', (url, message) => {
    expect(() => checkApiBaseUrl(url)).toThrow(message);
  });
});

describe('settings', () => {
  it('point at the stand-in server on this machine by default', () => {
    expect(readSettings({})).toEqual(defaultSettings);
    expect(readSettings({ VITE_API_BASE_URL: '  ' }).apiBaseUrl).toBe(defaultSettings.apiBaseUrl);
  });

  it('are read from the VITE_ environment at each read', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.velumari.example/');
    vi.stubEnv('VITE_INFO_WEBSITE_URL', 'https://velumari.example/');
    vi.stubEnv('VITE_USER_GUIDE_URL', 'https://velumari.example/panduan');
    vi.stubEnv('VITE_CONTACT_EMAIL', 'halo@velumari.example');
    vi.stubEnv('VITE_STREET_MAP_TILE_URL', 'https://{s}.tiles.example/{z}/{x}/{y}.png');
    expect([apiBaseUrl(), infoWebsiteUrl(), userGuideUrl(), contactEmail(), streetMapTileTemplate()]).toEqual(
      [
        'https://api.velumari.example/',
        'https://velumari.example/',
        'https://velumari.example/panduan',
        'halo@velumari.example',
        'https://{s}.tiles.example/{z}/{x}/{y}.png',
      ],
    );
  });

  it("stop with the check's message when a setting is wrong", () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://api.velumari.example/');
    expect(() => apiBaseUrl()).toThrow(/VITE_API_BASE_URL.*plain http/);
    expect(() => readSettings({ VITE_INFO_WEBSITE_URL: 'https://velumari.example' })).toThrow(
      /VITE_INFO_WEBSITE_URL.*must end in "\/"/,
    );
    expect(() => readSettings({ VITE_DEBUG_LOG_CONSOLE: 'yes' })).toThrow(
      'VITE_DEBUG_LOG_CONSOLE "yes" must be "on" or "off".',
    );
  });
});
