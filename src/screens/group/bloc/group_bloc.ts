import type { Database } from '../../../helpers/database/database';
import { isJsonObject, readList } from '../../../helpers/json-read';
import { valueEquals } from '../../../helpers/value-equality';
import { Group, User, type Invitation } from '../../../models';
import { Bloc, type Emit } from '../../../platform/bloc';
import { debugLog } from '../../../platform/debug-log';
import { createSecureStore } from '../../../platform/secure-store';
import { GroupRepository, groupPageSize } from '../../../repositories/group-repository';
import { UserRepository } from '../../../repositories/user-repository';
import {
  AcceptInvitation,
  AddInvitedUser,
  CreateGroup,
  DeleteGroup,
  FetchGroup,
  FetchInvitation,
  LeaveGroup,
  SearchUser,
  SendInvitation,
  UpdateGroup,
  type GroupEvent,
} from './group_event';
import {
  GroupCreated,
  GroupError,
  GroupListLoaded,
  GroupLoading,
  InitialGroupState,
  InvitationFetched,
  InviteLoading,
  popNavigation,
  UserLoaded,
  UsersInvited,
  type GroupState,
  type ReachedMax,
} from './group_state';
import { failureMessage } from '../../../helpers/failure-message';

/** What the group state machine uses of the group service. */
export type GroupService = Pick<
  GroupRepository,
  | 'create'
  | 'update'
  | 'delete'
  | 'leave'
  | 'getAllGroup'
  | 'sendInvitation'
  | 'fetchInvitation'
  | 'acceptInvitation'
>;

/** What it uses of the account service. */
export type UserSearchService = Pick<UserRepository, 'searchUser'>;

interface GroupBlocServices {
  /** Gives the group service for one event; a new one over a new secure-store handle by default. */
  groupRepository?: (database: Database | null) => GroupService;
  userRepository?: UserSearchService;
}

/** The message of a refused request. */
export const refusedMessage = 'Gagal !';

const placeholderId = 9991999;
const placeholderKind = 9;

/**
 * Every patch of a loaded list ends it with a new placeholder group: the patched groups are the
 * same objects, so without it the new state could equal the current one and be dropped.
 */
function placeholderGroup(): Group {
  return new Group({ id: placeholderId, institutional: placeholderKind });
}

function removeInPlace<T>(list: T[], remove: (item: T) => boolean): void {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (remove(list[index] as T)) list.splice(index, 1);
  }
}

const isPlaceholder = (group: Group) => group.id === placeholderId;

/** The user service answers a refused search with one default user, which is nobody to invite. */
function isRefusedSearch(users: readonly User[]): boolean {
  return users.length === 1 && valueEquals(users[0], new User());
}

function withFlag(flags: ReachedMax, kind: number, value: boolean): ReachedMax {
  return kind === 1 ? [flags[0], value] : [value, flags[1]];
}

/**
 * The group state machine behind every group screen: groups of both kinds paged in, created,
 * edited, deleted and left; users searched and invited; invitations fetched and accepted. A loaded
 * list is patched in place and a new state emitted around it. The invitee search makes one without
 * a database.
 */
export class GroupBloc extends Bloc<GroupEvent, GroupState> {
  private readonly makeGroupRepository: (database: Database | null) => GroupService;
  private groupRepository: GroupService;
  readonly userRepository: UserSearchService;

  constructor(
    readonly database: Database | null,
    services: GroupBlocServices = {},
  ) {
    super(new InitialGroupState());
    this.makeGroupRepository =
      services.groupRepository ?? ((database) => new GroupRepository(createSecureStore(), database));
    this.groupRepository = this.makeGroupRepository(database);
    this.userRepository = services.userRepository ?? new UserRepository(createSecureStore());
  }

