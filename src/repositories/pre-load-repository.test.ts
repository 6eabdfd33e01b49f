/*
 * Exercises the start-up loads against a local API server, with an in-memory secure store and
 * SQLite database behind the repository. A test typically makes one good load to fill the local
 * copies, cans a different answer for the next request, loads again and compares what is stored
 * before and after. The later groups call the write and read methods directly, with hand-made
 * bodies or with texts put straight into the store, to reach cases a load would mask. The server,
 * store, database and repository are shared module variables, and the last three are rebuilt
 * before each test, so a null or empty read there means that the test itself stored nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CannedAnswer } from '../../dev/api-server/control';
import {
  demoToken,
  lastRequest as lastServerRequest,
  startApiServerPerFile,
} from '../../dev/api-server/testing';
import { Database } from '../helpers/database/database';
import { encodeJson } from '../helpers/json-encode';
import { User } from '../models';
import { captureDebugLogPerTest } from '../platform/debug-log.testing';
import { openMemoryConnection } from '../platform/sqlite';
import { MemorySecureStore } from '../platform/secure-store';
import { PreLoadRepository, UnreadableStartUpPartError } from './pre-load-repository';

const server = startApiServerPerFile();

let store: MemorySecureStore;
let database: Database;
let preLoad: PreLoadRepository;
const logged = captureDebugLogPerTest();

beforeEach(() => {
  // The base address comes from the running server, so it is read here inside the hook, not while
  // the module is being loaded.
  vi.stubEnv('VITE_API_BASE_URL', server().url);
  store = new MemorySecureStore();
  database = new Database(() => openMemoryConnection());
  preLoad = new PreLoadRepository(store, database);
});

const lastRequest = () => lastServerRequest(server());

const groupIds = async () => (await database.sortLocalGroup()).map((row) => row.id);

/** Everything a load may change: the two stored texts and the local groups. */
async function snapshot() {
  return {
    pois: await store.read('pois'),
    user: await store.read('user'),
    groups: (await database.sortLocalGroup()).map((row) => [row.id, row.name]),
  };
}

/**
 * Takes effect for requests made after this call, so the tests that need a good load first must
 * run it before canning an answer.
 */
const respondInitial = (answer: CannedAnswer) =>
  server().control.respond({ method: 'GET', path: '/pre-load/initial' }, answer);

/**
 * The smallest group the tests use as readable: "institutional" is present because a group without
 * it is refused. Fields given by the caller come last and so override these, as in group(5, {
 * open: 1 }).
 */
const group = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `grup ${id}`,
  institutional: 0,
  ...fields,
});

