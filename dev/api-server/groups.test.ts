/*
 * Covers group paging, invitations, deletion and pictures by calling the group routes as different
 * demo users. Tokens come from demoToken, so no test logs in first, and results are checked both
 * in the answers and in the server's data. The tests share demo ids such as group 1, which one of
 * them deletes and a later one updates, so they depend on the data being fresh for each test.
 */
import { describe, expect, it } from 'vitest';
import { call, demoToken, startApiServerPerFile } from './testing';

const server = startApiServerPerFile();

/**
 * Only a compile-time shape: the cast to it checks nothing at run time, so the assertions must.
 */
interface Page {
  current_page: number;
  total: number;
  data: { id: number; name: string; pivot: unknown; members: { username: string }[] }[];
}

describe('groups', () => {
  it('pages the caller\'s groups of one kind as asked, page "null" being the first', async () => {
    const token = demoToken(server());
    // Each call is awaited before the next, which fixes the creation order that the newest-first
    // assertions rely on.
    for (let index = 1; index <= 16; index += 1) {
      await call(server(), 'POST', 'group/create', {
        token,
        body: { name: `Grup ${index}`, institutional: 0 },
      });
    }
    const page = async (query: string) =>
      (await call(server(), 'GET', `group/0/all?${query}`, { token })).json as Page;
    const first = await page('page=null&limit=15');
    // 16 new groups and the 2 non-institutional demo groups the demo user belongs to, newest first.
    expect([first.total, first.data.length, first.data[0]?.name]).toEqual([18, 15, 'Grup 16']);
    // With 15 to a page, the first holds Grup 16 down to Grup 2, which leaves 18 - 15 = 3 groups
    // here.
    const second = await page('page=2&limit=15');
    expect(second.data.map((group) => group.name)).toEqual([
      'Grup 1',
      'Relawan Siaga Banjir Ciliwung',
      'Komunitas Sepeda Menteng',
    ]);
    // A page past the end is an empty list, not an error.
    expect((await page('page=3&limit=15')).data).toEqual([]);
    expect((await page('page=null&limit=150')).data).toHaveLength(18);
    // The path segment after "group" selects the kind. The 16 groups were created with
    // institutional 0, so they must not count under 1.
    expect((await call(server(), 'GET', 'group/1/all?page=null&limit=15', { token })).json).toMatchObject({
      total: 1,
    });
  });

  it('invites users in bulk, and the invitee sees and accepts the invitation', async () => {
    const owner = demoToken(server());
    // Throws with the name, so a change in the demo users shows up here and not as a puzzling
    // failure later.
    const user = (username: string) => {
      const found = server().data.userByName(username);
      if (!found) throw new Error(username);
      return found;
    };
    const dede = user('dede.sutisna@velumari.test');
    const sari = user('sari.kusuma@velumari.test');
    // The refusal covers the whole list: Sari is in it, yet her invitations below hold only the
    // one for group 1.
    const invited = await call(server(), 'POST', 'group/bulk_invite', {
      token: owner,
      body: { users: [server().data.userJson(dede), server().data.userJson(sari)], group: 5 },
    });
    expect(invited.status).toBe(403);

    const sent = await call(server(), 'POST', 'group/bulk_invite', {
      token: owner,
      body: { users: [server().data.userJson(sari)], group: 1 },
    });
    expect(sent.json).toEqual([
      expect.objectContaining({ state: 'pending', user: expect.objectContaining({ id: sari.id }) }),
    ]);
    const invitationId = (sent.json as { id: number }[])[0]?.id;

    const sariToken = demoToken(server(), sari.username);
    const listed = await call(server(), 'GET', 'group/invitation?page=null&limit=50', { token: sariToken });
    expect((listed.json as { data: { id: number }[] }).data.map((invitation) => invitation.id)).toEqual([
      invitationId,
    ]);

    // Someone else's invitation looks like an unknown one, even to the user who sent it. The
    // attempt leaves it open, since Sari can still accept it next.
    expect(
      (await call(server(), 'POST', 'group/accept', { token: owner, body: { inviteid: invitationId } }))
        .status,
    ).toBe(404);
    const accepted = await call(server(), 'POST', 'group/accept', {
      token: sariToken,
      body: { inviteid: invitationId },
    });
    // The answer is the joined group, not the invitation: id is the group's, and pivot describes
    // the new member, who does not become an admin.
    expect(accepted.json).toMatchObject({
      id: 1,
      pivot: { user_id: sari.id, group_id: 1, is_admin: false },
    });
    expect(
      (await call(server(), 'POST', 'group/accept', { token: sariToken, body: { inviteid: invitationId } }))
        .status,
    ).toBe(422);
  });

  it('deletes a group for its owner and only removes a member who leaves', async () => {
    const member = demoToken(server(), 'budi.santoso@velumari.test');
    // The same route serves leaving and deleting, and both answer 200, so only the stored data
    // tells which of the two happened.
    expect(
      (await call(server(), 'POST', 'group/delete', { token: member, body: { groupids: [1] } })).status,
    ).toBe(200);
    expect(server().data.groups.has(1)).toBe(true);
    expect(server().data.membership(2, 1)).toBeUndefined();

    const owner = demoToken(server());
    expect(
      (await call(server(), 'POST', 'group/delete', { token: owner, body: { groupids: [1] } })).status,
    ).toBe(200);
    expect(server().data.groups.has(1)).toBe(false);
    // Deleting the group must take its map objects along, or they would point to a group that no
    // longer exists.
    expect([...server().data.objects.values()].some((object) => object.groupId === 1)).toBe(false);
  });

  it('stores a sent base64 picture as a file and keeps the picture when none is sent', async () => {
    const token = demoToken(server());
    // The PNG signature followed by filler, enough to get a .png name. Encoding as latin1 keeps
    // \x89 a single byte; UTF-8 would make it two and spoil the signature.
    const picture = Buffer.from('\x89PNG\r\n\x1a\nfake', 'latin1').toString('base64');
    const updated = await call(server(), 'POST', 'group/update', {
      token,
      body: { id: 1, name: 'Sepeda', image: picture },
    });
    const image = (updated.json as { image: string }).image;
    expect(image).toMatch(/\.png$/);
    expect((await fetch(`${server().url}images/user/${image}`)).status).toBe(200);
    const again = await call(server(), 'POST', 'group/update', {
      token,
      body: { id: 1, name: 'Sepeda', image: null },
    });
    // A null picture means "unchanged", so the file name from the first update must come back.
    expect(again.json).toMatchObject({ name: 'Sepeda', image });
  });
});
