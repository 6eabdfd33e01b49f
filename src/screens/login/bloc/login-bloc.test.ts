/*
 * Checks the state machine behind the login form in two settings. The first groups run it over
 * scripted account calls and a small fake of the login state machine, with calls, hand-overs and
 * states in one journal, so that their order can be checked across all three. The last group joins
 * it to the real login state machine, the repositories and a local API server. One table of server
 * answers is run against both reset requests, and the text forms and equality of events and states
 * are checked on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServerPerFile } from '../../../../dev/api-server/testing';
import { demoUsername } from '../../../../dev/api-server/seed';
import { AuthenticationBloc } from '../../../authentication/authentication-bloc';
import { AppStarted, LoggedIn, type AuthenticationEvent } from '../../../authentication/authentication-event';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '../../../authentication/authentication-state';
import { ApiAnswer } from '../../../helpers/api-client';
import { Database } from '../../../helpers/database/database';
import { MemorySecureStore } from '../../../platform/secure-store';
import { openMemoryConnection } from '../../../platform/sqlite/memory';
import { GroupRepository } from '../../../repositories/group-repository';
import { PreLoadRepository } from '../../../repositories/pre-load-repository';
import { UserRepository } from '../../../repositories/user-repository';
import { valueEquals, valueHash } from '../../../helpers/value-equality';
import { settled } from '../../../platform/bloc.testing';
import { LoginBloc, refusedCredentialsMessage, type LoginUserService } from './login-bloc';
import {
  BackToLogin,
  ConfirmResetPasswordButtonPressed,
  EmailChanged,
  LoginButtonPressed,
  ResetPasswordButtonPressed,
  type LoginEvent,
} from './login-event';
import {
  ConfirmResetPasswordFailure,
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginSuccess,
  ResetPasswordFailure,
  ResetPasswordSuccess,
  type LoginState,
} from './login-state';
import { ConnectionFailure } from '../../../helpers/api-client';
import { failureMessages } from '../../../helpers/failure-message';

/**
 * Takes the body as plain text and encodes it, so that broken or non-JSON bodies are as easy to
 * write as good ones.
 */
function answer(status: number, body: string): ApiAnswer {
  return new ApiAnswer(status, 'application/json', new TextEncoder().encode(body));
}

/**
 * A string is a token, null means refused credentials, an ApiAnswer is a reply to a reset request
 * and an Error a failed transport. The type doesn't tie a step to the call that takes it; the
 * script has to match the events.
 */
type Step = string | null | ApiAnswer | Error;

/** Answers each call with the next scripted step; an Error is thrown, as a transport failure is. */
class FakeUserService implements LoginUserService {
  /**
   * Filled before the answer is taken, so calls that fail are listed too.
   */
  readonly calls: { name: string; fields: unknown }[] = [];

  constructor(
    private readonly journal: string[],
    private readonly steps: Step[] = [],
  ) {}

  /**
   * `Promise<never>` fits each method's return type, which spares them casts of their own. Steps
   * are used up in order, and a call past the last one gets undefined, so a script needs one step
   * for each expected call.
   */
  private next(name: string, fields: unknown): Promise<never> {
    this.calls.push({ name, fields });
    // Noted at the call and not at the answer, so 'authenticate' stands ahead of whatever the
    // answer brings about.
    this.journal.push(name);
    const step = this.steps.shift();
    // A rejected promise instead of a throw, so the error turns up at the await, as it does with a
    // real request.
    if (step instanceof Error) return Promise.reject(step);
    return Promise.resolve(step as never);
  }

  authenticate(fields: { username?: string | null; password?: string | null }): Promise<string | null> {
    return this.next('authenticate', fields);
  }

  emailConfirmation(fields: { email?: string | null }): Promise<ApiAnswer> {
    return this.next('emailConfirmation', fields);
  }

  resetPassword(fields: object): Promise<ApiAnswer> {
    return this.next('resetPassword', fields);
  }
}

/**
 * A login state machine, its fakes, and every state it emits (as text) in one journal with the
 * hand-overs; the login state machine logs in, or fails with `logInFailure`.
 */
