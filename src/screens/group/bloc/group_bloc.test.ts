/*
 * Drives a GroupBloc against fake services and checks the exact states it emits for paging,
 * patches to a loaded list, and errors. Each test gets new services, a new bloc and a recorder; it
 * sets the answers on the services, sends events through run and compares the returned states, the
 * services' call records, or both. Many checks depend on object identity, because the bloc changes
 * its group and invitation lists in place. A patched group list ends with a placeholder group of
 * id 9991999, which therefore shows up in the expected ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Group, Invitation, User } from '../../../models';
import { recordStates, type StateRecorder } from '../../../platform/bloc.testing';
import { captureDebugLogPerTest } from '../../../platform/debug-log.testing';
import { GroupBloc, refusedMessage } from './group_bloc';
import { fakeGroupBloc, FakeServices, groupsOf } from './group_bloc.testing';
import {
  AcceptInvitation,
  AddInvitedUser,
  CreateGroup,
  DeleteGroup,
  FetchGroup,
  FetchInvitation,
  LeaveGroup,
  RejectInvitation,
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
  InvitationFetched,
  InviteLoading,
  UserLoaded,
  UsersInvited,
  popNavigation,
  type GroupState,
} from './group_state';
import { failureMessages } from '../../../helpers/failure-message';

/**
 * Shared with the bloc by reference, so a test can change pages, refusing or failing between two
 * events and the next request sees it.
 */
let services: FakeServices;
let bloc: GroupBloc;
let recorder: StateRecorder<GroupEvent, GroupState>;
/**
 * One array for all the tests, which is why a test that wants to ignore earlier entries empties it
 * in place.
 */
const log = captureDebugLogPerTest();

// The order matters: the bloc is built over the services, and the recorder has to be attached
// before the first event or it would miss states.
beforeEach(() => {
  services = new FakeServices();
  bloc = fakeGroupBloc(services);
  recorder = recordStates(bloc);
});
afterEach(() => bloc.close());

/**
 * Looks up recorder on each call, since the variable is only filled in beforeEach. The promise
 * gives the states emitted for these events, not those of earlier runs.
 */
const run = (...events: GroupEvent[]) => recorder.run(...events);

/** The list state after a first load of these pages. */
async function loaded(institutional: Group[][], other: Group[][]): Promise<GroupListLoaded> {
  // The keys are the values of Group.institutional: 1 for institutional groups, 0 for the others.
  services.pages = { 1: institutional, 0: other };
  await run(new FetchGroup());
  const state = bloc.state;
  // A load that went wrong stops the test here with the actual state in the message, instead of
  // failing later on a cast.
  if (!(state instanceof GroupListLoaded)) throw new Error(`not loaded: ${String(state)}`);
  return state;
}

/**
 * Any state other than a loaded list becomes a string, so a failed comparison shows what came
 * instead. The placeholder's id is included when it is in the list.
 */
const ids = (state: GroupState | undefined) =>
  state instanceof GroupListLoaded ? state.groupList.map((group) => group.id) : String(state);

