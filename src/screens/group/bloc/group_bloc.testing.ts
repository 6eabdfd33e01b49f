import { Group, Invitation, User } from '../../../models';
import { GroupBloc, type GroupService, type UserSearchService } from './group_bloc';
import { ConnectionFailure } from '../../../helpers/api-client';

/** For tests of the group state machine and its screens: the services it calls, with answers set by each test. */

const transportError = () => new ConnectionFailure(new TypeError('fetch failed'));

/** `count` groups of one kind, ids from `firstId` on. */
export function groupsOf(kind: number, count: number, firstId = kind * 100 + 1): Group[] {
  return Array.from(
    { length: count },
    (_, index) => new Group({ id: firstId + index, name: `Grup ${firstId + index}`, institutional: kind }),
  );
}

const page = (groups: Group[]) => ({ data: groups.map((group) => group.toJson()) });

/** The group and user services with answers set by each test; a name in `failing` throws a transport error. */
export class FakeServices implements GroupService, UserSearchService {
  /** The pages of each kind, in order; a page past the end is empty. */
  pages: Record<number, Group[][]> = { 0: [], 1: [] };
  refusing = false;
  readonly failing = new Set<string>();
  readonly pagesAsked: [number, number | null][] = [];
  users: User[] = [];
  invitations: Invitation[] = [];
  readonly calls: string[] = [];
  /** The groups given to create and update, in order. */
  readonly sent: Group[] = [];
  /** When set, create waits for it. */
  createGate: Promise<void> | null = null;

  private call(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw transportError();
  }

  async create(group: Group) {
    this.call('create');
    this.sent.push(group);
    await this.createGate;
    return this.refusing ? null : new Group({ ...group, id: 77 });
  }
  async update(group: Group) {
    this.call('update');
    this.sent.push(group);
    return this.refusing ? null : new Group({ ...group, name: `${group.name ?? ''} (server)` });
  }
  async delete(group: Group) {
    this.call('delete');
    return this.refusing ? null : group;
  }
  async leave(group: Group) {
    this.call('leave');
    return this.refusing ? null : group;
  }
  async getAllGroup({ institutional, page: number = null }: { institutional: number; page?: number | null }) {
    this.call('getAllGroup');
    this.pagesAsked.push([institutional, number]);
    if (this.refusing) return null;
    return page(this.pages[institutional]?.[(number ?? 1) - 1] ?? []);
  }
  async sendInvitation({ users }: { users: readonly User[]; group: Group }) {
    this.call('sendInvitation');
    return this.refusing ? null : users.map((user, index) => new Invitation({ id: 500 + index, user }));
  }
  async fetchInvitation() {
    this.call('fetchInvitation');
    return this.refusing ? null : [...this.invitations];
  }
  async acceptInvitation({ invitation }: { invitation: Invitation }) {
    this.call('acceptInvitation');
    return this.refusing ? null : (invitation.group ?? new Group({ id: 1 }));
  }
  async searchUser(_: { query?: string | null } = {}) {
    this.call('searchUser');
    // The user service answers a refusal with one default user.
    return this.refusing ? [new User()] : this.users;
  }
}

/** A group state machine over these services. */
export function fakeGroupBloc(services: FakeServices): GroupBloc {
  return new GroupBloc(null, { groupRepository: () => services, userRepository: services });
}
