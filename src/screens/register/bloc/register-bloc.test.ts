/*
 * Runs a RegisterBloc against scripted server answers and checks the states it emits, the requests
 * it makes and the events it hands to the login side. `machine` wires the bloc to two fakes that
 * record what reaches them, and its `run` adds events, waits for the bloc to settle and returns
 * the states as text. The last group tests the text forms and value equality that the other
 * assertions lean on.
 */
import { describe, expect, it } from 'vitest';
import { Registered, type AuthenticationEvent } from '../../../authentication/authentication-event';
import { ApiAnswer } from '../../../helpers/api-client';
import { valueEquals, valueHash } from '../../../helpers/value-equality';
import { settled } from '../../../platform/bloc.testing';
import { RegisterBloc, type RegisterUserService } from './register-bloc';
import {
  PasswordConfirmationChanged,
  RegisterButtonPressed,
  RegisterEmailChanged,
  type RegisterEvent,
} from './register-event';
import {
  RegisterFailure,
  RegisterInitial,
  RegisterLoading,
  RegisterSuccess,
  type RegisterState,
} from './register-state';
import { ConnectionFailure } from '../../../helpers/api-client';
import { failureMessages } from '../../../helpers/failure-message';

/**
 * The body is encoded because ApiAnswer is built from bytes; the bloc reads it back through
 * `text`. The content type stays JSON even for bodies such as `a`, which is fine here since the
 * bloc looks only at status and text.
 */
function answer(status: number, body: string): ApiAnswer {
  return new ApiAnswer(status, 'application/json', new TextEncoder().encode(body));
}

/**
 * Each `register` call uses up one step, in order: an Error rejects, an answer resolves. Pass as
 * many steps as there are presses. With none left the fake resolves to undefined, and the bloc,
 * failing to read a status from it, ends in RegisterFailure.
 */
function machine(steps: (ApiAnswer | Error)[] = []) {
  // Requests, hand-overs and states share this one list, because separate lists could not show
  // their order relative to each other.
  const journal: string[] = [];
  const handedOver: AuthenticationEvent[] = [];
  const calls: unknown[] = [];
  const users: RegisterUserService = {
    register: (fields) => {
      calls.push(fields);
      journal.push('register');
      const step = steps.shift();
      return step instanceof Error ? Promise.reject(step) : Promise.resolve(step as ApiAnswer);
    },
  };
  const bloc = new RegisterBloc(
    {
      // The event is only recorded, so no login logic runs in these tests.
      add: (event) => {
        handedOver.push(event);
        journal.push('handed over');
      },
    },
    users,
  );
  const states: RegisterState[] = [];
  // Subscribed before any event is added, so no state is missed. The expected lists start at the
  // first emitted state, without RegisterInitial.
  bloc.subscribe((state) => {
    states.push(state);
    journal.push(String(state));
  });
  // All events are added before the wait, so several of them queue up in the bloc. The result
  // holds every state since `machine` was called, not just those of this run.
  const run = async (...events: RegisterEvent[]) => {
    for (const event of events) bloc.add(event);
    await settled(bloc);
    return states.map(String);
  };
  return { bloc, calls, journal, handedOver, states, run };
}

/**
 * Can be shared and added repeatedly, as its fields are readonly.
 */
const press = new RegisterButtonPressed({
  username: 'baru@velumari.test',
  password: 'rahasia1',
  passwordConfirm: 'rahasia2',
  fullName: '',
  jobTitle: 'Umum',
});

