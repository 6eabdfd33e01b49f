/*
 * Drives UserRepository over HTTP against a local API server, with the token and the first-run
 * flag in an in-memory store. A test calls the repository, then checks the outcome in the return
 * value, the store, the request the server recorded or the captured debug log. Where a test needs
 * a particular answer or fault, it sets it up through the server's control object before the call.
 * The first hook points the base URL at the server and replaces store and repository, so nothing
 * may use them earlier.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUsername } from '../../dev/api-server/seed';
import {
  demoToken,
  lastRequest as lastServerRequest,
  startApiServerPerFile,
} from '../../dev/api-server/testing';
import { User } from '../models';
import { captureDebugLogPerTest } from '../platform/debug-log.testing';
import { MemorySecureStore } from '../platform/secure-store';
import { UserRepository } from './user-repository';

const server = startApiServerPerFile();
const demoPassword = 'test-password';
// Quotes, a backslash, a slash, a control character and text outside ASCII and outside the BMP.
const awkward = 'ka"ta\\sandi/\tĀé漢😀';

/**
 * Kept beside the repository so that a test can read a raw key without going through the methods
 * under test.
 */
let store: MemorySecureStore;
let users: UserRepository;
const logged = captureDebugLogPerTest();

// A new store for each test keeps a token or first-run flag written by one test from changing the
// result of the next.
beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', server().url);
  store = new MemorySecureStore();
  users = new UserRepository(store);
});

/**
 * Looks the request up when called, so the repository call has to be awaited first.
 */
const lastRequest = () => lastServerRequest(server());

describe('secure-store operations', () => {
  // The flag and the token lie under separate keys. isFirstTime asks just whether the flag's key
  // is absent, so deleting the token must leave it false.
  it('keeps the first-run flag apart from the token', async () => {
    expect(await users.isFirstTime()).toBe(true);
    expect(await users.markFirstTime()).toBe(true);
    expect(await users.isFirstTime()).toBe(false);
    await users.persistToken('t');
    await users.deleteToken();
    expect(await users.isFirstTime()).toBe(false);
    // Read from the store directly to pin the key and the value. Under another key, an
    // installation that already holds the flag would count as a first run again.
    expect(await store.read('first_time_flag')).toBe('yes');
  });

  // Null removes the token, but an empty string is stored and counts as held, because hasToken
  // compares with null and not with emptiness. It is authenticate that turns an empty token into
  // none.
  it.each([
    ['a token', 'abc', true, 'abc'],
    ['an empty token', '', true, ''],
    ['no token', null, false, null],
  ])('persists %s', async (_name, token, has, read) => {
    // With a token already stored, the null case shows that persistToken removes it, not merely
    // that it writes nothing.
    await users.persistToken('old');
    await users.persistToken(token);
    expect(await users.hasToken()).toBe(has);
    expect(await users.getToken()).toBe(read);
    // In the null case the key is already gone, so this also shows that deleting an absent token
    // does not fail.
    await users.deleteToken();
    expect(await users.hasToken()).toBe(false);
  });
});

