/*
 * Runs GroupRepository against a local API server with seeded data and an in-memory SQLite
 * database, and checks both ends of each call: the request the server recorded and the rows left
 * in the local groups table. Each test starts with a new database and a newly stored token, and
 * builds its repository on them when it needs one. The cases cover the exact request text, the
 * table after confirmed, refused and dropped changes, paging, and invitations. Across them, null
 * means no usable answer, while a dropped connection on a change or a wrongly shaped answer
 * rejects.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../dev/api-server/control';
import { demoPicture } from '../../dev/api-server/raster';
import { demoToken, startApiServerPerFile } from '../../dev/api-server/testing';
import { ConversionHelper } from '../helpers/conversion-helper';
import { Database } from '../helpers/database/database';
import { Group, Invitation, User } from '../models';
import { captureDebugLogPerTest } from '../platform/debug-log.testing';
import { createSecureStore } from '../platform/secure-store';
import { openMemoryConnection } from '../platform/sqlite';
import { GroupRepository } from './group-repository';
import { UserRepository } from './user-repository';

/**
 * A getter, called only inside hooks, tests and helpers. The tests rely on seed data untouched by
 * their neighbours: create expects id 6, and invitation 1 is accepted in more than one test.
 */
const server = startApiServerPerFile();

// The demo user owns group 1, is a member of 2 and 3, and is invited to 4 (invitation 1) and 5 (2).
const ownGroup = new Group({ id: 1, name: 'Komunitas Sepeda Menteng', institutional: 0, open: 1 });
const joinedGroup = new Group({ id: 2, name: 'Relawan Siaga Banjir Ciliwung', institutional: 0, open: 0 });
/**
 * The rating is a whole number on purpose: the expected bodies write it as 4.0, where plain
 * JSON.stringify would give 4.
 */
const budi = new User({
  id: 2,
  username: 'budi.santoso@velumari.test',
  fullName: 'Budi Santoso',
  jobTitle: 'Koordinator',
  rating: 4,
});
/**
 * Has no job title, which the expected invitation body shows as "-" and not as null. The accented
 * name shows that such letters travel unescaped.
 */
const dede = new User({ id: 3, username: 'dede.sutisna@velumari.test', fullName: 'Dédé', rating: 3.5 });

/**
 * Replaced before each test; the repository and the table helpers read this variable at call time,
 * so within a test they all see the same rows.
 */
let database: Database;
let token: string;
const logged = captureDebugLogPerTest();

// The token is written through one secure-store handle and read by the repository through another,
// so this setup works only because both handles reach the same stored data.
beforeEach(async () => {
  vi.stubEnv('VITE_API_BASE_URL', server().url);
  database = new Database(() => openMemoryConnection());
  token = demoToken(server());
  await new UserRepository(createSecureStore()).persistToken(token);
});

// Takes the stubbed base address away again, so it cannot carry over into a later test.
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * A function, because the database exists only once the setup hook has run. Calling it twice in a
 * test gives two repositories over the same table.
 */
const repository = () => new GroupRepository(createSecureStore(), database);

/**
 * Matches the path with its query string and gives the first match only; a test that sends the
 * same request twice has to use requestsTo. Throwing here names the missing request, where
 * undefined would fail later with a vaguer message.
 */
function requestTo(method: string, rawPath: string): RecordedRequest {
  const request = server().control.requests.find(
    (entry) => entry.method === method && entry.rawPath === rawPath,
  );
  if (!request) throw new Error(`no ${method} ${rawPath} reached the server`);
  return request;
}

async function storeLocally(...groups: Group[]): Promise<void> {
  for (const group of groups) await database.addLocalGroup(ConversionHelper.group2TGroupsCompanion(group));
}

async function localIds(): Promise<(number | null)[]> {
  return (await repository().getLocalGroup()).map((group) => group.id);
}

/**
 * Part of an expected body that is compared as text, so the order of these keys matters as much as
 * their values.
 */
const nullMembers = '"pivot":null,"user":null,"members":null,"active_pois":null,"invitations":null';