  protected async mapEventToState(
    event: GroupEvent,
    emit: Emit<GroupState>,
    currentState: GroupState,
  ): Promise<void> {
    this.groupRepository = this.makeGroupRepository(this.database);
    if (event instanceof CreateGroup) await this.createGroup(event, emit);
    else if (event instanceof UpdateGroup) await this.updateGroup(event, emit, currentState);
    else if (event instanceof AddInvitedUser) this.addInvitedUser(event, emit, currentState);
    else if (event instanceof DeleteGroup) await this.removeGroup(event.group, 'delete', emit, currentState);
    else if (event instanceof LeaveGroup) await this.removeGroup(event.group, 'leave', emit, currentState);
    else if (event instanceof FetchGroup) await this.fetchGroup(event, emit, currentState);
    else if (event instanceof SearchUser) await this.searchUser(event, emit);
    else if (event instanceof SendInvitation) await this.sendInvitation(event, emit);
    else if (event instanceof FetchInvitation) await this.fetchInvitation(emit);
    else if (event instanceof AcceptInvitation) await this.acceptInvitation(event, emit, currentState);
  }

  /** The groups of an answer of `getAllGroup`; fails on an answer without a "data" list. */
  private groupInstitutional(answer: unknown): Group[] {
    const data = isJsonObject(answer) ? readList(answer, 'data') : null;
    if (data === null) throw new TypeError('The group list answer has no "data" list');
    return data.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('A group of the list is not a JSON object');
      return Group.fromJson(item);
    });
  }

  private hasReachedMax(state: GroupState): boolean {
    return state instanceof GroupListLoaded && state.hasReachedMax[0] && state.hasReachedMax[1];
  }

  /** A refused create ends in `GroupCreated` without a group; a failed request shows its error. */
  private async createGroup(event: CreateGroup, emit: Emit<GroupState>): Promise<void> {
    emit(new GroupLoading());
    try {
      emit(new GroupCreated(await this.groupRepository.create(event.group)));
    } catch (error) {
      emit(new GroupError(failureMessage(error)));
    }
  }

  private async updateGroup(
    event: UpdateGroup,
    emit: Emit<GroupState>,
    startingState: GroupState,
  ): Promise<void> {
    emit(new GroupLoading());
    let updated: Group | null;
    try {
      updated = await this.groupRepository.update(event.group);
    } catch (error) {
      emit(new GroupError(failureMessage(error)));
      return;
    }
    // A refusal is said, so that the form stays open with the user's entries.
    if (updated === null) emit(new GroupError(refusedMessage));
    else if (startingState instanceof GroupListLoaded) {
      removeInPlace(startingState.groupList, isPlaceholder);
      const groupList = startingState.groupList.map((group) =>
        group.id === event.group.id ? updated : group,
      );
      emit(startingState.copyWith({ groupList: [...groupList, placeholderGroup()] }));
    }
    // An accepted update on an instance with no list says nothing more: an error state here
    // would make a retry that the server took look like a refusal.
  }

  private addInvitedUser(event: AddInvitedUser, emit: Emit<GroupState>, startingState: GroupState): void {
    if (!(startingState instanceof GroupListLoaded)) return;
    const { groupList } = startingState;
    removeInPlace(groupList, isPlaceholder);
    groupList.forEach((group, index) => {
      if (group.id !== event.group.id) return;
      if (group.invitations === null) {
        // A group without a list gets one: the same group with the new invitations.
        groupList[index] = new Group({ ...group, invitations: [...event.invitations] });
      } else {
        (group.invitations as (Invitation | null)[]).push(...event.invitations);
      }
    });
    emit(startingState.copyWith({ groupList: [...groupList, placeholderGroup()] }));
  }

  /**
   * A refused or failed delete or leave says so and gives the list back as it was, without an
   * earlier "pop-navigation", so that neither the list nor the detail page waits for ever.
   */
  private async removeGroup(
    group: Group,
    operation: 'delete' | 'leave',
    emit: Emit<GroupState>,
    startingState: GroupState,
  ): Promise<void> {
    let failure: string | null = null;
    try {
      if ((await this.groupRepository[operation](group)) === null) failure = refusedMessage;
    } catch (error) {
      failure = failureMessage(error);
    }
    if (failure !== null) {
      emit(new GroupError(failure));
      if (startingState instanceof GroupListLoaded) {
        emit(new GroupListLoaded(startingState.groupList, startingState.hasReachedMax));
      }
      return;
    }
    if (!(startingState instanceof GroupListLoaded)) return;
    const { groupList } = startingState;
    removeInPlace(
      groupList,
      (entry) =>
        (entry.id === group.id && entry.institutional === group.institutional) ||
        entry.institutional === placeholderKind,
    );
    emit(
      startingState.copyWith({
        groupList: [...groupList, placeholderGroup()],
        actionStatus: popNavigation,
      }),
    );
  }

  private async fetchGroup(
    event: FetchGroup,
    emit: Emit<GroupState>,
    startingState: GroupState,
  ): Promise<void> {
    if (this.hasReachedMax(startingState)) return;
    debugLog(String(startingState));
    if (startingState instanceof InitialGroupState) {
      // Both requests go out before either answer is read.
      const institutionalAnswer = await this.groupRepository.getAllGroup({ institutional: 1 });
      const otherAnswer = await this.groupRepository.getAllGroup({ institutional: 0 });
      const institutional = this.groupInstitutional(institutionalAnswer);
      const other = this.groupInstitutional(otherAnswer);
      emit(
        new GroupListLoaded(
          [...institutional, ...other],
          [other.length < groupPageSize, institutional.length < groupPageSize],
        ),
      );
      return;
    }
    const kind = event.institutional;
    if (!(startingState instanceof GroupListLoaded) || (kind !== 0 && kind !== 1)) return;
    const loaded = startingState.groupList.filter((group) => group.institutional === kind).length;
    const page = Math.ceil(loaded / groupPageSize) + 1;
    const groups = this.groupInstitutional(
      await this.groupRepository.getAllGroup({ institutional: kind, page }),
    );
    if (groups.length === 0) {
      emit(startingState.copyWith({ hasReachedMax: withFlag(startingState.hasReachedMax, kind, true) }));
    } else {
      emit(
        new GroupListLoaded(
          [...startingState.groupList, ...groups],
          withFlag(startingState.hasReachedMax, kind, false),
        ),
      );
    }
  }

  /** A refused or failed search is said as such: the service's stand-in user is nobody to invite. */
  private async searchUser(event: SearchUser, emit: Emit<GroupState>): Promise<void> {
    emit(new GroupLoading());
    try {
      const users = await this.userRepository.searchUser({ query: event.query });
      emit(isRefusedSearch(users) ? new GroupError(refusedMessage) : new UserLoaded(users));
    } catch (error) {
      emit(new GroupError(failureMessage(error)));
    }
  }

  /** A request that fails without an answer is said too, instead of loading for ever. */
  private async sendInvitation(event: SendInvitation, emit: Emit<GroupState>): Promise<void> {
    emit(new InviteLoading());
    try {
      const invitations = await this.groupRepository.sendInvitation({
        users: event.users,
        group: event.group,
      });
      emit(new UsersInvited(invitations));
    } catch (error) {
      emit(new GroupError(failureMessage(error)));
    }
  }

  private async fetchInvitation(emit: Emit<GroupState>): Promise<void> {
    emit(new InviteLoading());
    try {
      emit(new InvitationFetched(await this.groupRepository.fetchInvitation()));
    } catch (error) {
      emit(new GroupError(failureMessage(error)));
    }
  }

  /**
   * A refused or failed accept says so and gives the list back as it was, so that the screen does
   * not wait on its loading view for ever.
   */
  private async acceptInvitation(
    event: AcceptInvitation,
    emit: Emit<GroupState>,
    startingState: GroupState,
  ): Promise<void> {
    emit(new InviteLoading());
    let failure: string | null = null;
    try {
      const joined = await this.groupRepository.acceptInvitation({ invitation: event.invitation });
      if (joined === null) failure = refusedMessage;
    } catch (error) {
      failure = failureMessage(error);
    }
    if (failure !== null) emit(new GroupError(failure));
    if (!(startingState instanceof InvitationFetched) || startingState.invitations === null) return;
    if (failure === null) {
      removeInPlace(startingState.invitations, (invitation) => invitation.id === event.invitation.id);
    }
    emit(new InvitationFetched(startingState.invitations));
  }
}