describe('the logged-in load', () => {
  it('sends header set E with the given token, not the stored one, on the doubled-slash path', async () => {
    // The stored token differs from the one passed in, so the header check below can only match if
    // the argument was used.
    await store.write('auth_token', 'stored-token');
    const token = demoToken(server());
    await preLoad.initial({ token });
    const request = lastRequest();
    expect([request.method, request.rawPath]).toEqual(['GET', '//pre-load/initial']);
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    });
    // The whole load must be a single request; the three writes that follow it all work from that
    // one answer's text.
    expect(server().control.requests).toHaveLength(1);
  });

  it('stores the catalogue, the profile and the groups, and returns the answer', async () => {
    const answer = await preLoad.initial({ token: demoToken(server()) });
    expect(answer).toMatchObject({
      user: { username: 'demo@velumari.test' },
      pois: { Point: expect.any(Array) },
    });

    const points = await preLoad.getPoiByType({ type: 'Point' });
    expect(points.map((poi) => poi.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(points[0]?.color).toBe('1E88E5');
    // The order is checked as well as the content, since the tag types are returned in stored
    // order and not sorted.
    expect((await preLoad.getPoiByType({ type: 'MultiPolygon' })).map((poi) => poi.name)).toEqual([
      'Taman',
      'Kawasan Rawan Banjir',
      'Permukiman',
      'Fasilitas Olahraga',
    ]);
    // Compares decoded values, because the stored text is re-encoded from the parsed member and
    // need not match the server's own spacing.
    expect(JSON.parse((await store.read('pois')) ?? '')).toEqual((answer as { pois: unknown }).pois);

    const user = await preLoad.getUserInfo();
    expect([user.id, user.username, user.fullName, user.jobTitle, user.rating]).toEqual([
      1,
      'demo@velumari.test',
      'Rina Wulandari',
      'Surveyor Lapangan',
      4.5,
    ]);
    // The count and the list are separate members of the profile, read independently, so their
    // agreement is checked here. The next line rules out both being zero.
    expect(user.activities?.length).toBe(user.activity);
    expect(user.activities?.length).toBeGreaterThan(0);

    const rows = await database.sortLocalGroup();
    expect(rows.map((row) => row.id)).toEqual([3, 2, 1]);
    // Read as UTF-8 although the answer names no charset.
    expect(rows[0]?.name).toBe('Dinas Tata Kota — Bidang Pemetaan');
    // The table keeps pivot as JSON text, so it has to be parsed before its members can be
    // compared. Row index 2 is group 1, as the rows come back as 3, 2, 1.
    expect(JSON.parse(rows[2]?.pivot ?? '')).toMatchObject({ user_id: 1, group_id: 1 });
    // The rows written by a load leave these two columns absent, which reads back as null.
    expect([rows[2]?.pending, rows[2]?.cloudId]).toEqual([null, null]);
  });

  it('logs the profile but never the token', async () => {
    const token = demoToken(server());
    await preLoad.initial({ token });
    expect(logged.some((line) => line.includes('Rina Wulandari'))).toBe(true);
    // Filtering, rather than testing with some(), makes a failure print the offending lines.
    expect(logged.filter((line) => line.includes(token))).toEqual([]);
  });

  // A null answer means nothing is canned and the server itself replies to the bad token. The
  // non-200 rows stop at the status check, while the two 200 rows pass it and stop where the body
  // fails to decode; in both cases this happens before the first write.
  it.each<[string, CannedAnswer | null]>([
    ['401 with a JSON body (the server refusing the token)', null],
    [
      '500 with an HTML page',
      { status: 500, body: '<html>Server Error</html>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['404 with an empty body', { status: 404, body: '' }],
    [
      '200 with an HTML page',
      { status: 200, body: '<html>maintenance</html>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['200 with a cut-off body', { status: 200, body: '{"pois": {"Point": [' }],
  ])('gives none and changes nothing for %s', async (_name, canned) => {
    // Fills all three local copies first; without this, "changes nothing" would hold trivially on
    // an empty store.
    await preLoad.initial({ token: demoToken(server()) });
    const before = await snapshot();
    if (canned) respondInitial(canned);
    await expect(preLoad.initial({ token: 'not-a-token' })).resolves.toBeNull();
    expect(await snapshot()).toEqual(before);
  });

  // A missing member and a null one take the same path: the value is null, so the write returns
  // early and the old text stays. The readable group 9 shows that the rest of the same answer is
  // still stored.
  it.each([
    ['lacks "pois" and "user"', { groups: { data: [group(9)] } }],
    ['has null "pois" and "user"', { pois: null, user: null, groups: { data: [group(9)] } }],
  ])('keeps the stored catalogue and profile when a 200 answer %s', async (_name, json) => {
    await preLoad.initial({ token: demoToken(server()) });
    const before = await snapshot();
    respondInitial({ status: 200, json });
    await preLoad.initial({ token: 'x' });
    expect(await snapshot()).toEqual({ ...before, groups: [[9, 'grup 9']] });
    expect(await preLoad.getPoiByType({ type: 'Point' })).toHaveLength(6);
    expect((await preLoad.getUserInfo()).fullName).toBe('Rina Wulandari');
  });

  it('empties the local groups for an empty group list', async () => {
    await preLoad.initial({ token: demoToken(server()) });
    // An empty list is a valid answer and clears the table. It differs from a missing list, which
    // counts as unreadable and keeps the old groups.
    respondInitial({ status: 200, json: { pois: {}, user: {}, groups: { data: [] } } });
    await preLoad.initial({ token: 'x' });
    expect(await groupIds()).toEqual([]);
  });

  it('fails on a network error', async () => {
    await server().control.setReachable(false);
    // A failed request is not turned into null as a bad status is: the TypeError from fetch
    // reaches the caller.
    await expect(preLoad.initial({ token: 'x' })).rejects.toThrow(TypeError);
  });
});

describe('a start-up answer with one part that cannot be read', () => {
  type Answer = {
    pois: Record<string, unknown[]>;
    user: Record<string, unknown>;
    groups: { data: unknown[] };
  };
  type Part = keyof Answer;
  // Cuts the list down to its first activity and overrides fields in it, so that the one changed
  // field is what makes the profile unreadable.
  const withActivity = (user: Answer['user'], fields: Record<string, unknown>) => ({
    ...user,
    activities: [{ ...(user.activities as Record<string, unknown>[])[0], ...fields }],
  });
  // Each row names the case, the part it spoils, and a function that builds the bad value for that
  // part from a good answer. Most start from good data and damage one member, so the check has to
  // look inside the part. In the groups rows, a readable group 8 precedes the bad one where
  // possible, to show that a partly good list is not stored in part.
  const cases: [name: string, part: Part, bad: (good: Answer) => unknown][] = [
    ['a full name that is a number', 'user', (good) => ({ ...good.user, full_name: 42 })],
    ['a rating "lima"', 'user', (good) => ({ ...good.user, rating: 'lima' })],
    ['an unreadable created_at', 'user', (good) => withActivity(good.user, { created_at: 'kemarin' })],
    ['a profile that is a text', 'user', () => 'Rina'],
    ['a tag type with a text id', 'pois', (good) => ({ ...good.pois, Point: [{ id: 'satu' }] })],
    ['polygon tag types that are no list', 'pois', (good) => ({ ...good.pois, MultiPolygon: {} })],
    ['a catalogue that is a list', 'pois', (good) => [good.pois.Point]],
    ['a group with a text id', 'groups', () => ({ data: [group(8), { ...group(9), id: '9' }] })],
    ['one group id twice', 'groups', () => ({ data: [group(8), group(8)] })],
    ['a group without "institutional"', 'groups', () => ({ data: [{ id: 8, name: 'x' }] })],
  ];

  it.each(cases)('with %s, keeps the stored "%s" and stores the other parts', async (_name, part, bad) => {
    const good = (await preLoad.initial({ token: demoToken(server()) })) as Answer;
    const before = await snapshot();
    // Another answer whose readable parts differ from the stored ones.
    const next: Answer = {
      pois: { Point: good.pois.Point?.slice(0, 1) ?? [] },
      user: { ...good.user, full_name: 'Rina W.' },
      groups: { data: [group(5)] },
    };
    // The computed key comes after the spread, so it replaces just the spoiled part and leaves the
    // other two as in next.
    respondInitial({ status: 200, json: { ...next, [part]: bad(good) } });
    await preLoad.initial({ token: 'x' });

    const after = await snapshot();
    // The same override in reverse: the spoiled part is expected to hold its earlier value. For
    // "user", that means one Point tag type, the new group 5, and the old profile text.
    const expected = {
      pois: encodeJson(next.pois),
      user: encodeJson(next.user),
      groups: [[5, 'grup 5']],
      [part]: before[part],
    };
    expect(after).toEqual(expected);
    // Read as a start reads them, online or not.
    expect((await preLoad.getUserInfo()).fullName).toBe(part === 'user' ? 'Rina Wulandari' : 'Rina W.');
    // The first load stored six Point tag types and the second answer carries one, so the count
    // tells which catalogue survived.
    expect(await preLoad.getPoiByType({ type: 'Point' })).toHaveLength(part === 'pois' ? 6 : 1);
    expect(logged.some((line) => line.includes(`"${part}" cannot be read`))).toBe(true);
  });

  it('keeps the stored catalogue on a guest load whose catalogue cannot be read', async () => {
    await preLoad.noLoginInitial();
    const before = await store.read('pois');
    server().control.respond(
      { method: 'GET', path: '/pre-load/no-login-initial' },
      { status: 200, json: { pois: { Point: [{ id: 1, name: 7 }] } } },
    );
    await preLoad.noLoginInitial();
    // Compares the raw text, so even a rewrite of the same data in another form would fail.
    expect(await store.read('pois')).toBe(before);
    expect(await preLoad.getPoiByType({ type: 'Point' })).toHaveLength(6);
  });
});

describe('the guest load', () => {
  it('sends header set G alone and stores only the catalogue', async () => {
    await preLoad.initial({ token: demoToken(server()) });
    const before = await snapshot();
    // Changes the server's catalogue after the logged-in load, so the guest answer differs from
    // what is stored. Two tag types in reversed order give ids 2, 1, which also shows that reading
    // does not sort.
    server().data.catalogue.Point = server().data.catalogue.Point.slice(0, 2).reverse();

    const answer = await preLoad.noLoginInitial();
    const request = lastRequest();
    expect([request.method, request.rawPath]).toEqual(['GET', '//pre-load/no-login-initial']);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();

    expect(answer).toEqual({ pois: server().data.catalogue });
    expect((await preLoad.getPoiByType({ type: 'Point' })).map((poi) => poi.id)).toEqual([2, 1]);
    // The catalogue is filled in from the current store because its change was checked just above;
    // what this line proves is that the profile and groups are untouched.
    expect(await snapshot()).toEqual({ ...before, pois: await store.read('pois') });
    expect(logged).toContain(`response server : ${JSON.stringify(answer)}`);
  });

  it.each([
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['500 with an HTML page', { status: 500, body: '<html>', headers: { 'Content-Type': 'text/html' } }],
  ])('gives none and stores nothing for %s', async (_name, canned) => {
    server().control.respond({ method: 'GET', path: '/pre-load/no-login-initial' }, canned);
    expect(await preLoad.noLoginInitial()).toBeNull();
    expect(await store.read('pois')).toBeNull();
  });
});

describe('writing the groups', () => {
  beforeEach(async () => {
    // Gives every test in this group rows 2 and 1 to lose, so a write that cleared the table
    // before failing would be noticed.
    await preLoad.writeGroups(JSON.stringify({ groups: { data: [group(1), group(2)] } }));
  });

  it("replaces the table with the answer's groups in their JSON form", async () => {
    const pivot = { user_id: 1, group_id: 5, is_admin: true };
    const counts = { total: 3, point: 1, line: 1, polygon: 1 };
    // Group 1 is missing from the new list and must vanish, group 2 is in both, and group 5 is
    // new, so the result 5, 2 shows a replacement and not a merge.
    await preLoad.writeGroups(
      JSON.stringify({
        groups: { data: [group(5, { pivot, active_pois: counts, open: 1, image: 'g.png' }), group(2)] },
      }),
    );
    const rows = await database.sortLocalGroup();
    expect(rows.map((row) => [row.id, row.open, row.image])).toEqual([
      [5, 1, 'g.png'],
      [2, null, null],
    ]);
    expect(JSON.parse(rows[0]?.pivot ?? '')).toEqual(pivot);
    expect(JSON.parse(rows[0]?.activePois ?? '')).toEqual(counts);
    // Absent JSON-valued members are stored as the text "null", unlike open and image above, which
    // are null columns. Parsing the text gives null again.
    expect([rows[1]?.pivot, rows[1]?.activePois]).toEqual(['null', 'null']);
  });

  it('does nothing without a body', async () => {
    await preLoad.writeGroups(null);
    expect(await groupIds()).toEqual([2, 1]);
  });

  // Each pattern pins the reason carried into the error's message. Items are numbered from 0, so
  // "group 1" is the second entry, after a valid group 7.
  it.each([
    ['one group id twice', { groups: { data: [group(7), group(7)] } }, /group id 7 comes twice/],
    ['a group without "institutional"', { groups: { data: [group(7), { id: 8 }] } }, /institusional/],
    ['no "groups"', { pois: {} }, /no "groups"."data" list/],
    ['"data" that is not a list', { groups: { data: {} } }, /"data": expected a list/],
    ['an item that is not a group object', { groups: { data: [group(7), 'grup'] } }, /group 1 is not/],
    ['a group with a text id', { groups: { data: [{ ...group(7), id: '7' }] } }, /"id": expected an integer/],
  ])('keeps the old groups and fails for %s', async (_name, json, message) => {
    // The promise is kept so that both expectations look at the same rejection and the write runs
    // once.
    const written = preLoad.writeGroups(JSON.stringify(json));
    await expect(written).rejects.toThrow(UnreadableStartUpPartError);
    await expect(written).rejects.toThrow(message);
    expect(await groupIds()).toEqual([2, 1]);
  });
});

describe('reading the stored copies', () => {
  it('gives an empty catalogue and the default user when nothing is stored', async () => {
    expect(await preLoad.getPoiByType({ type: 'Point' })).toEqual([]);
    expect((await preLoad.getUserInfo()).equals(new User())).toBe(true);
  });

  it('gives an empty list for a kind the catalogue lacks', async () => {
    // A catalogue may lack layer types: the check before storing treats a missing list as empty,
    // so this one is accepted with Point alone.
    await preLoad.writePois(JSON.stringify({ pois: { Point: [{ id: 1, name: 'A' }] } }));
    expect(await preLoad.getPoiByType({ type: 'MultiPolygon' })).toEqual([]);
    expect(await preLoad.getPoiByType({ type: 'Point' })).toHaveLength(1);
  });

  it('fails on a stored tag type of the wrong kind', async () => {
    // Written straight to the store, since writePois would refuse this value. Reading parses and
    // checks the copy again, and here the error arrives as a plain TypeError, not wrapped with the
    // part's name.
    await store.write('pois', JSON.stringify({ Point: [{ id: 'satu' }] }));
    await expect(preLoad.getPoiByType({ type: 'Point' })).rejects.toThrow(TypeError);
  });

  it('gives every profile field from its member, a missing one as null, not the default', async () => {
    await preLoad.writeUser(
      JSON.stringify({ user: { id: 4, username: 'u', rating: 4, role_names: 'Admin' } }),
    );
    const user = await preLoad.getUserInfo();
    expect(
      user.equals(
        new User({
          id: 4,
          username: 'u',
          fullName: null,
          jobTitle: null,
          activity: null,
          rating: 4,
          activities: [],
        }),
      ),
    ).toBe(true);
    // The body has role_names, but the profile reader does not pass it on, so the field stays
    // null.
    expect(user.roleNames).toBeNull();
  });

  // JSON.stringify drops an undefined member, so the last row really sends a profile without a
  // rating. It and null both give 0; the other values are turned into text, matched against the
  // decimal pattern and converted.
  it.each<[string, unknown, number]>([
    ['the number 4', 4, 4],
    ['the number 4.5', 4.5, 4.5],
    ['the text "3.75"', '3.75', 3.75],
    ['null', null, 0],
    ['no member', undefined, 0],
  ])('reads a rating of %s', async (_name, rating, expected) => {
    await preLoad.writeUser(JSON.stringify({ user: { id: 1, rating } }));
    expect((await preLoad.getUserInfo()).rating).toBe(expected);
  });

  // The hexadecimal row matters because Number('0x10') would give 16; the decimal pattern refuses
  // it before the conversion.
  it.each<[string, unknown]>([
    ['a text that is no number', 'baik'],
    ['true', true],
    ['a hexadecimal text', '0x10'],
  ])('fails on a stored rating of %s', async (_name, rating) => {
    await store.write('user', JSON.stringify({ id: 1, rating }));
    await expect(preLoad.getUserInfo()).rejects.toThrow();
  });

  it('fails on a stored profile member of the wrong kind', async () => {
    await store.write('user', JSON.stringify({ id: '1' }));
    await expect(preLoad.getUserInfo()).rejects.toThrow(TypeError);
  });

  it('writes the member as compact JSON and does nothing without a body', async () => {
    // The body has spaces around its tokens, accented letters and escaped quotes: the spaces must
    // go, the letters must stay as they are, and the quotes must be escaped again.
    await preLoad.writeUser('{ "user" : { "full_name" : "Dédé \\"D\\"" } }');
    expect(await store.read('user')).toBe('{"full_name":"Dédé \\"D\\""}');
    // Null and undefined are both accepted as "no body" and return before parsing, so the stored
    // profile keeps its text and no catalogue entry appears.
    await preLoad.writeUser(null);
    await preLoad.writePois(undefined);
    expect(await store.read('user')).toBe('{"full_name":"Dédé \\"D\\""}');
    expect(await store.read('pois')).toBeNull();
  });
});