describe('requests on the wire', () => {
  // The body is the exact text sent, empty for a GET. The accept value is listed per case because
  // the calls differ in whether they set that header.
  type Case = {
    call: string;
    run: (repo: GroupRepository) => Promise<unknown>;
    method: string;
    rawPath: string;
    body: string;
    accept: string;
  };
  const cases: Case[] = [
    {
      call: 'create',
      // The quotes in the name must arrive escaped, while the dash and the é stay as they are.
      // Unset fields are sent as explicit nulls, not left out.
      run: (repo) =>
        repo.create(new Group({ id: null, name: 'Grup "Baru" – é', institutional: 0, note: 'n', open: 1 })),
      method: 'POST',
      rawPath: '/group/create',
      body: `{"id":null,"name":"Grup \\"Baru\\" – é","institutional":0,"note":"n","bbox":null,"open":1,"image":null,${nullMembers},"user_id":null}`,
      accept: 'application/json',
    },
    {
      call: "update, the owner's rating a real",
      // The owner is nested as a full user object. Only the rating takes the decimal form:
      // activity, also a number, stays 0.
      run: (repo) => repo.update(new Group({ id: 1, name: 'Sepeda', user: budi })),
      method: 'POST',
      rawPath: '/group/update',
      body:
        '{"id":1,"name":"Sepeda","institutional":null,"note":null,"bbox":null,"open":null,"image":null,"pivot":null,' +
        '"user":{"id":2,"username":"budi.santoso@velumari.test","job_title":"Koordinator","full_name":"Budi Santoso",' +
        '"role_names":null,"job_description":null,"profile_img":null,"note":null,"rating":4.0,"activity":0,"activities":null},' +
        '"members":null,"active_pois":null,"invitations":null,"user_id":null}',
      accept: 'application/json',
    },
    {
      call: 'delete',
      run: (repo) => repo.delete(ownGroup),
      method: 'POST',
      rawPath: '/group/delete',
      body: '{"groupids":[1]}',
      accept: 'application/json',
    },
    {
      call: 'leave, the same request as delete',
      // Nothing in the request tells leaving from deleting; only the group id differs from the
      // case above.
      run: (repo) => repo.leave(joinedGroup),
      method: 'POST',
      rawPath: '/group/delete',
      body: '{"groupids":[2]}',
      accept: 'application/json',
    },
    {
      call: 'getAllGroup without a page',
      // A page that is not given goes out as the literal text "null" in the query, not as a
      // missing parameter.
      run: (repo) => repo.getAllGroup({ institutional: 1 }),
      method: 'GET',
      rawPath: '/group/1/all?page=null&limit=15',
      body: '',
      accept: '*/*',
    },
    {
      call: 'getAllGroup of a page',
      run: (repo) => repo.getAllGroup({ institutional: 0, page: 3 }),
      method: 'GET',
      rawPath: '/group/0/all?page=3&limit=15',
      body: '',
      accept: '*/*',
    },
    {
      call: 'fetchInvitation',
      run: (repo) => repo.fetchInvitation(),
      method: 'GET',
      rawPath: '/group/invitation?page=1&limit=50',
      body: '',
      accept: '*/*',
    },
    {
      call: 'sendInvitation, both users in one request',
      // The users go as full objects but the group as its bare id.
      run: (repo) => repo.sendInvitation({ users: [budi, dede], group: ownGroup }),
      method: 'POST',
      rawPath: '/group/bulk_invite',
      body:
        '{"users":[{"id":2,"username":"budi.santoso@velumari.test","job_title":"Koordinator","full_name":"Budi Santoso",' +
        '"role_names":null,"job_description":null,"profile_img":null,"note":null,"rating":4.0,"activity":0,"activities":null},' +
        '{"id":3,"username":"dede.sutisna@velumari.test","job_title":"-","full_name":"Dédé","role_names":null,' +
        '"job_description":null,"profile_img":null,"note":null,"rating":3.5,"activity":0,"activities":null}],"group":1}',
      accept: '*/*',
    },
    {
      call: 'acceptInvitation',
      run: (repo) => repo.acceptInvitation({ invitation: new Invitation({ id: 1 }) }),
      method: 'POST',
      rawPath: '/group/accept',
      body: '{"inviteid":1}',
      accept: 'application/json',
    },
  ];

  // Only the request is checked here, not what the call returns. A GET carries a content type too,
  // without the charset that a POST adds.
  it.each(cases)('$call', async ({ run, method, rawPath, body, accept }) => {
    await run(repository());
    const request = requestTo(method, rawPath);
    expect(request.body).toBe(body);
    // Header set E has no "Accept" of its own; the HTTP client then sends its default.
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      accept,
      'content-type': method === 'POST' ? 'application/json; charset=utf-8' : 'application/json',
    });
  });

  // Uses one repository for both calls, so a token remembered in the instance would show up in the
  // second header. Without a stored token the request is still sent, with "Bearer null", and its
  // answer gives null.
  it('reads the token afresh for every call', async () => {
    const repo = repository();
    await repo.fetchInvitation();
    await new UserRepository(createSecureStore()).deleteToken();
    expect(await repo.fetchInvitation()).toBeNull();
    const sent = server().control.requestsTo('GET', '/group/invitation');
    expect(sent.map((request) => request.headers.authorization)).toEqual([`Bearer ${token}`, 'Bearer null']);
  });
});

