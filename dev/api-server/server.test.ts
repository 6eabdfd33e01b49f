/*
 * Exercises the API server over HTTP: login and tokens, public calls, the request log, injected
 * faults and CORS. Each test gets the running server from server() and sends its requests with
 * call, or with plain fetch where raw bytes, a failed connection or a preflight matters. The
 * control object on the server reads back what arrived and makes chosen requests fail.
 */
import { describe, expect, it } from 'vitest';
import { demoUsername } from './seed';
import { call, demoToken, startApiServerPerFile } from './testing';

/**
 * This is a function, called inside the tests whenever they need the address or the controls.
 */
const server = startApiServerPerFile();

describe('accounts and the bearer check', () => {
  it('logs the demo user in with the demo password and refuses anything else', async () => {
    const cases: [username: string, password: string, status: number][] = [
      [demoUsername, 'test-password', 200],
      ['DEMO@velumari.test', 'test-password', 200],
      [demoUsername, 'wrong', 401],
      ['nobody@velumari.test', 'test-password', 401],
    ];
    // The upper-case spelling of the username has to log in as well. A wrong password and an
    // unknown user both give 401, so the answer does not tell which was wrong.
    for (const [username, password, status] of cases) {
      const answer = await call(server(), 'POST', '/auth/login', { body: { username, password } });
      expect(answer.status, `${username} / ${password}`).toBe(status);
      if (status === 200) expect(answer.json).toMatchObject({ access_token: expect.any(String) });
    }
  });

  it('answers an authorised call for the token a login gave, and 401 for every other Authorization', async () => {
    const login = await call(server(), 'POST', '/auth/login', {
      body: { username: demoUsername, password: 'test-password' },
    });
    const token = (login.json as { access_token: string }).access_token;
    const loaded = await call(server(), 'GET', '/pre-load/initial', { token });
    expect(loaded.status).toBe(200);
    expect(loaded.json).toMatchObject({
      user: { username: demoUsername, activities: expect.any(Array) },
      groups: { data: expect.any(Array) },
      pois: { Point: expect.any(Array), MultiLineString: expect.any(Array), MultiPolygon: expect.any(Array) },
    });

    // In order: no header, the guests' form, a token nobody was given, and a valid token without
    // the word "Bearer" before it.
    const refused: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer null' },
      { Authorization: 'Bearer not-a-token' },
      { Authorization: token },
    ];
    for (const headers of refused) {
      const answer = await call(server(), 'GET', '/pre-load/initial', { headers });
      expect(answer.status, JSON.stringify(headers)).toBe(401);
      expect(answer.json).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('lets guests ("Bearer null") read the public calls', async () => {
    const basemap = await call(server(), 'GET', '/basemap/default', { token: null });
    expect(basemap.status).toBe(200);
    // The options field is itself a text holding JSON, so it needs a second parse.
    const options = JSON.parse((basemap.json as { options: string }).options) as { url: string };
    // Nothing stands between the address and "tiles" because server().url already ends in a slash.
    expect(options.url).toBe(`${server().url}tiles/{z}/{x}/{y}.png`);
    expect((await call(server(), 'GET', '/pre-load/no-login-initial')).status).toBe(200);
  });

  it('sends JSON as UTF-8 without naming a charset, as the real server does', async () => {
    // The path holds "Dédé" percent-encoded as UTF-8, where é is the two bytes C3 A9.
    const answer = await call(server(), 'GET', '/user/search/D%C3%A9d%C3%A9', { token: demoToken(server()) });
    // An exact match, so an added "; charset=utf-8" would fail here.
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(answer.json).toEqual([expect.objectContaining({ full_name: 'Dédé Sutisna' })]);
  });
});

describe('request log', () => {
  it('keeps the path as it came on the wire, with the doubled slash, and routes both forms', async () => {
    const token = demoToken(server());
    await call(server(), 'POST', '/auth/login', {
      body: { username: demoUsername, password: 'test-password' },
    });
    const created = await call(server(), 'POST', 'group/create', { token, body: { name: 'Uji' } });
    expect(created.status).toBe(200);
    // The address ends in a slash, so "/auth/login" arrives as "//auth/login" while "group/create"
    // arrives with one slash; path holds the form used for routing. The exact list also shows that
    // demoToken leaves no request in the log.
    expect(server().control.requests.map((request) => [request.rawPath, request.path])).toEqual([
      ['//auth/login', '/auth/login'],
      ['/group/create', '/group/create'],
    ]);
    const request = server().control.requestsTo('POST', 'group/create')[0];
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
    expect(JSON.parse(request?.body ?? '')).toEqual({ name: 'Uji' });
  });
});

describe('faults', () => {
  it('answers a canned status and body for one path, as many times as asked', async () => {
    // With times set to 1 the first call uses up the fault, and the second gets the ordinary 200.
    server().control.respond(
      { method: 'GET', path: '/', times: 1 },
      { status: 500, json: { message: 'down' } },
    );
    expect(await call(server(), 'GET', '')).toMatchObject({ status: 500, json: { message: 'down' } });
    expect((await call(server(), 'GET', '')).status).toBe(200);
  });

  it('sends a canned body byte for byte with the content type asked for', async () => {
    // The lone byte E9 is not valid UTF-8 before a quote, so any decoding and re-encoding on the
    // way would change the body. That is why the test compares bytes, not text.
    const latin1 = Uint8Array.from([0x22, 0x44, 0xe9, 0x22]); // "Dé" in Latin-1, as a JSON string
    server().control.respond(
      { method: 'GET', path: '/basemap/all' },
      { status: 200, body: latin1, headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' } },
    );
    const response = await fetch(`${server().url}/basemap/all`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=ISO-8859-1');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(latin1);
  });

  it('drops the connection, or leaves the request hanging, for the chosen method and path only', async () => {
    server().control.drop({ method: 'POST', path: '/poi-object/create' });
    // A dropped connection gives no status at all, so fetch itself rejects.
    await expect(
      fetch(`${server().url}/poi-object/create`, { method: 'POST', body: '{}' }),
    ).rejects.toThrow();
    expect((await call(server(), 'GET', '')).status).toBe(200);

    server().control.hang({ method: 'GET', path: '/basemap/default' });
    // The server never answers this one; the 300 ms signal is what ends the wait.
    const hanging = fetch(`${server().url}/basemap/default`, { signal: AbortSignal.timeout(300) });
    await expect(hanging).rejects.toThrow(/abort|timeout/i);
  });

  it('refuses connections while unreachable and keeps its data for when it is back', async () => {
    // Taken before the outage, so that its acceptance afterwards proves the server still knows it.
    const token = demoToken(server());
    await server().control.setReachable(false);
    // Node's fetch rejects with a general error and puts the network code in its cause.
    await expect(fetch(server().url)).rejects.toMatchObject({ cause: { code: 'ECONNREFUSED' } });
    await server().control.setReachable(true);
    expect((await call(server(), 'GET', '/pre-load/initial', { token })).status).toBe(200);
  });
});

describe('CORS', () => {
  it('answers the preflight of an authorised call and marks every answer for any origin', async () => {
    // Sent by hand, because fetch in Node makes no preflight of its own. Like a browser's, it
    // names the authorization header without carrying a token, so it must be answered without a
    // login.
    const preflight = await fetch(`${server().url}/poi-object/create`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);

    // Carries no token and is therefore refused. A browser would hide even that 401 from the page
    // if the CORS header were absent.
    const refused = await call(server(), 'GET', '/pre-load/initial', {
      headers: { Origin: 'http://localhost:4173' },
    });
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });
});