describe('GroupBloc paging', () => {
  // The flags are indexed by kind, so the first belongs to kind 0 and the second to kind 1. With
  // 15 institutional and 14 other groups the result is [true, false]: a short first page marks its
  // kind as ended, while a full one leaves it open even if nothing follows.
  it.each([
    { institutional: 3, other: 20, flags: [false, true] },
    { institutional: 15, other: 14, flags: [true, false] },
    { institutional: 0, other: 0, flags: [true, true] },
  ])(
    'a first load of $institutional institutional and $other other groups: one list, flags $flags',
    async ({ institutional, other, flags }) => {
      // A first page holds at most 15; the rest come with the next page.
      const state = await loaded(
        [groupsOf(1, Math.min(institutional, 15))],
        [groupsOf(0, Math.min(other, 15))],
      );
      // Institutional groups come first in the joined list, matching the order of the two
      // requests.
      expect(state.groupList.map((group) => group.institutional)).toEqual([
        ...Array<number>(Math.min(institutional, 15)).fill(1),
        ...Array<number>(Math.min(other, 15)).fill(0),
      ]);
      expect(state.hasReachedMax).toEqual(flags);
      expect(state.actionStatus).toBeNull();
      // The first load sends no page number; numbers start with the follow-up pages.
      expect(services.pagesAsked).toEqual([
        [1, null],
        [0, null],
      ]);
    },
  );

  it('pages one kind to its end, asking for pages of 15, and never the other kind', async () => {
    // Ids 1 to 15, 16 to 30 and 31 to 35, which with the institutional 101 and 102 make 37
    // distinct groups.
    const other = [groupsOf(0, 15, 1), groupsOf(0, 15, 16), groupsOf(0, 5, 31)];
    await loaded([groupsOf(1, 2)], other);
    // The second request brings only 5 groups, yet the flag stays false; it turns true with the
    // third, which is empty. After the first load a short page is not taken as the end.
    const states = await run(new FetchGroup(0), new FetchGroup(0), new FetchGroup(0));
    expect(services.pagesAsked.slice(2)).toEqual([
      [0, 2],
      [0, 3],
      [0, 4],
    ]);
    expect(states.map((state) => (state as GroupListLoaded).hasReachedMax)).toEqual([
      [false, true],
      [false, true],
      [true, true],
    ]);
    const all = ids(states.at(-1)) as number[];
    expect(all).toHaveLength(37);
    expect(new Set(all).size).toBe(37);
    // Both kinds are at their end: nothing is asked again, and nothing is logged.
    log.length = 0;
    expect(await run(new FetchGroup(1), new FetchGroup(0))).toEqual([]);
    // Two requests from the first load and three from paging; the last two events added none.
    expect(services.pagesAsked).toHaveLength(5);
    expect(log).toEqual([]);
  });

  // The page number is worked out from how many groups of the kind are loaded, rounding up: 15
  // give 15 / 15 + 1 = 2, while 16 and 20 both fill two pages in part and give 3. Rounding down
  // would ask for page 2 again.
  it.each([
    { sizes: [0], loadedCount: 0, asked: 1 },
    { sizes: [15], loadedCount: 15, asked: 2 },
    { sizes: [15, 1], loadedCount: 16, asked: 3 },
    { sizes: [15, 5], loadedCount: 20, asked: 3 },
  ])('with $loadedCount groups of a kind loaded, the next page is $asked', async ({ sizes, asked }) => {
    // The institutional page is full so that this kind stays open; with both kinds at their end no
    // request would go out.
    await loaded(
      [groupsOf(1, 15)],
      sizes.map((size, index) => groupsOf(0, size, index * 100 + 1)),
    );
    // Starts at 1 because the first load has already read the first page.
    for (let fetched = 1; fetched < sizes.length; fetched += 1) await run(new FetchGroup(0));
    services.pagesAsked.length = 0;
    // In the row with no groups the kind is already marked as ended, and page 1 is still
    // requested. One ended kind does not hold the request back.
    await run(new FetchGroup(0));
    expect(services.pagesAsked).toEqual([[0, asked]]);
    // An empty page ends that kind only.
    expect((bloc.state as GroupListLoaded).hasReachedMax).toEqual([true, false]);
  });

  it('a non-empty page after a delete clears "pop-navigation"; the placeholder stays where it was', async () => {
    await loaded([groupsOf(1, 15)], [groupsOf(0, 1)]);
    // Adds a second institutional page with ids 201 and 202, clear of the 101 to 115 already
    // loaded.
    services.pages[1] = [groupsOf(1, 15), groupsOf(1, 2, 201)];
    await run(new DeleteGroup(new Group({ id: 1, institutional: 0 })));
    const [next] = await run(new FetchGroup(1));
    expect((next as GroupListLoaded).actionStatus).toBeNull();
    // The delete put the placeholder after 115, and the new page is appended behind it. The
    // placeholder is not counted as an institutional group: 15 are loaded, so page 2 is the one
    // fetched.
    expect(ids(next)).toEqual([...groupsOf(1, 15).map((group) => group.id), 9991999, 201, 202]);
  });

  it.each([
    ['refused', (s: FakeServices) => (s.refusing = true)],
    ['failed in transport', (s: FakeServices) => s.failing.add('getAllGroup')],
  ])('a first load %s emits nothing, after both requests', async (_case, fail) => {
    fail(services);
    expect(await run(new FetchGroup())).toEqual([]);
    // A refusal is a null answer, so the second kind is still asked. A transport error is thrown
    // by the first request and ends the load after one call.
    expect(services.calls.filter((name) => name === 'getAllGroup')).toHaveLength(
      services.failing.size ? 1 : 2,
    );
    // The machine goes on with the next event.
    expect(await run(new FetchInvitation())).toHaveLength(2);
  });
});