describe('the local groups table follows each confirmed change', () => {
  it("create adds the server's group", async () => {
    await storeLocally(ownGroup);
    const created = await repository().create(new Group({ id: null, name: 'Grup Baru', institutional: 1 }));
    expect(created?.id).toBe(6);
    expect(created?.user?.username).toBe('demo@velumari.test');
    // The table keeps neither the owner, the members nor the invitations.
    const [first] = await repository().getLocalGroup();
    // Every field not overridden here, the pivot included, must come back from the table equal to
    // the server's answer.
    expect(first).toEqual(new Group({ ...created, id: 6, user: null, members: null, invitations: null }));
    // The new group comes before the one stored earlier.
    expect(await localIds()).toEqual([6, 1]);
  });

  it("update stores the server's group, whose picture is a file name where the sent one is base64", async () => {
    await storeLocally(ownGroup);
    const photo = demoPicture(3, 32).toString('base64');
    const edited = new Group({ ...ownGroup, name: 'Sepeda Menteng', note: 'baru', image: photo });
    const answer = await repository().update(edited);
    expect(answer?.name).toBe('Sepeda Menteng');
    expect(answer?.image).toMatch(/^group-1-\d+\.png$/);
    const row = await database.findLocalGroup(1);
    // The row must hold the server's file name; storing the group that was passed in would put the
    // base64 picture in the table.
    expect([row?.name, row?.note, row?.image]).toEqual(['Sepeda Menteng', 'baru', answer?.image]);
    // Other log lines may surround these three, and their order is not checked.
    expect(logged).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^invitations: \[/),
        expect.stringMatching(/^user: \{"id":1,/),
        expect.stringMatching(/^member: \[/),
      ]),
    );
  });

  // Both groups are stored first, so removing the wrong row shows: delete of group 1 must leave
  // [2], leave of group 2 must leave [1]. The result is compared by identity, so a copy of the
  // group would fail.
  it.each([
    ['delete', ownGroup],
    ['leave', joinedGroup],
  ] as const)('%s removes the row and gives back the group passed in', async (call, group) => {
    await storeLocally(ownGroup, joinedGroup);
    expect(await repository()[call](group)).toBe(group);
    expect(await localIds()).toEqual([ownGroup.id, joinedGroup.id].filter((id) => id !== group.id));
    expect(server().data.membership(1, group.id ?? 0)).toBeUndefined();
  });

  // The row is looked up as soon as the call resolves, so a write that the repository did not
  // await could be missed here.
  it('acceptInvitation has the joined group stored before it completes', async () => {
    const joined = await repository().acceptInvitation({ invitation: new Invitation({ id: 1 }) });
    expect(joined?.id).toBe(4);
    expect(joined?.pivot?.isAdmin).toBe(false);
    expect((await database.findLocalGroup(4))?.name).toBe('Program Studi Geodesi Universitas Nusantara');
  });

  // Accepting adds a missing row but does not refresh an existing one: the old name stays although
  // the server's group is called something else.
  it('acceptInvitation leaves a row that is already stored as it was', async () => {
    await storeLocally(new Group({ id: 4, name: 'nama lama', institutional: 1 }));
    await repository().acceptInvitation({ invitation: new Invitation({ id: 1 }) });
    expect((await database.findLocalGroup(4))?.name).toBe('nama lama');
  });

  type Refusal = [call: string, run: (repo: GroupRepository) => Promise<unknown>];
  const refusals: Refusal[] = [
    ['create without a name', (repo) => repo.create(new Group({ id: null, name: '' }))],
    ['update of a group the user does not run', (repo) => repo.update(new Group({ id: 2, name: 'x' }))],
    ['delete of an unknown group', (repo) => repo.delete(new Group({ id: 99 }))],
    ['leave of a group the user is not in', (repo) => repo.leave(new Group({ id: 5 }))],
    [
      "accept of another user's invitation",
      (repo) => repo.acceptInvitation({ invitation: new Invitation({ id: 3 }) }),
    ],
  ];

  // Group 5 is stored although the user is not in it, so a refused leave has a row it could
  // wrongly remove. Whole rows are compared, not just ids, because a refused update could rename
  // group 2 without changing the list of ids.
  it.each(refusals)('%s gives none and leaves the table', async (_name, run) => {
    await storeLocally(ownGroup, joinedGroup, new Group({ id: 5, name: 'Warga', institutional: 0 }));
    const before = await database.sortLocalGroup();
    expect(await run(repository())).toBeNull();
    expect(await database.sortLocalGroup()).toEqual(before);
  });

  // A lost connection rejects, unlike a refusal, which gives null. Either way the row stays, since
  // the change was never confirmed.
  it.each([
    ['create', (repo: GroupRepository) => repo.create(new Group({ id: null, name: 'x' })), '/group/create'],
    ['delete', (repo: GroupRepository) => repo.delete(ownGroup), '/group/delete'],
    [
      'acceptInvitation',
      (repo: GroupRepository) => repo.acceptInvitation({ invitation: new Invitation({ id: 1 }) }),
      '/group/accept',
    ],
  ])('%s fails when the connection drops, and leaves the table', async (_name, run, path) => {
    await storeLocally(ownGroup);
    server().control.drop({ method: 'POST', path });
    await expect(run(repository())).rejects.toThrow();
    expect(await localIds()).toEqual([1]);
  });

  it('getLocalGroup gives an empty list for an empty table', async () => {
    expect(await repository().getLocalGroup()).toEqual([]);
  });
});

