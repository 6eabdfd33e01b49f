/*
 * Drives the login state machine with events and compares the states it emits, first over fakes
 * whose answers each test sets, then over the real repositories and a local API server. With the
 * fakes, `run` queues events, waits for the machine to go idle and returns just the states those
 * events caused, so an extra or missing loading state fails a test. The fakes, the database and
 * the recorded states are rebuilt before each test. Helpers such as `loggedIn` read them when
 * called, so they belong inside a test body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoToken, startApiServerPerFile } from '../../dev/api-server/testing';
import { Database } from '../helpers/database/database';
import { Group, User } from '../models';
import { MemorySecureStore } from '../platform/secure-store';
import { openMemoryConnection } from '../platform/sqlite/memory';
import { GroupRepository } from '../repositories/group-repository';
import { PreLoadRepository } from '../repositories/pre-load-repository';
import { UserRepository } from '../repositories/user-repository';
import {
  AuthenticationBloc,
  refusedCodeMessage,
  refusedLoginMessage,
  type AuthenticationPreLoadService,
  type AuthenticationUserService,
} from './authentication-bloc';
import {
  AppStarted,
  ConfirmEmail,
  DismissSelectionGroup,
  GroupSelected,
  LoggedIn,
  LoggedOut,
  Registered,
  ResendEmailConfirmation,
  SelectionGroupButtonTapped,
  type AuthenticationEvent,
} from './authentication-event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationRegistered,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from './authentication-state';
import { ConnectionFailure } from '../helpers/api-client';
import { failureMessages } from '../helpers/failure-message';

const server = startApiServerPerFile();
/**
 * The recovery tests expect this error to reach the user as `failureMessages.noConnection`.
 */
const transportError = () => new ConnectionFailure(new TypeError('fetch failed'));

/** The account service and the secure store, with answers set by each test; a name in `failing` throws a transport error. */
class FakeAccount implements AuthenticationUserService {
  storedToken: string | null = null;
  firstTime = true;
  codeAccepted = true;
  /**
   * Null plays a log-in that was refused after the code itself was accepted.
   */
  loginToken: string | null = 'token-after-confirmation';
  resendAccepted = true;
  /**
   * Holds method names of this class, such as `deleteToken`; a test can add one midway to let
   * earlier events succeed.
   */
  readonly failing = new Set<string>();
  readonly calls: string[] = [];

  /**
   * Records the name before throwing, so a failed call is listed in `calls` too. The callers are
   * async, so the throw reaches the bloc as a rejected promise.
   */
  private call(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw transportError();
  }

  async hasToken() {
    this.call('hasToken');
    return this.storedToken !== null;
  }
  async isFirstTime() {
    this.call('isFirstTime');
    return this.firstTime;
  }
  async getToken() {
    this.call('getToken');
    return this.storedToken;
  }
  async persistToken(token: string | null | undefined) {
    // Runs before the assignment, so a failing write leaves the old token in place, as it does in
    // `deleteToken`.
    this.call('persistToken');
    this.storedToken = token ?? null;
  }
  async deleteToken() {
    this.call('deleteToken');
    this.storedToken = null;
  }
  async registrationConfirmation(_: { token?: string | null; username?: string | null } = {}) {
    this.call('registrationConfirmation');
    return this.codeAccepted;
  }
  async authenticate(_: { username?: string | null; password?: string | null } = {}) {
    this.call('authenticate');
    return this.loginToken;
  }
  async resendEmailConfirmation(_: { username?: string | null } = {}) {
    this.call('resendEmailConfirmation');
    return this.resendAccepted;
  }
}

class FakePreLoad implements AuthenticationPreLoadService {
  /**
   * Also the user that `loggedIn` expects, so a state built from any other profile fails the
   * comparison.
   */
  storedUser = new User({ id: 7, username: 'stored@velumari.test' });
  /**
   * Filled after the failure check, unlike `calls` of the account: only loads that succeeded are
   * listed.
   */
  readonly tokensLoaded: (string | null)[] = [];
  guestLoads = 0;
  readonly failing = new Set<string>();

  async initial({ token = null }: { token?: string | null } = {}) {
    if (this.failing.has('initial')) throw transportError();
    this.tokensLoaded.push(token);
    return {};
  }
  async noLoginInitial() {
    if (this.failing.has('noLoginInitial')) throw transportError();
    this.guestLoads += 1;
    return {};
  }
  /**
   * Answers whether or not a load came first, as a stored profile does in an offline start.
   */
  async getUserInfo() {
    return this.storedUser;
  }
}