function machine(steps: Step[] = [], logInFailure: Error | null = null) {
  const journal: string[] = [];
  const handedOver: AuthenticationEvent[] = [];
  const users = new FakeUserService(journal, steps);
  const bloc = new LoginBloc(
    {
      handle: async (event) => {
        handedOver.push(event);
        journal.push('handed over');
        // The pause separates 'handed over' from 'logged in'. If LoginBloc didn't wait for
        // `handle`, 'LoginSuccess' could slip in between the two.
        await Promise.resolve();
        journal.push(logInFailure ? 'log-in failed' : 'logged in');
        // Thrown after the journal entry, so a failed log-in leaves its mark in the order as well.
        if (logInFailure) throw logInFailure;
      },
    },
    users,
  );
  const states: LoginState[] = [];
  // Collects what is emitted from here on; the expected lists therefore don't begin with the
  // initial state.
  bloc.subscribe((state) => {
    // Kept as objects besides the text, because equality of states ignores `error` and `email` and
    // the tests have to read those fields themselves.
    states.push(state);
    journal.push(String(state));
  });
  // Adds the events back to back and only then waits for the machine to settle. The result holds
  // the states since `machine` was called, not just those of this run.
  const run = async (...events: LoginEvent[]) => {
    for (const event of events) bloc.add(event);
    await settled(bloc);
    return states.map(String);
  };
  return { bloc, users, journal, handedOver, states, run };
}

const press = (username = 'demo@velumari.test', password = 'rahasia') =>
  new LoginButtonPressed({ username, password });
/**
 * The passwords differ and the code is empty, yet the machine has to send the event as it is. That
 * lets it serve both the answer table and the check of the fields sent.
 */
const confirm = new ConfirmResetPasswordButtonPressed({
  email: 'demo@velumari.test',
  password: 'baru123',
  confirmPassword: 'lain456',
  resetCode: '',
});
/**
 * `fetch` rejects with a TypeError when it can't connect; that is the cause wrapped here.
 */
const transportError = new ConnectionFailure(new TypeError('fetch failed'));

describe('LoginBloc: login', () => {
  it('hands LoggedIn with the token over and says LoginSuccess once the login state machine has logged in', async () => {
    const { run, journal, handedOver, users } = machine(['the-token']);
    // The leading blank, the capitals, the quote and the backslash would each betray a step that
    // trims, lower-cases or escapes the input.
    expect(await run(press(' Demo@Velumari.test', 'p"ass\\'))).toEqual(['LoginLoading', 'LoginSuccess']);
    // The order is what counts: 'logged in' comes before 'LoginSuccess' only if the hand-over is
    // awaited.
    expect(journal).toEqual(['LoginLoading', 'authenticate', 'handed over', 'logged in', 'LoginSuccess']);
    expect(handedOver).toHaveLength(1);
    // Events compare by their fields, so this checks both the token and that `newUser` is false.
    expect(valueEquals(handedOver[0], new LoggedIn({ token: 'the-token', newUser: false }))).toBe(true);
    // Exactly as typed: nothing is trimmed or checked first.
    expect(users.calls[0]?.fields).toEqual({ username: ' Demo@Velumari.test', password: 'p"ass\\' });
  });

  it.each([
    { why: 'refused credentials', step: null, error: 'Email atau password tidak sesuai' },
    { why: 'a transport failure', step: transportError, error: failureMessages.noConnection },
  ])('turns $why into LoginFailure and hands nothing over', async ({ step, error }) => {
    const { run, handedOver, states } = machine([step]);
    expect(await run(press())).toEqual(['LoginLoading', `LoginFailure { error: ${error} }`]);
    // Index 0 is LoginLoading, so the failure sits at 1.
    expect((states[1] as LoginFailure).error).toBe(error);
    expect(handedOver).toEqual([]);
  });

  it('turns a log-in that fails in the login state machine into LoginFailure, never LoginSuccess', async () => {
    const { run, journal } = machine(['the-token'], new ConnectionFailure(new TypeError('Failed to fetch')));
    expect(await run(press())).toEqual([
      'LoginLoading',
      `LoginFailure { error: ${failureMessages.noConnection} }`,
    ]);
    // Here the account call succeeds and `handle` is what fails. The last two entries show that
    // the form's state came after that failure and carries its message.
    expect(journal.slice(-2)).toEqual([
      'log-in failed',
      `LoginFailure { error: ${failureMessages.noConnection} }`,
    ]);
  });

  it('shows two failed logins in a row, and a success after them', async () => {
    // The steps answer the three presses in turn. Failures compare equal whatever their message,
    // so the LoginLoading between them is what keeps the second from being dropped as a repeat.
    const { run } = machine([null, transportError, 'the-token']);
    expect(await run(press(), press(), press())).toEqual([
      'LoginLoading',
      'LoginFailure { error: Email atau password tidak sesuai }',
      'LoginLoading',
      `LoginFailure { error: ${failureMessages.noConnection} }`,
      'LoginLoading',
      'LoginSuccess',
    ]);
  });

  it('drops a repeated e-mail judgement and goes back to the start on BackToLogin', async () => {
    const { run } = machine();
    expect(
      await run(
        new EmailChanged('a@b'),
        new EmailChanged('a@b.c'),
        new EmailChanged('a@'),
        new BackToLogin('whatever'),
      ),
    ).toEqual(['ValidEmail', 'InvalidEmail', 'LoginInitial']);
  });
});