describe('getAllGroup', () => {
  /** The demo user gets `count` more non-institutional groups, ids 6 onwards. */
  function moreGroups(count: number): void {
    // Writes straight into the server's data, each group with an admin membership for user 1, so
    // no create request is recorded and the local table is not touched.
    const data = server().data;
    for (let index = 0; index < count; index += 1) {
      const id = data.nextId('group');
      data.groups.set(id, {
        id,
        name: `Grup ${id}`,
        institutional: 0,
        note: null,
        bbox: null,
        open: 1,
        image: null,
        ownerId: 1,
      });
      data.memberships.push({ userId: 1, groupId: id, isAdmin: true });
    }
  }

  // The repository hands back the decoded answer untyped, hence the cast. A null answer would
  // throw here instead of looking like an empty page.
  const pageIds = async (page: number | null) =>
    ((await repository().getAllGroup({ institutional: 0, page })) as { data: { id: number }[] }).data.map(
      (group) => group.id,
    );

  it('pages by 15, so the group screens counting 15 to a page get every group once', async () => {
    moreGroups(20); // 22 non-institutional groups in all
    const seen: number[] = [];
    // The group list's next page: the groups loaded so far divided by 15, rounded up, plus one.
    for (let page: number | null = null; ; page = Math.ceil(seen.length / 15) + 1) {
      // With 22 groups, page null gives the first 15, ceil(15 / 15) + 1 = 2 gives the other 7, and
      // ceil(22 / 15) + 1 = 3 gives an empty page, which ends the loop.
      const ids = await pageIds(page);
      if (ids.length === 0) break;
      seen.push(...ids);
    }
    expect(seen).toHaveLength(22);
    // The length alone would miss a group served twice in place of another; the set catches that.
    expect(new Set(seen).size).toBe(22);
  });

  it('gives the whole decoded answer', async () => {
    const answer = await repository().getAllGroup({ institutional: 1 });
    expect(answer).toMatchObject({ current_page: 1, per_page: 15, total: 1, data: [{ id: 3 }] });
  });

  it('gives none without a connection, sends nothing and logs the address it would have used', async () => {
    await server().control.setReachable(false);
    expect(await repository().getAllGroup({ institutional: 0 })).toBeNull();
    // The server's address already ends in a slash, so the path follows without one.
    expect(logged).toContain(`${server().url}group/0/all?page=null&limit=15`);
  });

  // The stubbed body is a well-formed list, so the null can only come from the status.
  it.each([401, 500])('gives none on status %i', async (status) => {
    server().control.respond({ method: 'GET', path: '/group/0/all' }, { status, json: { data: [] } });
    expect(await repository().getAllGroup({ institutional: 0 })).toBeNull();
  });

  // Listing needs no local store, but create must reject before it sends anything; otherwise the
  // server would gain a group that no local row follows.
  it('works on an instance made without a store, as the invitee search makes it', async () => {
    const repo = new GroupRepository(createSecureStore(), null);
    expect(await repo.getAllGroup({ institutional: 1 })).toMatchObject({ total: 1 });
    await expect(repo.create(ownGroup)).rejects.toThrow(/needs the local store/);
    expect(server().control.requestsTo('POST', '/group/create')).toEqual([]);
  });
});