const localGroups = [new Group({ id: 12, name: 'Kebun' }), new Group({ id: 3, name: 'Sungai' })];

let database: Database;
let account: FakeAccount;
let preLoad: FakePreLoad;
let online: boolean;
let groups: Group[];
let bloc: AuthenticationBloc;
let seen: AuthenticationState[];

beforeEach(() => {
  database = new Database(() => openMemoryConnection());
  account = new FakeAccount();
  preLoad = new FakePreLoad();
  online = true;
  // A copy, since `localGroups` is shared by all the tests and is also what `loggedIn` expects.
  groups = [...localGroups];
  // The two services read `groups` and `online` at the moment of the call, so a test may change
  // either after the bloc is built.
  bloc = new AuthenticationBloc(account, preLoad, database, {
    groupRepository: () => ({ getLocalGroup: async () => [...groups] }),
    checkInternetConnection: async () => online,
  });
  seen = [];
  bloc.subscribe((state) => seen.push(state));
});

afterEach(() => bloc.close());

/**
 * Gives the states emitted from here on, without those of earlier runs in the same test. Waiting
 * for idle also covers an event that the bloc queues itself, such as the LoggedIn that follows a
 * confirmed code. An event that fails does not reject this promise; its effect shows in the
 * states.
 */
async function run(...events: AuthenticationEvent[]): Promise<AuthenticationState[]> {
  const start = seen.length;
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
  return seen.slice(start);
}

/**
 * The expected logged-in state: public mapping (group 0), picker closed, online. `firstTime` is
 * false by default, which suits a LoggedIn; after an AppStarted the value of the account service
 * has to be passed, and that is true unless the test changes it.
 */
function loggedIn(fields: Partial<ConstructorParameters<typeof AuthenticationAuthenticated>[0]> = {}) {
  return new AuthenticationAuthenticated({
    group: new Group({ id: 0 }),
    groupList: localGroups,
    user: preLoad.storedUser,
    showGroupSelection: false,
    online: true,
    database,
    newUser: false,
    firstTime: false,
    ...fields,
  });
}

/**
 * The password holds a quote mark and a backslash, so a step that escaped or trimmed it on its way
 * through the states would show.
 */
const registered = (message: string | null = null) =>
  new AuthenticationRegistered({ username: 'baru@velumari.test', password: 'rahasia"\\', message });
/**
 * The fake ignores the code; `codeAccepted` decides whether it is right.
 */
const confirm = (token = 'A1B2C3') =>
  new ConfirmEmail({ username: 'baru@velumari.test', password: 'rahasia"\\', token });

describe('AuthenticationBloc on AppStarted', () => {
  // Covers both kinds of start, each online and offline. A load is expected only when online, and
  // then just one: the guest load without a token, or `initial` with the stored token.
  it.each([
    { token: null, isOnline: false, firstTime: true, guestLoads: 0, initialTokens: [] },
    { token: null, isOnline: true, firstTime: false, guestLoads: 1, initialTokens: [] },
    { token: 'stored-token', isOnline: false, firstTime: true, guestLoads: 0, initialTokens: [] },
    {
      token: 'stored-token',
      isOnline: true,
      firstTime: false,
      guestLoads: 0,
      initialTokens: ['stored-token'],
    },
  ])(
    'token $token, online $isOnline: the right pre-load and the right state',
    async ({ token, isOnline, firstTime, guestLoads, initialTokens }) => {
      account.storedToken = token;
      account.firstTime = firstTime;
      online = isOnline;
      const states = await run(new AppStarted());
      expect(preLoad.guestLoads).toBe(guestLoads);
      expect(preLoad.tokensLoaded).toEqual(initialTokens);
      const expected =
        token === null
          ? new AuthenticationUnauthenticated(firstTime)
          : loggedIn({ online: isOnline, firstTime });
      // Strict equality compares the class as well as the fields, and the next line puts the same
      // pair through the state's own `equals`.
      expect(states).toStrictEqual([expected]);
      expect(states[0]?.equals(expected)).toBe(true);
    },
  );

  it('starts logged in from the stored profile and groups when the start-up load fails in transport', async () => {
    account.storedToken = 'stored-token';
    preLoad.failing.add('initial');
    const states = await run(new AppStarted());
    // A single state matters here: the failed load is caught inside `preLoad`, so the guest state
    // of the outer error path must not appear.
    expect(states.map(String)).toEqual(['AuthenticationAuthenticated']);
    expect(states[0]?.equals(loggedIn({ firstTime: true }))).toBe(true);
  });

  it('falls back to a guest start, not to waiting for ever, when the secure store fails', async () => {
    // The first call of the start fails, so `isFirstTime` is never asked and the expected true is
    // the starting value in `appStarted`. That method emits the guest state itself before
    // rethrowing, and the general recovery must not add a second one.
    account.failing.add('hasToken');
    const states = await run(new AppStarted());
    expect(states).toStrictEqual([new AuthenticationUnauthenticated(true)]);
    // The machine goes on with the next event.
    expect(await run(new DismissSelectionGroup())).toStrictEqual([new AuthenticationUnauthenticated(false)]);
  });
});