// Each rule holds for both reset requests; only 200 is success.
const resetRules: { answer: ApiAnswer | Error; error: string | null }[] = [
  { answer: answer(200, '{"message":"sent"}'), error: null },
  { answer: answer(404, '{"error":"Email tidak terdaftar"}'), error: 'Email tidak terdaftar' },
  {
    answer: answer(422, '{"message":"Password minimal 6 karakter","errors":{}}'),
    error: 'Password minimal 6 karakter',
  },
  { answer: answer(404, '{"message":"m","error":"e"}'), error: 'e' },
  { answer: answer(422, '{"error":"e","message":"m"}'), error: 'm' },
  { answer: answer(500, '{"message":"Server Error"}'), error: 'Server Error' },
  { answer: answer(500, '{}'), error: 'Terjadi kesalahan pada server (kode 500)' },
  { answer: answer(502, '<html>Bad Gateway</html>'), error: 'Terjadi kesalahan pada server (kode 502)' },
  { answer: answer(404, '{"error":null}'), error: 'Terjadi kesalahan pada server (kode 404)' },
  { answer: answer(422, '["not an object"]'), error: 'Terjadi kesalahan pada server (kode 422)' },
  { answer: answer(201, ''), error: 'Terjadi kesalahan pada server (kode 201)' },
  { answer: transportError, error: failureMessages.noConnection },
];

/**
 * Status and body together tell apart the rows that share a status; the Error row has neither to
 * show.
 */
function caseName(rule: (typeof resetRules)[number]): string {
  return rule.answer instanceof Error
    ? 'a transport failure'
    : `status ${rule.answer.status} ${rule.answer.text}`;
}

describe('LoginBloc: reset-code request', () => {
  // The name is worked out beforehand because `$name` in the title is filled from a field of the
  // row.
  it.each(resetRules.map((rule) => ({ ...rule, name: caseName(rule) })))(
    '$name',
    async ({ answer, error }) => {
      // Inside this test `answer` is the row's reply and hides the helper function of that name.
      const { run, states, users } = machine([answer]);
      const shown = await run(new ResetPasswordButtonPressed('demo@velumari.test'));
      // One call with the address alone, whatever the reply turns out to be.
      expect(users.calls).toEqual([{ name: 'emailConfirmation', fields: { email: 'demo@velumari.test' } }]);
      if (error === null) {
        expect(shown).toEqual(['ResetPasswordLoading', 'ResetPasswordSuccess']);
        // Read from the field, since neither the text form nor the equality of this state takes in
        // the address.
        expect((states[1] as ResetPasswordSuccess).email).toBe('demo@velumari.test');
      } else {
        // The status decides which field wins: a 404 with `message` "m" and `error` "e" gives "e",
        // while a 422 with the same two gives "m". A 500 with an empty object has neither, so the
        // message names the code instead.
        expect(shown).toEqual(['ResetPasswordLoading', `ResetPasswordFailure { error: ${error} }`]);
        expect((states[1] as ResetPasswordFailure).error).toBe(error);
      }
    },
  );

  it('sends nothing and says nothing for an invalid address', async () => {
    const { run, users } = machine();
    // The address is judged before the loading state is emitted, so a bad one leaves no trace at
    // all: no state and no call.
    expect(await run(new ResetPasswordButtonPressed('demo@velumari.'))).toEqual([]);
    expect(users.calls).toEqual([]);
  });

  it('can be sent again after a failure, and both failures show', async () => {
    const { run } = machine([
      transportError,
      answer(404, '{"error":"Email tidak terdaftar"}'),
      answer(200, '{}'),
    ]);
    // Hides the outer `press` helper within this test. The same object is added three times and
    // each one sends a request, so equal events aren't dropped the way equal states are.
    const press = new ResetPasswordButtonPressed('demo@velumari.test');
    expect(await run(press, press, press)).toEqual([
      'ResetPasswordLoading',
      `ResetPasswordFailure { error: ${failureMessages.noConnection} }`,
      'ResetPasswordLoading',
      'ResetPasswordFailure { error: Email tidak terdaftar }',
      'ResetPasswordLoading',
      'ResetPasswordSuccess',
    ]);
  });
});