describe('RegisterBloc: registration', () => {
  it('on 201 hands Registered over once, then says RegisterSuccess with the user name', async () => {
    const { run, journal, handedOver, states, calls } = machine([answer(201, '{"message":"ok"}')]);
    expect(await run(press)).toEqual(['RegisterLoading', 'RegisterSuccess']);
    // The hand-over has to come before RegisterSuccess: the form opens the confirmation page on
    // that state, and the page depends on the login side for the user name and password.
    expect(journal).toEqual(['RegisterLoading', 'register', 'handed over', 'RegisterSuccess']);
    expect(handedOver).toHaveLength(1);
    expect(
      valueEquals(handedOver[0], new Registered({ username: 'baru@velumari.test', password: 'rahasia1' })),
    ).toBe(true);
    // The text form of RegisterSuccess leaves the address out, so the field is checked on the
    // state itself.
    expect((states[1] as RegisterSuccess).email).toBe('baru@velumari.test');
    // Unchecked on the phone: the differing passwords and the empty name go to the server.
    expect(calls).toEqual([
      {
        username: 'baru@velumari.test',
        password: 'rahasia1',
        passwordConfirm: 'rahasia2',
        fullName: '',
        jobTitle: 'Umum',
      },
    ]);
  });

  // Only 201 counts as success, so even a 200 with an "ok" message is a failure. The body is kept
  // raw, and an empty one gives an empty error. A rejected request has no body, so its error comes
  // from `failureMessage`.
  it.each([
    { why: 'status 200', step: answer(200, '{"message":"ok"}'), error: '{"message":"ok"}' },
    {
      why: 'status 422',
      step: answer(422, '{"message":"The given data was invalid.","errors":{"username":["taken"]}}'),
      error: '{"message":"The given data was invalid.","errors":{"username":["taken"]}}',
    },
    { why: 'status 500 with no body', step: answer(500, ''), error: '' },
    {
      why: 'a transport failure',
      step: new ConnectionFailure(new TypeError('fetch failed')),
      error: failureMessages.noConnection,
    },
  ])(
    'turns $why into RegisterFailure with the body as sent, and hands nothing over',
    async ({ step, error }) => {
      const { run, handedOver, states } = machine([step]);
      expect(await run(press)).toEqual(['RegisterLoading', `RegisterFailure { error: ${error} }`]);
      expect((states[1] as RegisterFailure).error).toBe(error);
      expect(handedOver).toEqual([]);
    },
  );

  // RegisterLoading between the failures matters: the bloc does not emit a state equal to the
  // current one, so without it two identical failures in a row would show as one.
  it('shows two failures in a row and accepts a new registration after them', async () => {
    const { run } = machine([answer(422, 'a'), answer(422, 'b'), answer(201, '{}')]);
    expect(await run(press, press, press)).toEqual([
      'RegisterLoading',
      'RegisterFailure { error: a }',
      'RegisterLoading',
      'RegisterFailure { error: b }',
      'RegisterLoading',
      'RegisterSuccess',
    ]);
  });
});

describe('RegisterBloc: checks', () => {
  // The comparison is exact: a capital letter or a trailing space makes the passwords differ,
  // while two empty ones match.
  it.each([
    { password: 'Rahasia', passwordConfirm: 'Rahasia', state: 'PasswordConfirmationValid' },
    { password: 'Rahasia', passwordConfirm: 'rahasia', state: 'PasswordConfirmationInvalid' },
    { password: '', passwordConfirm: '', state: 'PasswordConfirmationValid' },
    { password: 'rahasia', passwordConfirm: 'rahasia ', state: 'PasswordConfirmationInvalid' },
  ])('"$password" against "$passwordConfirm": $state', async ({ password, passwordConfirm, state }) => {
    const { run } = machine();
    expect(await run(new PasswordConfirmationChanged({ password, passwordConfirm }))).toEqual([state]);
  });

  // Four events give three states. The second e-mail event leads to a state equal to the current
  // one and is not emitted, whereas the last password verdict appears again because another state
  // came in between.
  it('holds one judgement at a time: an e-mail check replaces a password one', async () => {
    const { run } = machine();
    expect(
      await run(
        new PasswordConfirmationChanged({ password: 'a', passwordConfirm: 'b' }),
        new RegisterEmailChanged('baru@velumari.test'),
        new RegisterEmailChanged('baru@velumari.test'),
        new PasswordConfirmationChanged({ password: 'a', passwordConfirm: 'b' }),
      ),
    ).toEqual(['PasswordConfirmationInvalid', 'RegisterValidEmail', 'PasswordConfirmationInvalid']);
  });
});

describe('RegisterBloc values', () => {
  it('gives each text form, none with a password', () => {
    expect(String(press)).toBe('RegisterButtonPressed { username: baru@velumari.test }');
    expect(String(new RegisterFailure('Salah'))).toBe('RegisterFailure { error: Salah }');
    expect(String(new RegisterSuccess('baru@velumari.test'))).toBe('RegisterSuccess');
    expect(String(new RegisterEmailChanged('baru@velumari.test'))).toBe('RegisterEmailChanged');
    expect(String(new PasswordConfirmationChanged({ password: 'x', passwordConfirm: 'x' }))).toBe(
      'PasswordConfirmationChanged',
    );
  });

  // Equal values must also have equal hashes. RegisterInitial and RegisterLoading both hold null
  // for e-mail and error, so only the class tells them apart.
  it('compares states by class, e-mail and error', () => {
    expect(valueEquals(new RegisterFailure('a'), new RegisterFailure('a'))).toBe(true);
    expect(valueHash(new RegisterFailure('a'))).toBe(valueHash(new RegisterFailure('a')));
    expect(valueEquals(new RegisterFailure('a'), new RegisterFailure('b'))).toBe(false);
    expect(valueEquals(new RegisterSuccess('a@b'), new RegisterSuccess('c@d'))).toBe(false);
    expect(valueEquals(new RegisterInitial(), new RegisterLoading())).toBe(false);
    // The spread copies every field of `press` and changes one, which shows that `jobTitle` counts
    // in the comparison.
    expect(valueEquals(press, new RegisterButtonPressed({ ...press, jobTitle: 'Lainnya' }))).toBe(false);
  });
});