describe('AuthenticationBloc logging in and out', () => {
  it('LoggedIn stores the token, loads with it even offline, and gives a fresh login context', async () => {
    online = false;
    const states = await run(new AppStarted(), new LoggedIn({ token: 'new-token', newUser: false }));
    expect(account.storedToken).toBe('new-token');
    // Unlike AppStarted, LoggedIn calls `initial` without looking at the probe; the probe's answer
    // only ends up in the `online` field.
    expect(preLoad.tokensLoaded).toEqual(['new-token']);
    // The first state belongs to AppStarted. The fresh login has `firstTime` false although the
    // account service still says true.
    expect(states.slice(1)).toStrictEqual([new AuthenticationLoading(), loggedIn({ online: false })]);
  });

  it('LoggedOut deletes the token and leaves firstTime false', async () => {
    account.storedToken = 'stored-token';
    // Set to true to show that LoggedOut does not ask the service: the false in the last state is
    // fixed.
    account.firstTime = true;
    const states = await run(new AppStarted(), new LoggedOut());
    expect(account.storedToken).toBeNull();
    expect(states.slice(1)).toStrictEqual([
      new AuthenticationLoading(),
      new AuthenticationUnauthenticated(false),
    ]);
  });
});

describe('AuthenticationBloc confirming a registration', () => {
  it('a right code logs in as a new user with nothing registered in between', async () => {
    const states = await run(
      new Registered({ username: 'baru@velumari.test', password: 'rahasia"\\' }),
      confirm(),
    );
    // ConfirmEmail and the LoggedIn it queues both emit a loading state, yet one is expected: a
    // repeat of the current state must not reach subscribers. No registered state may come between
    // them either, or the screen would flash back to the code form.
    expect(states).toStrictEqual([registered(), new AuthenticationLoading(), loggedIn({ newUser: true })]);
    expect(account.storedToken).toBe('token-after-confirmation');
  });

  it('a wrong code gives "Invalid token" with the same user name and password', async () => {
    account.codeAccepted = false;
    const states = await run(
      new Registered({ username: 'baru@velumari.test', password: 'rahasia"\\' }),
      confirm(),
    );
    expect(states).toStrictEqual([registered(), new AuthenticationLoading(), registered(refusedCodeMessage)]);
  });

  it('a confirmed code whose log-in gives no token stays registered with a message and logs nobody in', async () => {
    account.loginToken = null;
    const states = await run(
      new Registered({ username: 'baru@velumari.test', password: 'rahasia"\\' }),
      confirm(),
    );
    expect(states).toStrictEqual([
      registered(),
      new AuthenticationLoading(),
      registered(refusedLoginMessage),
    ]);
    // Looks at the calls because `storedToken` would be null here even if the bloc had persisted a
    // null token.
    expect(account.calls).not.toContain('persistToken');
    expect(preLoad.tokensLoaded).toEqual([]);
  });

  it('a resend that succeeds after a refused code clears the message', async () => {
    account.codeAccepted = false;
    const states = await run(
      new Registered({ username: 'baru@velumari.test', password: 'rahasia"\\' }),
      confirm(),
      new ResendEmailConfirmation({ username: 'baru@velumari.test', password: 'rahasia"\\' }),
    );
    // The last pair belongs to the resend. It builds its state from its own event and answer, so
    // the message of the refused code does not carry over.
    expect(states.slice(-2)).toStrictEqual([new AuthenticationLoading(), registered(null)]);
  });

  it('a refused resend gives "Invalid token"', async () => {
    account.resendAccepted = false;
    // No Registered comes first: the event brings the user name and password that the resulting
    // state needs.
    const states = await run(
      new ResendEmailConfirmation({ username: 'baru@velumari.test', password: 'rahasia"\\' }),
    );
    expect(states).toStrictEqual([new AuthenticationLoading(), registered(refusedCodeMessage)]);
  });
});