describe('account calls on the wire', () => {
  // The call is wrapped in a function because the table is built while tests are collected, before
  // the hook has assigned users.
  type Call = [name: string, run: () => Promise<unknown>, path: string, body: string];
  // The bodies are exact text, so key order counts, and a parameter left out must appear as null
  // instead of vanishing. In the awkward password the quote, backslash and tab are escaped, while
  // the slash and the non-ASCII characters go out as they are.
  const calls: Call[] = [
    [
      'authenticate',
      () => users.authenticate({ username: demoUsername, password: awkward }),
      '//auth/login',
      `{"username":"${demoUsername}","password":"ka\\"ta\\\\sandi/\\tĀé漢😀"}`,
    ],
    [
      'register',
      () =>
        users.register({
          username: 'a@b.c',
          password: 'p1',
          passwordConfirm: 'p2',
          fullName: 'Dédé "D"',
          jobTitle: 'x',
        }),
      '//user/register',
      '{"username":"a@b.c","password":"p1","password_confirmation":"p2","full_name":"Dédé \\"D\\"","job_title":"x"}',
    ],
    [
      'register with the parameters left out',
      () => users.register({ username: 'a@b.c' }),
      '//user/register',
      '{"username":"a@b.c","password":null,"password_confirmation":null,"full_name":null,"job_title":null}',
    ],
    [
      'resetPassword',
      () => users.resetPassword({ email: 'e', password: 'p', confirmPassword: 'q', resetCode: '123456' }),
      '//auth/resetpassword',
      '{"email":"e","password":"p","password_confirmation":"q","reset_code":"123456"}',
    ],
    [
      'emailConfirmation',
      () => users.emailConfirmation({ email: 'é@x' }),
      '//auth/emailconfirmation',
      '{"email":"é@x"}',
    ],
    [
      'resendEmailConfirmation',
      () => users.resendEmailConfirmation({ username: 'u' }),
      '//user/resend-email-confirmation',
      '{"username":"u"}',
    ],
    [
      'registrationConfirmation',
      () => users.registrationConfirmation({ token: '000111', username: 'u' }),
      '//user/registration-confirmation',
      '{"token":"000111","username":"u"}',
    ],
  ];

  // A token is stored first, so the missing authorization header shows that these calls ignore it,
  // not that there was none to send.
  it.each(calls)('%s posts its JSON body with header set A and no token', async (_name, run, path, body) => {
    await users.persistToken('stored-token');
    await run();
    const request = lastRequest();
    // The raw path keeps its doubled slash, whereas the paths given to the server's control object
    // have a single one.
    expect([request.method, request.rawPath, request.body]).toEqual(['POST', path, body]);
    expect(request.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
    });
    expect(request.headers.authorization).toBeUndefined();
  });

  // Unencoded, the slash would split the term into two segments, the question mark would start a
  // query and the hash a fragment. Encoded, "a b/c?d#e%" becomes a%20b%2Fc%3Fd%23e%25.
  it('searchUser sends one GET with header set B and the stored token, the term as one segment', async () => {
    const token = demoToken(server());
    await users.persistToken(token);
    await users.searchUser({ query: 'a b/c?d#e%' });
    const request = lastRequest();
    expect([request.method, request.rawPath, request.body]).toEqual([
      'GET',
      '//user/search/a%20b%2Fc%3Fd%23e%25',
      '',
    ]);
    // Unlike header set A, the content type here carries no charset.
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
  });

  // With nothing stored, getToken gives null and the header carries that word as text. The search
  // then yields one default User, which is what searchUser returns for a status other than 200.
  it('sends "Bearer null" for a guest', async () => {
    expect(await users.searchUser({ query: 'budi' })).toEqual([new User()]);
    expect(lastRequest().headers.authorization).toBe('Bearer null');
  });
});

