/*
 * Compares what is served with what the project's own modules compute: headers through plain
 * fetch, the policy's meta tag through a browser.
 */
import { describe, expect, inject, it } from 'vitest';
import { contentSecurityPolicy, responseHeaders } from '../scripts/security-headers';
import { readSettings } from '../src/config';
import { settingsFor } from './support/app';
import { startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();

describe('security headers', () => {
  it('the app server sends them with the page and its files', async () => {
    const page = await fetch(inject('appUrl'));
    // The capture drops the leading slash because the address it is appended to ends in one:
    // src="/assets/a.js" gives assets/a.js.
    const script = /src="\/(assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
    expect(script).toBeDefined();
    for (const answer of [page, await fetch(`${inject('appUrl')}${script}`)]) {
      expect(answer.status).toBe(200);
      for (const [name, value] of Object.entries(responseHeaders)) {
        expect(answer.headers.get(name), name).toBe(value);
      }
    }
  });

  it("the built page carries the policy of its build's settings, ahead of every script", async () => {
    const page = await browser.newPage();
    await page.goto(inject('appUrl'));
    const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
    expect(await policy.getAttribute('content')).toBe(
      contentSecurityPolicy(readSettings(settingsFor(inject('apiUrl')))),
    );
    // The selector list yields the first match in document order, so a script ahead of the tag
    // would give SCRIPT; a meta policy does not apply to content that precedes it.
    const first = await page.evaluate(() => document.head.querySelector('meta[http-equiv], script')?.tagName);
    expect(first).toBe('META');
  });
});
