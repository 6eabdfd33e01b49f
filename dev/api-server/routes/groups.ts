/*
 * Handles groups, their members and the invitations that lead to membership. Each route first
 * finds the logged-in user, then resolves ids and checks rights, and only then changes the shared
 * ApiData store. Ownership is a field of the group, while belonging and admin rights are entries
 * in the membership list, so a creator gets both. An invitation goes from pending to accepted, and
 * accepting it is what adds an ordinary member. Lists are built whole, then cut into pages.
 */
import { isJsonObject, readInt, readList, readString, type JsonObject } from '../../../src/helpers/json-read';
import { requireUser } from '../auth';
import { invalid, json, jsonBody, refuse, route, type ApiRequest, type Route } from '../http';
import { decodeBase64, sniffPicture, type ApiData, type StoredGroup, type StoredUser } from '../store';

// The group screens count 15 groups to a page; a request without a limit gets that many.
const defaultPageSize = 15;
/**
 * Caps a requested limit; larger values are lowered to this, not refused.
 */
const maximumPageSize = 1000;

function groupFor(data: ApiData, id: number | null): StoredGroup {
  // A null id, which callers pass when the body held no usable number, ends in the same 404 as an
  // unknown one.
  const group = id === null ? undefined : data.groups.get(id);
  if (!group) throw refuse(404, 'Grup tidak ditemukan.');
  return group;
}

function flag(body: JsonObject, key: string): number | null {
  // Null passes through so that the caller picks the meaning: create turns it into 0, update keeps
  // the stored value.
  const value = readInt(body, key);
  if (value !== null && value !== 0 && value !== 1) throw invalid(key, `${key} harus 0 atau 1.`);
  return value;
}

function requiredName(body: JsonObject): string {
  const name = readString(body, 'name');
  if (name === null || name.trim() === '') throw invalid('name', 'Nama grup wajib diisi.');
  // The name is returned as sent; trimming serves only to refuse blank names.
  return name;
}

/**
 * The picture a group ends up with: a sent base64 photo becomes a new file on the information website;
 * the name of a picture already there is kept; none keeps the current one.
 */
function pictureName(
  data: ApiData,
  value: string | null,
  current: string | null,
  groupId: number,
): string | null {
  if (value === null) return current;
  // Tested before decoding, since a stored file name is also plain text. This lets a client send
  // back the name it was given without making a second copy.
  if (data.pictures.user.has(value)) return value;
  const bytes = decodeBase64(value);
  if (!bytes) throw invalid('image', 'Gambar harus berupa teks base64.');
  const { contentType, extension } = sniffPicture(bytes);
  // The image counter makes each upload a new name, so a changed photo does not overwrite the
  // previous file. The extension comes from the bytes, not from the client.
  const name = `group-${groupId}-${data.nextId('image')}.${extension}`;
  data.pictures.user.set(name, { bytes, contentType });
  return name;
}

/** "page" as the app sends it: a number, or the text null for the first page. */
function pageQuery(request: ApiRequest): { page: number; limit: number } {
  const pageText = request.query.get('page') ?? '';
  const limitText = request.query.get('limit') ?? '';
  // Missing, "null", "0" and "-2" all give page 1 instead of an error.
  const page = /^\d+$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;
  // "0" becomes 1 and "5000" becomes 1000, while text that is not all digits gets the default. A
  // limit of at least 1 also keeps the page count from dividing by zero.
  const limit = /^\d+$/.test(limitText)
    ? Math.min(Math.max(Number(limitText), 1), maximumPageSize)
    : defaultPageSize;
  return { page, limit };
}

/** One page of a list, in the usual paginator form: the entries under "data". */
function paginate<T>(
  items: readonly T[],
  { page, limit }: { page: number; limit: number },
  toJson: (item: T) => unknown,
) {
  // Pages count from 1. Page 3 of 32 items at 15 a page starts at 30 and holds two items, so
  // "from" is 31, "to" is 32 and "last_page" is 3. A page past the end has an empty list with null
  // bounds, and an empty list still reports one page.
  const start = (page - 1) * limit;
  const slice = items.slice(start, start + limit);
  return {
    current_page: page,
    data: slice.map(toJson),
    from: slice.length ? start + 1 : null,
    last_page: Math.max(1, Math.ceil(items.length / limit)),
    per_page: limit,
    to: slice.length ? start + slice.length : null,
    total: items.length,
  };
}