describe('LoginBloc: new-password request', () => {
  it.each(resetRules.map((rule) => ({ ...rule, name: caseName(rule) })))(
    '$name',
    async ({ answer, error }) => {
      const { run, states } = machine([answer]);
      // The differing passwords in `confirm` don't stop the request, so the outcome of each row
      // rests on the reply alone.
      const shown = await run(confirm);
      if (error === null) {
        expect(shown).toEqual(['ConfirmResetPasswordLoading', 'ConfirmResetPasswordSuccess']);
      } else {
        expect(shown).toEqual([
          'ConfirmResetPasswordLoading',
          `ConfirmResetPasswordFailure { error: ${error} }`,
        ]);
        expect((states[1] as ConfirmResetPasswordFailure).error).toBe(error);
      }
    },
  );

  it('sends the four fields unchanged, leaving differing passwords and an empty code to the server', async () => {
    // The reply is a success even for this input, which leaves the recorded call as the only thing
    // under test.
    const { run, users } = machine([answer(200, '{}')]);
    await run(confirm);
    expect(users.calls).toEqual([
      {
        name: 'resetPassword',
        fields: {
          email: 'demo@velumari.test',
          password: 'baru123',
          confirmPassword: 'lain456',
          resetCode: '',
        },
      },
    ]);
  });
});

describe('LoginBloc values', () => {
  it('gives each text form, none with a password', () => {
    // The login press names the user but leaves out the password, and the new-password event
    // prints its class name alone, so neither its passwords nor its code can reach a log through
    // the text form.
    const forms: [LoginEvent | LoginState, string][] = [
      [press('demo@velumari.test', 'rahasia'), 'LoginButtonPressed { username: demo@velumari.test }'],
      [
        new ResetPasswordButtonPressed('demo@velumari.test'),
        'ResetPasswordButtonPressed { email: demo@velumari.test}',
      ],
      [confirm, 'ConfirmResetPasswordButtonPressed'],
      [new EmailChanged('demo@velumari.test'), 'EmailChanged'],
      [new BackToLogin('x'), 'BackToLogin'],
      [new LoginFailure('Salah'), 'LoginFailure { error: Salah }'],
      [new ResetPasswordFailure('Salah'), 'ResetPasswordFailure { error: Salah }'],
      [new ConfirmResetPasswordFailure('Salah'), 'ConfirmResetPasswordFailure { error: Salah }'],
      [new ResetPasswordSuccess('demo@velumari.test'), 'ResetPasswordSuccess'],
      [new LoginInitial(), 'LoginInitial'],
    ];
    for (const [value, text] of forms) expect(String(value)).toBe(text);
  });

  it('compares states by class only and events by their fields', () => {
    // Equal in spite of different messages. Equal values must also have equal hashes, which the
    // next check covers.
    expect(valueEquals(new LoginFailure('a'), new LoginFailure('b'))).toBe(true);
    expect(valueHash(new LoginFailure('a'))).toBe(valueHash(new LoginFailure('b')));
    // The same message in another class is not equal: the class alone decides.
    expect(valueEquals(new LoginFailure('a'), new ResetPasswordFailure('a'))).toBe(false);
    expect(valueEquals(new ResetPasswordSuccess('a@b'), new ResetPasswordSuccess('c@d'))).toBe(true);
    expect(valueEquals(press('a@b', 'x'), press('a@b', 'x'))).toBe(true);
    expect(valueHash(press('a@b', 'x'))).toBe(valueHash(press('a@b', 'x')));
    // Only the password differs. It is missing from the text form but still counts in the
    // comparison.
    expect(valueEquals(press('a@b', 'x'), press('a@b', 'y'))).toBe(false);
    expect(valueEquals(new EmailChanged('a@b'), new ResetPasswordButtonPressed('a@b'))).toBe(false);
  });
});