describe('GroupBloc patches in place', () => {
  it('an update replaces the group by id, in place, and ends the list with one placeholder', async () => {
    const before = await loaded([groupsOf(1, 2)], [groupsOf(0, 2)]);
    // Keeps the array itself, not a copy, to see below what the second update does to it.
    const list = before.groupList;
    const states = await run(new UpdateGroup(new Group({ id: 101, name: 'Baru', institutional: 0 })));
    expect(states[0]).toEqual(new GroupLoading());
    const after = states[1] as GroupListLoaded;
    // Group 101 keeps the first place although its kind changed from 1 to 0, so the list is no
    // longer sorted by kind after such an update.
    expect(ids(after)).toEqual([101, 102, 1, 2, 9991999]);
    // Moved to the other kind: at the old one's place, now in the other tab.
    expect([after.groupList[0]?.name, after.groupList[0]?.institutional]).toEqual(['Baru (server)', 0]);
    // The same flags array is carried over; patching a group says nothing about further pages.
    expect(after.hasReachedMax).toBe(before.hasReachedMax);
    // The old placeholder goes from the shared list before the next patch.
    await run(new UpdateGroup(new Group({ id: 1, name: 'Lagi' })));
    // The first update's placeholder must be gone before the second adds its own, or the list
    // would collect one per patch.
    expect(list.filter((group) => group.id === 9991999)).toHaveLength(0);
    expect((bloc.state as GroupListLoaded).groupList.filter((group) => group.id === 9991999)).toHaveLength(1);
  });

  it('invitations are appended to the group object itself; a group with no list starts one', async () => {
    const before = await loaded(
      [[]],
      [
        [
          new Group({ id: 5, institutional: 0, invitations: [new Invitation({ id: 1 })] }),
          new Group({ id: 6, institutional: 0 }),
        ],
      ],
    );
    // The objects held by the bloc's state, so changes the bloc makes to them are visible through
    // these names.
    const [withList, withoutList] = before.groupList as [Group, Group];
    const sent = [new Invitation({ id: 2 }), new Invitation({ id: 3 })];
    const [first] = await run(new AddInvitedUser(sent, withList));
    expect(withList.invitations?.map((invitation) => invitation?.id)).toEqual([1, 2, 3]);
    // Checks identity: the group was extended, not replaced by a copy, and anyone holding it sees
    // the three invitations.
    expect((first as GroupListLoaded).groupList[0]).toBe(withList);
    const [second] = await run(new AddInvitedUser(sent, withoutList));
    const patched = (second as GroupListLoaded).groupList.find((group) => group.id === 6);
    expect(patched?.invitations).toEqual(sent);
    expect(ids(second)).toEqual([5, 6, 9991999]);
  });

  it.each([
    ['delete', (group: Group) => new DeleteGroup(group)],
    ['leave', (group: Group) => new LeaveGroup(group)],
  ])(
    'two of %s in a row: each list ends with exactly one placeholder and says "pop-navigation"',
    async (_case, make) => {
      await loaded([groupsOf(1, 1)], [groupsOf(0, 3)]);
      // Each list as it was when emitted: the next patch changes it in place.
      const emitted: unknown[] = [];
      bloc.subscribe((state) => emitted.push(ids(state)));
      const states = await run(
        make(new Group({ id: 1, institutional: 0 })),
        make(new Group({ id: 2, institutional: 0 })),
      );
      // One list per event with no loading state before it. Group 1 goes first, then 2, and the
      // placeholder is again last and single.
      expect(emitted).toEqual([
        [101, 2, 3, 9991999],
        [101, 3, 9991999],
      ]);
      expect(states.map((state) => (state as GroupListLoaded).actionStatus)).toEqual([
        popNavigation,
        popNavigation,
      ]);
    },
  );

  it('a delete removes only the group of that id and kind', async () => {
    // The same id in both kinds, so a removal by id alone would take both groups.
    await loaded([[new Group({ id: 1, institutional: 1 })]], [[new Group({ id: 1, institutional: 0 })]]);
    const [state] = await run(new DeleteGroup(new Group({ id: 1, institutional: 0 })));
    // The 9 is the placeholder's kind, which matches neither 0 nor 1.
    expect((state as GroupListLoaded).groupList.map((group) => group.institutional)).toEqual([1, 9]);
  });

  it('accepting removes the invitation from the shown list, in place; the last leaves it empty', async () => {
    services.invitations = [new Invitation({ id: 1 }), new Invitation({ id: 2 })];
    // The skipped first state is the loading one.
    const [, fetched] = await run(new FetchInvitation());
    const list = (fetched as InvitationFetched).invitations;
    const first = await run(new AcceptInvitation(new Invitation({ id: 1 })));
    expect(first).toEqual([new InviteLoading(), new InvitationFetched([new Invitation({ id: 2 })])]);
    // The array from the fetch is reused, so a screen holding the earlier state sees the shorter
    // list too.
    expect((first[1] as InvitationFetched).invitations).toBe(list);
    const last = await run(new AcceptInvitation(new Invitation({ id: 2 })));
    expect((last[1] as InvitationFetched).invitations).toEqual([]);
  });
});

