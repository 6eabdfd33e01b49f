/*
 * Checks how the debug log builds a line, masks secrets, copies to the console and bounds what it
 * remembers. The remembered lines are module state that survives from test to test, so the cases
 * read the newest entry or first push the older ones out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, recentDebugLog } from './debug-log';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('debugLog', () => {
  it.each([
    { mode: 'development', setting: undefined, toConsole: true },
    { mode: 'production', setting: undefined, toConsole: false },
    { mode: 'production', setting: 'off', toConsole: false },
    { mode: 'production', setting: 'on', toConsole: true },
    { mode: 'test', setting: undefined, toConsole: false },
    { mode: 'test', setting: 'on', toConsole: true },
  ])(
    'in $mode mode with the console setting $setting keeps the line, console: $toConsole',
    ({ mode, setting, toConsole }) => {
      vi.stubEnv('MODE', mode);
      if (setting !== undefined) vi.stubEnv('VITE_DEBUG_LOG_CONSOLE', setting);
      const written = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const profile = { username: 'rina@velumari.test', full_name: 'Rina', access_token: 'rahasia' };
      debugLog('pre-load user:', profile);
      // Only `access_token` matches the secret pattern. The text part is printed without quotes,
      // then joined to the JSON by one space.
      const line = 'pre-load user: {"username":"rina@velumari.test","full_name":"Rina","access_token":"***"}';
      expect(recentDebugLog().at(-1)).toBe(line);
      expect(written.mock.calls).toEqual(toConsole ? [[line]] : []);
    },
  );

  it('keeps only the recent lines, each cut to a bounded length', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    debugLog('a photo:', 'A'.repeat(100_000));
    // "a photo: " is 9 characters, so 3991 letters fill the 4000 kept; the ellipsis comes on top
    // of that.
    expect(recentDebugLog().at(-1)).toBe(`a photo: ${'A'.repeat(3991)}…`);
    for (let line = 0; line < 1000; line++) debugLog(`line ${line}`);
    const kept = recentDebugLog();
    expect(kept).toHaveLength(300);
    // Of 1000 numbered lines the last 300 stay, 700 to 999; the photo line has been pushed out as
    // well.
    expect([kept[0], kept.at(-1)]).toEqual(['line 700', 'line 999']);
  });
});