describe('LoginBloc with the login state machine over the stand-in server', () => {
  // Gives a function and not the server itself, to be called inside hooks and tests rather than
  // while they are being declared.
  const server = startApiServerPerFile();
  let secureStore: MemorySecureStore;
  let authentication: AuthenticationBloc;
  let login: LoginBloc;

  beforeEach(() => {
    // Set anew for each test, because afterEach clears the environment again; it has to be in
    // place before the first request.
    vi.stubEnv('VITE_API_BASE_URL', server().url);
    // One store serves both machines, so a test can read back the token that a log-in has stored.
    // It is new for each test, so none begins with a token left by the one before.
    secureStore = new MemorySecureStore();
    const database = new Database(() => openMemoryConnection());
    authentication = new AuthenticationBloc(
      new UserRepository(secureStore),
      new PreLoadRepository(secureStore, database),
      database,
      { groupRepository: (store) => new GroupRepository(null, store) },
    );
    // LoginBloc gets the real login state machine where the other tests pass an object with
    // nothing but `handle`.
    login = new LoginBloc(authentication, new UserRepository(secureStore));
  });
  afterEach(() => {
    login.close();
    authentication.close();
    vi.unstubAllEnvs();
  });

  /** The login form's last state once it has one after loading, with the login machine's state then. */
  async function logInAsDemo(): Promise<{ login: LoginState; authentication: AuthenticationState }> {
    // Awaited through `handle`, so the start-up is over before the login begins and can't mix its
    // states into the result.
    await authentication.handle(new AppStarted());
    // Subscribes before the event is added, so that no state is missed. The other machine's state
    // is read in the same callback: a LoginSuccess sent too early would be caught with a guest
    // state beside it.
    const ended = new Promise<{ login: LoginState; authentication: AuthenticationState }>((resolve) =>
      login.subscribe((state) => {
        // The first state other than loading settles the promise; calling `resolve` again later
        // has no effect.
        if (!(state instanceof LoginLoading)) resolve({ login: state, authentication: authentication.state });
      }),
    );
    login.add(new LoginButtonPressed({ username: demoUsername, password: 'test-password' }));
    return ended;
  }

  it('says LoginSuccess only once the login state machine is logged in', async () => {
    const ended = await logInAsDemo();
    expect(ended.login).toBeInstanceOf(LoginSuccess);
    expect(ended.authentication).toBeInstanceOf(AuthenticationAuthenticated);
    expect((ended.authentication as AuthenticationAuthenticated).user.fullName).toBe('Rina Wulandari');
    expect(await secureStore.read('auth_token')).not.toBeNull();
  });

  // Two failures at different stages: the first comes with the reply to the login request, the
  // second in the load that follows it. An empty token counts as refused credentials, whereas the
  // dropped load is reported as a missing connection.
  it.each<[string, () => void, string]>([
    [
      'an empty access token',
      () =>
        server().control.respond(
          { method: 'POST', path: '/auth/login' },
          { status: 200, json: { access_token: '', token_type: 'bearer' } },
        ),
      refusedCredentialsMessage,
    ],
    [
      'a start-up load whose connection drops',
      () => server().control.drop({ method: 'GET', path: '/pre-load/initial' }),
      failureMessages.noConnection,
    ],
  ])('fails the login on %s, stores no token and stays a guest', async (_name, inject, error) => {
    // The rows hold functions because the table is built before the server can be asked for; the
    // fault is set here, ahead of the login it should hit.
    inject();
    const ended = await logInAsDemo();
    expect(ended.login).toStrictEqual(new LoginFailure(error));
    expect((ended.login as LoginFailure).error).toBe(error);
    expect(ended.authentication).toBeInstanceOf(AuthenticationUnauthenticated);
    expect(await secureStore.read('auth_token')).toBeNull();
  });
});