function invitedUser(data: ApiData, value: unknown): StoredUser {
  const id = isJsonObject(value) ? readInt(value, 'id') : null;
  const username = isJsonObject(value) ? readString(value, 'username') : null;
  // The id is tried first and the username serves as the fallback, also when the id is unknown. An
  // entry that is not an object leaves both null and is refused.
  const user =
    (id !== null ? data.users.get(id) : undefined) ?? (username ? data.userByName(username) : undefined);
  if (!user) throw invalid('users', 'Pengguna tidak ditemukan.');
  return user;
}

export const groupRoutes: Route<ApiData>[] = [
  route('POST', '/group/create', (request, _params, { data }) => {
    const user = requireUser(request, data);
    const body = jsonBody(request);
    const name = requiredName(body);
    // Needed before the group is built because the picture name contains it. A bad flag or picture
    // still throws before the group is stored; the id taken here is then simply not used.
    const id = data.nextId('group');
    const group: StoredGroup = {
      id,
      name,
      institutional: flag(body, 'institutional') ?? 0,
      note: readString(body, 'note'),
      bbox: readString(body, 'bbox'),
      open: flag(body, 'open') ?? 0,
      image: pictureName(data, readString(body, 'image'), null, id),
      ownerId: user.id,
    };
    data.groups.set(id, group);
    // The owner needs this entry too: deleting and inviting check membership, not ownerId, so an
    // owner without it would be refused.
    data.memberships.push({ userId: user.id, groupId: id, isAdmin: true });
    return json(200, data.groupJson(group, user.id));
  }),

  route('POST', '/group/update', (request, _params, { data }) => {
    const user = requireUser(request, data);
    const body = jsonBody(request);
    const group = groupFor(data, readInt(body, 'id'));
    // Either right is enough: the owner may edit without the admin mark, and an admin may edit
    // without owning the group.
    if (group.ownerId !== user.id && !data.membership(user.id, group.id)?.isAdmin) {
      throw refuse(403, 'Hanya pemilik atau admin yang dapat menyunting grup.');
    }
    const name = requiredName(body);
    // All values are worked out before assign copies them, so a bad flag or picture leaves the
    // group untouched. A value read as null keeps the stored one, so this call cannot blank a note
    // or bbox. The picture comes last, so no later check can fail once a new file is stored.
    Object.assign(group, {
      name,
      institutional: flag(body, 'institutional') ?? group.institutional,
      note: readString(body, 'note') ?? group.note,
      bbox: readString(body, 'bbox') ?? group.bbox,
      open: flag(body, 'open') ?? group.open,
      image: pictureName(data, readString(body, 'image'), group.image, group.id),
    });
    return json(200, data.groupJson(group, user.id));
  }),

  // Deleting and leaving share this call: the owner deletes the group, a member leaves it.
  route('POST', '/group/delete', (request, _params, { data }) => {
    const user = requireUser(request, data);
    const ids = readList(jsonBody(request), 'groupids');
    if (!ids || ids.length === 0) throw invalid('groupids', 'groupids wajib berisi daftar id.');
    // Only whole JSON numbers count as ids here; the text "5" is answered like an unknown group.
    const groups = ids.map((id) =>
      groupFor(data, typeof id === 'number' && Number.isSafeInteger(id) ? id : null),
    );
    // All groups are checked in a pass of their own, so one foreign group in the list stops the
    // request before anything is deleted or left.
    for (const group of groups) {
      if (!data.membership(user.id, group.id)) throw refuse(403, 'Anda bukan anggota grup ini.');
    }
    for (const group of groups) {
      // Ownership decides for each group, so one request can delete some groups and leave others.
      // Leaving replaces the membership array with a filtered copy, so code must read it from data
      // again and not hold on to the old one.
      if (group.ownerId === user.id) data.deleteGroup(group.id);
      else
        data.memberships = data.memberships.filter((m) => !(m.userId === user.id && m.groupId === group.id));
    }
    return json(200, { message: 'Berhasil.' });
  }),

  route('GET', '/group/invitation', (request, _params, { data }) => {
    const user = requireUser(request, data);
    // Accepted invitations drop out here. The list is sorted by falling id before paging, so page
    // 1 has the highest ids.
    const waiting = [...data.invitations.values()]
      .filter((invitation) => invitation.userId === user.id && invitation.state === 'pending')
      .sort((a, b) => b.id - a.id);
    return json(
      200,
      paginate(waiting, pageQuery(request), (invitation) => data.invitationJson(invitation)),
    );
  }),

  // The caller's groups of one kind, newest first.
  route('GET', '/group/:institutional/all', (request, { institutional }, { data }) => {
    const user = requireUser(request, data);
    // The path value is text, so it is compared with "0" and "1" before being turned into the
    // number that groups store.
    if (institutional !== '0' && institutional !== '1') {
      throw invalid('institutional', 'institutional harus 0 atau 1.');
    }
    const groups = data.groupsOf(user.id).filter((group) => group.institutional === Number(institutional));
    return json(
      200,
      paginate(groups, pageQuery(request), (group) => data.groupJson(group, user.id)),
    );
  }),

  route('POST', '/group/bulk_invite', (request, _params, { data }) => {
    const user = requireUser(request, data);
    const body = jsonBody(request);
    const group = groupFor(data, readInt(body, 'group'));
    // Any member may invite; the admin mark is not looked at.
    if (!data.membership(user.id, group.id)) throw refuse(403, 'Anda bukan anggota grup ini.');
    const list = readList(body, 'users');
    if (!list || list.length === 0) throw invalid('users', 'Pilih minimal satu pengguna.');
    // Resolved as a whole before the loop, so one unknown user refuses the request before any
    // invitation is made.
    const invitees = list.map((entry) => invitedUser(data, entry));
    const answer: unknown[] = [];
    // The set drops repeats by object identity, which works when the same user is found twice as
    // the same stored object, once by id and once by username for example.
    for (const invitee of new Set(invitees)) {
      // Members need no invitation; one still waiting is answered again, not doubled.
      if (data.membership(invitee.id, group.id)) continue;
      let invitation = [...data.invitations.values()].find(
        (entry) => entry.groupId === group.id && entry.userId === invitee.id && entry.state === 'pending',
      );
      if (!invitation) {
        invitation = {
          id: data.nextId('invitation'),
          groupId: group.id,
          userId: invitee.id,
          invitedBy: user.id,
          state: 'pending',
        };
        data.invitations.set(invitation.id, invitation);
      }
      // Existing and new invitations both go into the answer, but members were skipped, so it can
      // be shorter than the list sent, or empty.
      answer.push(data.invitationJson(invitation));
    }
    return json(200, answer);
  }),

  route('POST', '/group/accept', (request, _params, { data }) => {
    const user = requireUser(request, data);
    const id = readInt(jsonBody(request), 'inviteid');
    const invitation = id === null ? undefined : data.invitations.get(id);
    // Another user's invitation is answered like a missing one.
    if (!invitation || invitation.userId !== user.id) throw refuse(404, 'Undangan tidak ditemukan.');
    // Stops an invitation from being used twice, for instance to come back after leaving the
    // group.
    if (invitation.state !== 'pending') throw invalid('inviteid', 'Undangan sudah diterima.');
    // Looked up before the state changes, so if the group is gone the call ends in a 404 and the
    // invitation stays pending.
    const group = groupFor(data, invitation.groupId);
    invitation.state = 'accepted';
    // The user may have become a member since the invitation was made; then it is marked accepted
    // without a second entry. New members start without admin rights.
    if (!data.membership(user.id, group.id))
      data.memberships.push({ userId: user.id, groupId: group.id, isAdmin: false });
    return json(200, data.groupJson(group, user.id));
  }),
];