describe('AuthenticationBloc after a transport error', () => {
  // Three of the rows confirm a code and fail at successive steps. With `initial` the confirmation
  // has succeeded and the queued LoggedIn fails; it starts from a loading state, which the bloc
  // does not remember as a place to return to, so the registration is still what it goes back to.
  it.each([
    { failing: 'registrationConfirmation', event: () => confirm() },
    { failing: 'authenticate', event: () => confirm() },
    { failing: 'initial', event: () => confirm() },
    {
      failing: 'resendEmailConfirmation',
      event: () => new ResendEmailConfirmation({ username: 'baru@velumari.test', password: 'rahasia"\\' }),
    },
  ])(
    'in $failing, returns from loading to the registration with the error message',
    async ({ failing, event }) => {
      // Puts the registration on screen first, as the state that the failed event has to return
      // to.
      await run(new Registered({ username: 'baru@velumari.test', password: 'rahasia"\\' }));
      // Both fakes get the name; the one without such a method ignores it.
      account.failing.add(failing);
      preLoad.failing.add(failing);
      const states = await run(event());
      expect(states).toStrictEqual([new AuthenticationLoading(), registered(failureMessages.noConnection)]);
    },
  );

  // `initial` fails early in LoggedIn and `persistToken` at its last step, after profile and
  // groups are read. Either way no half-finished login may show.
  it.each([
    { failing: 'initial', from: 'guest', event: () => new LoggedIn({ token: 'new-token' }) },
    { failing: 'persistToken', from: 'guest', event: () => new LoggedIn({ token: 'new-token' }) },
    { failing: 'deleteToken', from: 'logged in', event: () => new LoggedOut() },
  ])(
    'in $failing, returns from loading to the $from state it came from',
    async ({ failing, from, event }) => {
      if (from === 'logged in') account.storedToken = 'stored-token';
      // Runs before the failure is switched on, so the start itself succeeds. Its only state is
      // kept as the one to come back to, unchanged and without a message.
      const [before] = await run(new AppStarted());
      account.failing.add(failing);
      preLoad.failing.add(failing);
      const states = await run(event());
      expect(states).toStrictEqual([new AuthenticationLoading(), before]);
    },
  );
});

describe('AuthenticationBloc group picker and dialogs', () => {
  // Four events give two states: the picker events act only on a logged-in state, and the
  // dismissal turns the guest's `firstTime` from true to false.
  it('does nothing for a guest but clear the first-time mark', async () => {
    const states = await run(
      new AppStarted(),
      new SelectionGroupButtonTapped(),
      new GroupSelected(new Group({ id: 12 })),
      new DismissSelectionGroup(),
    );
    expect(states).toStrictEqual([
      new AuthenticationUnauthenticated(true),
      new AuthenticationUnauthenticated(false),
    ]);
  });

  it('opens the picker with the groups read afresh, and a choice closes it', async () => {
    account.storedToken = 'stored-token';
    await run(new AppStarted());
    // Changed after the start, so the new group can only appear if the button reads the groups
    // again instead of reusing the list in the state.
    groups = [new Group({ id: 40, name: 'Baru' }), ...localGroups];
    const [opened, chosen, publicAgain] = await run(
      new SelectionGroupButtonTapped(),
      new GroupSelected(new Group({ id: 40, name: 'Baru' })),
      new GroupSelected(new Group({ id: 0 })),
    );
    // `firstTime` stays true through all three states, since opening the picker and choosing a
    // group do not dismiss the first-time notice.
    expect(opened).toStrictEqual(loggedIn({ firstTime: true, showGroupSelection: true, groupList: groups }));
    expect(chosen).toStrictEqual(loggedIn({ firstTime: true, group: groups[0], groupList: groups }));
    // Group 0 is the public mapping, so choosing it leads back to the group of a fresh start while
    // keeping the newly read list.
    expect(publicAgain).toStrictEqual(loggedIn({ firstTime: true, groupList: groups }));
  });

  it('closes the picker, the welcome dialog and the permission notice with one event, and only once', async () => {
    account.storedToken = 'stored-token';
    const states = await run(
      new AppStarted(),
      new SelectionGroupButtonTapped(),
      new DismissSelectionGroup(),
      new DismissSelectionGroup(),
    );
    // Start, opened picker and first dismissal make three; the second dismissal changes nothing
    // and so must give no state.
    expect(states).toHaveLength(3);
    expect(states[2]).toStrictEqual(
      loggedIn({ firstTime: false, newUser: false, showGroupSelection: false }),
    );
  });
});