describe('log-in and registration against the server', () => {
  // The order matters: log-in gives no token until the account is confirmed, and the code is read
  // after the resend so that it is the latest one mailed.
  it('registers, confirms by the mailed code and logs in with a password full of awkward characters', async () => {
    const username = 'baru@velumari.test';
    const registered = await users.register({
      username,
      password: awkward,
      passwordConfirm: awkward,
      fullName: 'Pengguna Baru',
      jobTitle: 'Umum',
    });
    expect(registered.status).toBe(201);
    expect(await users.authenticate({ username, password: awkward })).toBeNull();
    expect(await users.resendEmailConfirmation({ username })).toBe(true);
    const code = server().data.lastCode(username, 'registration-confirmation') ?? '';
    // The wrong code comes first to show that a failed attempt leaves the mailed code usable.
    expect(await users.registrationConfirmation({ token: 'salah', username })).toBe(false);
    expect(await users.registrationConfirmation({ token: code, username })).toBe(true);

    const token = await users.authenticate({ username, password: awkward });
    // Asking the server whose token it is proves more than a non-null result would: it must belong
    // to the new account.
    expect(server().data.userForToken(token ?? '')?.username).toBe(username);
  });

  // The caller needs the status and the message to explain a refusal, so register resolves with
  // the 422 answer where authenticate would reduce it to null.
  it('returns a refused registration whole instead of failing', async () => {
    const answer = await users.register({
      username: demoUsername,
      password: 'rahasia',
      passwordConfirm: 'rahasia',
    });
    expect(answer.status).toBe(422);
    expect(answer.json()).toMatchObject({ message: 'Email sudah terdaftar.' });
  });

  // A null in the second column leaves the answer to the server itself. The 201 row shows that a
  // token is ignored unless the status is exactly 200.
  it.each([
    ['a wrong password', null, demoPassword + 'x'],
    ['201 with a token', { status: 201, json: { access_token: 'x' } }, demoPassword],
    ['200 without "access_token"', { status: 200, json: { token: 'x' } }, demoPassword],
    ['200 with an empty "access_token"', { status: 200, json: { access_token: '' } }, demoPassword],
  ])('authenticate gives none for %s', async (_name, canned, password) => {
    if (canned) server().control.respond({ method: 'POST', path: '/auth/login' }, canned);
    expect(await users.authenticate({ username: demoUsername, password })).toBeNull();
  });

  // These are failures, not refused log-ins, so they reject instead of giving null. A lost
  // connection and a list in place of an object both raise TypeError, so the class alone does not
  // tell them apart.
  it.each([
    [
      'a 200 answer that is not JSON',
      () =>
        server().control.respond({ method: 'POST', path: '/auth/login' }, { status: 200, body: '<html>' }),
      SyntaxError,
    ],
    [
      'a 200 answer that is a list',
      () => server().control.respond({ method: 'POST', path: '/auth/login' }, { status: 200, json: [] }),
      TypeError,
    ],
    ['a refused connection', () => server().control.setReachable(false), TypeError],
    ['a dropped connection', () => server().control.drop({ method: 'POST', path: '/auth/login' }), TypeError],
  ])('authenticate fails on %s', async (_name, arrange, error) => {
    // The fault has to be in place before the log-in is sent; await accepts arrange functions with
    // or without a promise.
    await arrange();
    await expect(users.authenticate({ username: demoUsername, password: demoPassword })).rejects.toThrow(
      error,
    );
  });

  // 201 and 204 are the telling rows: a fetch Response would report ok for them, but the answer's
  // ok holds for 200 alone.
  it.each([200, 201, 204, 404, 422, 500])(
    'the two confirmation calls succeed only on 200 (status %i)',
    async (status) => {
      // The pattern covers the paths of both calls, so one canned answer serves the two.
      server().control.respond({ method: 'POST', path: /^\/user\// }, { status, json: {} });
      expect(await users.resendEmailConfirmation({ username: demoUsername })).toBe(status === 200);
      expect(await users.registrationConfirmation({ token: '1', username: demoUsername })).toBe(
        status === 200,
      );
    },
  );
});

describe('password reset', () => {
  it('mails a code and sets the new password with it, returning both answers whole', async () => {
    const unknown = await users.emailConfirmation({ email: 'tidak@ada.test' });
    expect([unknown.status, unknown.json()]).toEqual([404, { error: 'Email tidak terdaftar.' }]);

    expect((await users.emailConfirmation({ email: demoUsername })).status).toBe(200);
    const resetCode = server().data.lastCode(demoUsername, 'password-reset') ?? '';
    // A mismatch is refused without using up the code, since the next reset succeeds with the same
    // one.
    const mismatch = await users.resetPassword({
      email: demoUsername,
      password: awkward,
      confirmPassword: 'lain',
      resetCode,
    });
    expect(mismatch.status).toBe(422);
    const reset = await users.resetPassword({
      email: demoUsername,
      password: awkward,
      confirmPassword: awkward,
      resetCode,
    });
    expect(reset.status).toBe(200);
    expect(await users.authenticate({ username: demoUsername, password: awkward })).not.toBeNull();

    // The answers are logged, but no password, token or code.
    expect(logged.some((line) => line.includes('Password berhasil diubah.'))).toBe(true);
    // The third entry is the start of the password as JSON writes it, with the quote escaped. A
    // search for the plain password would miss it in logged JSON text.
    for (const secret of [awkward, resetCode, 'ka\\"ta']) {
      expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('masks secret members of a logged answer', async () => {
    server().control.respond(
      { method: 'POST', path: /^\/auth\// },
      { status: 200, json: { reset_code: '654321', access_token: 'rahasia', message: 'ok' } },
    );
    await users.emailConfirmation({ email: demoUsername });
    await users.resetPassword({ email: demoUsername, resetCode: '654321' });
    // One line for each call, so the count also shows that nothing else logs the answer unmasked.
    expect(logged).toHaveLength(2);
    for (const line of logged) {
      // Masking replaces the values but keeps the members, their order and the harmless message,
      // so the log stays useful.
      expect(line).toContain('"reset_code":"***","access_token":"***","message":"ok"');
      expect(line).not.toMatch(/654321|rahasia/);
    }
  });
});

describe('searchUser', () => {
  // Runs after the outer hook, which creates the repository this token is stored through. Without
  // a token the searches would go out as a guest's.
  beforeEach(async () => {
    await users.persistToken(demoToken(server()));
  });

  it('reads every user of a 200 answer in answer order, names outside ASCII included', async () => {
    const found = await users.searchUser({ query: 'velumari' });
    expect(found.map((user) => user.fullName)).toEqual([
      'Budi Santoso',
      'Dédé Sutisna',
      'Sari Kusuma',
      'Agus Pratama',
    ]);
    expect(found[1]).toBeInstanceOf(User);
    // The accented term has to survive percent-encoding on the way out and decoding on the server
    // to find this user.
    expect((await users.searchUser({ query: 'Dédé' })).map((user) => user.id)).toEqual([3]);
  });

  // An empty list means the search worked and found nobody; a failed search gives one default User
  // instead, so the length alone does not show success.
  it.each([
    ['500', { status: 500, json: { message: 'Server Error' } }, [new User()]],
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }, [new User()]],
    ['200 with an empty list', { status: 200, json: [] }, []],
  ])('gives for %s the list shown', async (_name, canned, expected) => {
    server().control.respond({ method: 'GET', path: /^\/user\/search\// }, canned);
    const found = await users.searchUser({ query: 'x' });
    // Checked before the loop, which would pass without comparing anything if the result were
    // empty.
    expect(found).toHaveLength(expected.length);
    found.forEach((user, index) => expect(user.equals(expected[index])).toBe(true));
  });

  // A malformed 200 answer rejects, unlike an error status. The three rows fail at successive
  // steps: parsing the text, checking for a list, and reading a user's members.
  it.each([
    ['a body that is not JSON', { status: 200, body: 'oops' }, SyntaxError],
    ['an object instead of a list', { status: 200, json: { data: [] } }, TypeError],
    ['a user with a text id', { status: 200, json: [{ id: '7' }] }, TypeError],
  ])('fails on %s', async (_name, canned, error) => {
    server().control.respond({ method: 'GET', path: /^\/user\/search\// }, canned);
    await expect(users.searchUser({ query: 'x' })).rejects.toThrow(error);
  });

  // In Latin-1 an é is the single byte E9, which is broken UTF-8 in these bodies, so a wrong
  // choice of charset shows in the name. The last row adds byte 80: true Latin-1 keeps it as
  // U+0080, whereas the web's "latin1" decoder, really windows-1252, would turn it into a euro
  // sign.
  it.each([
    ['no charset, as UTF-8', 'application/json', Buffer.from('[{"full_name":"Dédé 漢"}]', 'utf8'), 'Dédé 漢'],
    [
      'a named Latin-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from('[{"full_name":"Dédé"}]', 'latin1'),
      'Dédé',
    ],
    [
      '"latin1"',
      'application/json;charset="latin1"',
      Buffer.from('[{"full_name":"Dédé"}]', 'latin1'),
      'Dédé',
    ],
    [
      'an unknown charset, as Latin-1',
      'application/json; charset=x-none',
      Buffer.from('[{"full_name":"D\u00e9d\u00e9 \u0080"}]', 'latin1'),
      'D\u00e9d\u00e9 \u0080',
    ],
  ])('decodes an answer with %s', async (_name, contentType, body, name) => {
    server().control.respond(
      { method: 'GET', path: /^\/user\/search\// },
      { status: 200, body, headers: { 'Content-Type': contentType } },
    );
    expect((await users.searchUser({ query: 'x' }))[0]?.fullName).toBe(name);
  });
});