describe('invitations', () => {
  it("fetchInvitation reads the answer's data list", async () => {
    const invitations = await repository().fetchInvitation();
    expect(invitations?.map((invitation) => [invitation.id, invitation.group?.name])).toEqual([
      [2, 'Warga Peduli Taman Suropati'],
      [1, 'Program Studi Geodesi Universitas Nusantara'],
    ]);
  });

  it('sendInvitation gives the invitations made, and the server has them', async () => {
    // An empty list means the server accepted the request and had no one to invite, which differs
    // from the null of a refused request.
    const made = await repository().sendInvitation({
      users: [budi, new User({ id: 5 })],
      group: joinedGroup,
    });
    // Budi is already a member of group 2; Agus too: no invitation is needed.
    expect(made).toEqual([]);
    const invited = await repository().sendInvitation({ users: [dede], group: joinedGroup });
    expect(invited?.map((invitation) => [invitation.user?.id, invitation.state])).toEqual([[3, 'pending']]);
    expect(
      [...server().data.invitations.values()].some((entry) => entry.userId === 3 && entry.groupId === 2),
    ).toBe(true);
  });

  it.each([
    ['fetchInvitation', (repo: GroupRepository) => repo.fetchInvitation(), '/group/invitation', 'GET'],
    [
      'sendInvitation',
      (repo: GroupRepository) => repo.sendInvitation({ users: [dede], group: ownGroup }),
      '/group/bulk_invite',
      'POST',
    ],
  ])('%s gives none on another status than 200', async (_name, run, path, method) => {
    server().control.respond({ method, path }, { status: 403, json: { message: 'x' } });
    expect(await run(repository())).toBeNull();
  });

  // Status 200 with the wrong shape is an error, not a null. The two calls expect opposite shapes:
  // fetchInvitation a list under "data", sendInvitation a bare list, so an object with "data"
  // fails there.
  it.each([
    [
      'fetchInvitation without a "data" list',
      (repo: GroupRepository) => repo.fetchInvitation(),
      '/group/invitation',
      'GET',
      { total: 0 },
    ],
    [
      'sendInvitation whose answer is not a list',
      (repo: GroupRepository) => repo.sendInvitation({ users: [dede], group: ownGroup }),
      '/group/bulk_invite',
      'POST',
      { data: [] },
    ],
  ])('%s fails', async (_name, run, path, method, json) => {
    server().control.respond({ method, path }, { status: 200, json });
    await expect(run(repository())).rejects.toThrow(TypeError);
  });
});