describe('AuthenticationBloc over the stand-in server', () => {
  let secureStore: MemorySecureStore;
  let real: AuthenticationBloc;

  beforeEach(() => {
    // Set before the repositories are built, so that their requests go to this test's server.
    vi.stubEnv('VITE_API_BASE_URL', server().url);
    secureStore = new MemorySecureStore();
    // Both repositories share one secure store, which the tests also use to plant a token or to
    // look for one. No probe is passed, so the bloc's default connection check runs.
    real = new AuthenticationBloc(
      new UserRepository(secureStore),
      new PreLoadRepository(secureStore, database),
      database,
      { groupRepository: (store) => new GroupRepository(null, store) },
    );
  });
  afterEach(() => {
    real.close();
    vi.unstubAllEnvs();
  });

  /** The state once every event added has been handled. */
  async function settled(...events: AuthenticationEvent[]): Promise<AuthenticationState> {
    // Errors are swallowed because the bloc rethrows after recovering, and the tests look at the
    // state it settled in. Only the events passed in are waited for; a LoggedIn that a
    // ConfirmEmail queues by itself is not among these promises.
    await Promise.all(events.map((event) => real.handle(event).catch(() => undefined)));
    return real.state;
  }

  it('stays logged in with the stored profile, offline too, after an answer with an unreadable profile', async () => {
    await new UserRepository(secureStore).persistToken(demoToken(server()));
    // This start loads the real profile and stores it, which gives the later starts something to
    // fall back on.
    const first = await settled(new AppStarted());
    expect(first).toBeInstanceOf(AuthenticationAuthenticated);
    // The answer has status 200, but its name is a number and its rating a word, so the failure
    // lies in reading the profile and not in the request.
    server().control.respond(
      { method: 'GET', path: '/pre-load/initial' },
      {
        status: 200,
        json: { pois: {}, user: { id: 1, full_name: 42, rating: 'lima' }, groups: { data: [] } },
      },
    );
    // The online turn asks for the load and meets the unreadable answer; the offline turn skips
    // the load. Both must show the profile stored by the first start.
    for (const reachable of [true, false]) {
      await server().control.setReachable(reachable);
      const state = await settled(new AppStarted());
      expect(state).toBeInstanceOf(AuthenticationAuthenticated);
      const { user, online } = state as AuthenticationAuthenticated;
      expect([user.fullName, user.rating, online]).toEqual(['Rina Wulandari', 4.5, reachable]);
    }
  });

  it('takes an empty access token after a confirmed code as no token: registered, with a message, no token stored', async () => {
    const username = 'kosong@velumari.test';
    const users = new UserRepository(secureStore);
    const fields = { username, password: 'rahasia-1', passwordConfirm: 'rahasia-1', fullName: 'Kosong' };
    // A real registration, so that the server has a confirmation code to give out; only the log-in
    // answer below is replaced.
    expect((await users.register(fields)).status).toBe(201);
    server().control.respond(
      { method: 'POST', path: '/auth/login' },
      { status: 200, json: { access_token: '' } },
    );
    const token = server().data.lastCode(username, 'registration-confirmation') ?? '';
    const state = await settled(
      new Registered({ username, password: 'rahasia-1' }),
      new ConfirmEmail({ username, password: 'rahasia-1', token }),
    );
    // The code was accepted, so the message has to be the one for a refused log-in, not
    // `refusedCodeMessage`.
    expect(state).toStrictEqual(
      new AuthenticationRegistered({ username, password: 'rahasia-1', message: refusedLoginMessage }),
    );
    // Read from the store itself, since the registered state would look the same if an empty token
    // had been saved.
    expect(await secureStore.read('auth_token')).toBeNull();
  });
});