describe('GroupBloc outcomes and errors', () => {
  // Has no id, like a group that has not been created yet; the fake create answers with id 77.
  const kebun = new Group({ id: null, name: 'Kebun' });

  // Each row gives a name, a change to the services, one event and the full list of expected
  // states on a bloc with nothing loaded. A refused create, send or invitation fetch ends in its
  // usual state holding null, while a refused update, delete, search or accept ends in GroupError.
  // The fake answers a refused search with one default user, which must be told apart from an
  // empty list, a valid result.
  it.each<[string, (s: FakeServices) => void, GroupEvent, GroupState[]]>([
    [
      'a create',
      () => {},
      new CreateGroup(kebun),
      [new GroupLoading(), new GroupCreated(new Group({ ...kebun, id: 77 }))],
    ],
    [
      'a refused create',
      (s) => (s.refusing = true),
      new CreateGroup(kebun),
      [new GroupLoading(), new GroupCreated(null)],
    ],
    [
      'a create failing in transport',
      (s) => s.failing.add('create'),
      new CreateGroup(kebun),
      [new GroupLoading(), new GroupError(failureMessages.noConnection)],
    ],
    [
      'an update on an instance with no list',
      () => {},
      new UpdateGroup(new Group({ id: 4 })),
      [new GroupLoading()],
    ],
    [
      'a refused update',
      (s) => (s.refusing = true),
      new UpdateGroup(new Group({ id: 4 })),
      [new GroupLoading(), new GroupError(refusedMessage)],
    ],
    [
      'a refused delete',
      (s) => (s.refusing = true),
      new DeleteGroup(kebun),
      [new GroupError(refusedMessage)],
    ],
    [
      'a leave failing in transport',
      (s) => s.failing.add('leave'),
      new LeaveGroup(kebun),
      [new GroupError(failureMessages.noConnection)],
    ],
    [
      'a search',
      (s) => (s.users = [new User({ id: 2, username: 'budi' })]),
      new SearchUser('bud'),
      [new GroupLoading(), new UserLoaded([new User({ id: 2, username: 'budi' })])],
    ],
    ['an empty search', () => {}, new SearchUser('zzz'), [new GroupLoading(), new UserLoaded([])]],
    [
      'a refused search',
      (s) => (s.refusing = true),
      new SearchUser('bud'),
      [new GroupLoading(), new GroupError(refusedMessage)],
    ],
    [
      'a search failing in transport',
      (s) => s.failing.add('searchUser'),
      new SearchUser('bud'),
      [new GroupLoading(), new GroupError(failureMessages.noConnection)],
    ],
    [
      'a refused send',
      (s) => (s.refusing = true),
      new SendInvitation([], kebun),
      [new InviteLoading(), new UsersInvited(null)],
    ],
    [
      'a send failing in transport',
      (s) => s.failing.add('sendInvitation'),
      new SendInvitation([], kebun),
      [new InviteLoading(), new GroupError(failureMessages.noConnection)],
    ],
    [
      'a fetch failing in transport',
      (s) => s.failing.add('fetchInvitation'),
      new FetchInvitation(),
      [new InviteLoading(), new GroupError(failureMessages.noConnection)],
    ],
    [
      'a refused fetch',
      (s) => (s.refusing = true),
      new FetchInvitation(),
      [new InviteLoading(), new InvitationFetched(null)],
    ],
    [
      'a refused accept with no list shown',
      (s) => (s.refusing = true),
      new AcceptInvitation(new Invitation({ id: 1 })),
      [new InviteLoading(), new GroupError(refusedMessage)],
    ],
    ['a rejection', () => {}, new RejectInvitation(new Invitation({ id: 1 })), []],
    ['invitations with no list loaded', () => {}, new AddInvitedUser([new Invitation()], kebun), []],
  ])('%s', async (_case, arrange, event, expected) => {
    arrange(services);
    // Compares the whole array, so a missing or an additional state fails the row. The empty
    // arrays at the end of the table require that nothing is emitted.
    expect(await run(event)).toEqual(expected);
  });

  it.each<[string, (s: FakeServices) => void, (group: Group) => GroupEvent, string]>([
    ['a refused delete', (s) => (s.refusing = true), (group) => new DeleteGroup(group), refusedMessage],
    [
      'a leave failing in transport',
      (s) => s.failing.add('leave'),
      (group) => new LeaveGroup(group),
      failureMessages.noConnection,
    ],
  ])(
    '%s says so and gives the list back whole, without an earlier "pop-navigation"',
    async (_case, fail, make, message) => {
      await loaded([groupsOf(1, 1)], [groupsOf(0, 3)]);
      // A delete that succeeds comes first, so the current state carries the pop-navigation status
      // that the failing event must not repeat.
      await run(new DeleteGroup(new Group({ id: 3, institutional: 0 })));
      // Set only now, because the load and the first delete need working services.
      fail(services);
      const states = await run(make(new Group({ id: 1, institutional: 0 })));
      // The error comes first and the list after it, so the bloc ends on a state that a list
      // screen can draw.
      expect(states).toEqual([new GroupError(message), expect.any(GroupListLoaded)]);
      // Group 3 went with the earlier delete; group 1 is still there because its own removal
      // failed.
      expect(ids(states[1])).toEqual([101, 1, 2, 9991999]);
      expect((states[1] as GroupListLoaded).actionStatus).toBeNull();
    },
  );

  it.each([
    ['refused', (s: FakeServices) => (s.refusing = true), refusedMessage],
    [
      'failing in transport',
      (s: FakeServices) => s.failing.add('acceptInvitation'),
      failureMessages.noConnection,
    ],
  ])('an accept %s says so and gives the list back whole', async (_case, fail, message) => {
    // Two invitations, so that the list given back can show the first one was not removed.
    services.invitations = [new Invitation({ id: 1 }), new Invitation({ id: 2 })];
    await run(new FetchInvitation());
    fail(services);
    // Loading, then the error, then the same two invitations again. Ending on the error would
    // leave the screen without its list.
    expect(await run(new AcceptInvitation(new Invitation({ id: 1 })))).toEqual([
      new InviteLoading(),
      new GroupError(message),
      new InvitationFetched([new Invitation({ id: 1 }), new Invitation({ id: 2 })]),
    ]);
  });

  it('an update the server takes after a refusal emits no error, so the form can close', async () => {
    services.refusing = true;
    await run(new UpdateGroup(new Group({ id: 4 })));
    services.refusing = false;
    // No list is loaded, so a successful update emits nothing after loading. The missing
    // GroupError is what tells it apart from the refused attempt before it.
    expect(await run(new UpdateGroup(new Group({ id: 4 })))).toEqual([new GroupLoading()]);
  });

  it('a rejection sends no request', async () => {
    await run(new RejectInvitation(new Invitation({ id: 1 })));
    // The fake records the name of each service method called, so an empty record proves that none
    // was used.
    expect(services.calls).toEqual([]);
  });
});
