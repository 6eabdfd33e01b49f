import { pathSegment, queryValue, requestUrl, sendRequest, type ApiAnswer } from '../helpers/api-client';
import { ConnectionHelper } from '../helpers/connection-helper';
import { ConversionHelper } from '../helpers/conversion-helper';
import type { Database } from '../helpers/database/database';
import { encodeJson } from '../helpers/json-encode';
import { readList, requireObject } from '../helpers/json-read';
import { Group, Invitation, type User } from '../models';
import { debugLog, redactJsonText } from '../platform/debug-log';
import { createSecureStore, type SecureStore } from '../platform/secure-store';
import { modelRealKeys, withReals } from './request-body';
import { UserRepository } from './user-repository';

/** The group screens count this many groups to a page, so each request asks for exactly one page. */
export const groupPageSize = 15;
const invitationLimit = 50;

interface GroupRepositoryOptions {
  /** Gives a new secure-store handle for each call's token; the app's store by default. */
  secureStoreFactory?: () => SecureStore;
}

function invitations(items: readonly unknown[]): Invitation[] {
  return items.map((item) => Invitation.fromJson(requireObject(item, 'An invitation')));
}

function logBody(answer: ApiAnswer): void {
  debugLog(redactJsonText(answer.text));
}

/**
 * The group and invitation calls, keeping the local groups table in step with what the server
 * confirmed. Made without a store (the invitee search), only the calls that do not touch it work.
 */
export class GroupRepository {
  private readonly secureStoreFactory: () => SecureStore;

  constructor(
    /** Kept for the callers that hand one in; every call reads its token through a new handle. */
    readonly secureStore: SecureStore | null,
    private readonly database: Database | null,
    options: GroupRepositoryOptions = {},
  ) {
    this.secureStoreFactory = options.secureStoreFactory ?? createSecureStore;
  }

  /** The server's new group, stored locally; none when the server refused. */
  async create(group: Group): Promise<Group | null> {
    const database = this.store('create');
    const answer = await this.send('POST', 'group/create', 'C', group);
    logBody(answer);
    if (!answer.ok) return null;
    const created = Group.fromJson(requireObject(answer.json(), 'The group/create answer'));
    await this.keepLocal('add', () =>
      database.addLocalGroup(ConversionHelper.group2TGroupsCompanion(created)),
    );
    return created;
  }

  /**
   * The server's edited group; none when the server refused. The local row takes the server's
   * group, whose picture is a file name where the sent one carries a base64 photo.
   */
  async update(group: Group): Promise<Group | null> {
    const database = this.store('update');
    const answer = await this.send('POST', 'group/update', 'C', group);
    logBody(answer);
    if (!answer.ok) return null;
    const updated = Group.fromJson(requireObject(answer.json(), 'The group/update answer'));
    debugLog(`invitations: ${encodeJson(updated.invitations)}`);
    debugLog(`user: ${encodeJson(updated.user)}`);
    debugLog(`member: ${encodeJson(updated.members)}`);
    const stored = updated.id === null ? group : updated;
    await this.keepLocal('update', () =>
      database.updateLocalGroup(ConversionHelper.group2TGroupsCompanion(stored)),
    );
    return updated;
  }

  /** The group passed in once the server deleted it, and its local row is gone; none when refused. */
  async delete(group: Group): Promise<Group | null> {
    return this.removeGroup(group, 'delete', true);
  }

  /** The same request as `delete`: the server takes it as leaving when the user does not own the group. */
  async leave(group: Group): Promise<Group | null> {
    return this.removeGroup(group, 'leave', false);
  }

  /** The decoded page of the user's groups of one kind; none when unreachable or refused. */
  async getAllGroup({
    institutional,
    page = null,
    limit = groupPageSize,
  }: {
    institutional: number;
    page?: number | null;
    limit?: number;
  }): Promise<unknown> {
    const path = `group/${pathSegment(institutional)}/all?page=${queryValue(page)}&limit=${queryValue(limit)}`;
    const reachable = await ConnectionHelper.checkInternetConnection();
    let answer: ApiAnswer | null = null;
    if (reachable) answer = await this.send('GET', path, 'E');
    debugLog(requestUrl(path));
    return answer?.ok ? answer.json() : null;
  }

  /** Every stored group, highest id first; an empty list when none is stored. */
  async getLocalGroup(): Promise<Group[]> {
    const rows = await this.store('getLocalGroup').sortLocalGroup();
    return rows.map((row) => ConversionHelper.tGroup2Group(row));
  }

  /** The user's invitations; none when the server refused. */
  async fetchInvitation(): Promise<Invitation[] | null> {
    const answer = await this.send('GET', `group/invitation?page=1&limit=${invitationLimit}`, 'E');
    if (!answer.ok) return null;
    const data = readList(requireObject(answer.json(), 'The group/invitation answer'), 'data');
    if (data === null) throw new TypeError('group/invitation: the answer has no "data" list');
    return invitations(data);
  }

  /** One request for every user; the invitations made, or none when the server refused. */
  async sendInvitation({
    users,
    group,
  }: {
    users: readonly User[];
    group: Group;
  }): Promise<Invitation[] | null> {
    const answer = await this.send('POST', 'group/bulk_invite', 'E', { users, group: group.id });
    if (!answer.ok) return null;
    const items = answer.json();
    if (!Array.isArray(items)) throw new TypeError('group/bulk_invite: expected a JSON list');
    return invitations(items);
  }

  /** The group joined, stored locally before this completes; none when the server refused. */
  async acceptInvitation({ invitation }: { invitation: Invitation }): Promise<Group | null> {
    const database = this.store('acceptInvitation');
    const answer = await this.send('POST', 'group/accept', 'D', { inviteid: invitation.id });
    logBody(answer);
    if (!answer.ok) return null;
    const joined = Group.fromJson(requireObject(answer.json(), 'The group/accept answer'));
    await database.addLocalGroup(ConversionHelper.group2TGroupsCompanion(joined));
    return joined;
  }

  private async removeGroup(group: Group, operation: string, log: boolean): Promise<Group | null> {
    const database = this.store(operation);
    const answer = await this.send('POST', 'group/delete', 'C', { groupids: [group.id] });
    if (log) logBody(answer);
    if (!answer.ok) return null;
    await this.keepLocal('delete', () => database.deleteLocalGroup(group.id));
    return group;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    headers: 'C' | 'D' | 'E',
    body?: unknown,
  ): Promise<ApiAnswer> {
    const token = await new UserRepository(this.secureStoreFactory()).getToken();
    return sendRequest({
      method,
      path,
      headers,
      token,
      body: body === undefined ? undefined : withReals(body, modelRealKeys),
    });
  }

  /** Checked before the request, so the server does no work that the local table cannot follow. */
  private store(operation: string): Database {
    if (!this.database) throw new Error(`GroupRepository.${operation} needs the local store.`);
    return this.database;
  }

  /**
   * The server has done the work, so a failing local write does not make the call a failure; the
   * next logged-in start-up load replaces the whole table anyway.
   */
  private async keepLocal(what: string, write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
    } catch (error) {
      debugLog(`local groups: ${what} failed:`, error);
    }
  }
}
