import { describe, expect, it } from 'vitest';
import { Database } from '../helpers/database/database';
import { Group, User } from '../models';
import { openMemoryConnection } from '../platform/sqlite/memory';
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
} from './authentication-event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationRegistered,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
} from './authentication-state';

const secret = 'Rahasia-123';
const code = 'Q7W8E9';

describe('login events and states: text forms', () => {
  const database = new Database(() => openMemoryConnection());
  it.each([
    [new AppStarted(), 'AppStarted'],
    [new LoggedIn({ token: secret, group: new Group({ id: 4 }) }), 'LoggedIn { group: Group }'],
    [new LoggedOut(), 'LoggedOut'],
    [new Registered({ username: 'a@b.id', password: secret }), 'Registered { username: a@b.id }'],
    [
      new ConfirmEmail({ username: 'a@b.id', password: secret, token: code }),
      'ConfirmEmail { username: a@b.id }',
    ],
    [
      new ResendEmailConfirmation({ username: 'a@b.id', password: secret }),
      'ResendEmailConfirmation { username: a@b.id }',
    ],
    [new SelectionGroupButtonTapped(), 'SelectionGroupButtonTapped'],
    [new GroupSelected(new Group({ id: 4 })), 'GroupSelected'],
    [new DismissSelectionGroup(), 'DismissSelectionGroup'],
    [new AuthenticationUninitialized(), 'AuthenticationUninitialized'],
    [new AuthenticationLoading(), 'AuthenticationLoading'],
    [new AuthenticationUnauthenticated(true), 'AuthenticationUnauthenticated'],
    [new AuthenticationRegistered({ username: 'a@b.id', password: secret }), 'AuthenticationRegistered'],
    [
      new AuthenticationAuthenticated({
        group: new Group({ id: 0 }),
        groupList: [],
        user: new User(),
        showGroupSelection: false,
        online: true,
        database,
        newUser: false,
        firstTime: false,
      }),
      'AuthenticationAuthenticated',
    ],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
    expect(`${value}`).not.toContain(secret);
    expect(`${value}`).not.toContain(code);
  });
});

describe('login events and states: equality', () => {
  it.each([
    ['LoggedIn by token', new LoggedIn({ token: 'a' }), new LoggedIn({ token: 'b' }), false],
    ['LoggedIn by newUser', new LoggedIn({ token: 'a' }), new LoggedIn({ token: 'a', newUser: true }), false],
    [
      'GroupSelected, whatever the group',
      new GroupSelected(new Group({ id: 1 })),
      new GroupSelected(new Group({ id: 2 })),
      true,
    ],
    [
      'ConfirmEmail by code',
      new ConfirmEmail({ username: 'a', password: 'p', token: '111111' }),
      new ConfirmEmail({ username: 'a', password: 'p', token: '222222' }),
      false,
    ],
    [
      'ConfirmEmail by password',
      new ConfirmEmail({ username: 'a', password: 'p', token: '1' }),
      new ConfirmEmail({ username: 'a', password: 'q', token: '1' }),
      false,
    ],
    ['events of two classes without fields', new LoggedOut(), new AppStarted(), false],
    ['two loading states', new AuthenticationLoading(), new AuthenticationLoading(), true],
    ['loading and uninitialised', new AuthenticationLoading(), new AuthenticationUninitialized(), false],
    [
      'guests by firstTime',
      new AuthenticationUnauthenticated(true),
      new AuthenticationUnauthenticated(false),
      false,
    ],
    [
      'registrations by message',
      new AuthenticationRegistered({ username: 'a', password: 'p' }),
      new AuthenticationRegistered({ username: 'a', password: 'p', message: 'Invalid token' }),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('AuthenticationAuthenticated', () => {
  const database = new Database(() => openMemoryConnection());
  const other = new Database(() => openMemoryConnection());
  const context = new AuthenticationAuthenticated({
    group: new Group({ id: 9, name: 'Hutan' }),
    groupList: [new Group({ id: 9, name: 'Hutan' })],
    user: new User({ id: 3 }),
    showGroupSelection: true,
    online: true,
    database,
    newUser: true,
    firstTime: true,
  });

  it('copyWith hides the picker unless told, and keeps user, online and database whatever it is given', () => {
    const copy = context.copyWith({ online: false, database: other });
    expect(copy.showGroupSelection).toBe(false);
    expect(copy.online).toBe(true);
    expect(copy.database).toBe(database);
    expect(copy.user).toBe(context.user);
    expect(copy.equals(context.copyWith({ showGroupSelection: false }))).toBe(true);
  });

  it('copyWith takes group, groupList, newUser and firstTime when given and keeps them otherwise', () => {
    const copy = context.copyWith({
      group: new Group({ id: 0 }),
      groupList: [],
      newUser: false,
      firstTime: false,
    });
    expect([copy.group.id, copy.groupList, copy.newUser, copy.firstTime]).toEqual([0, [], false, false]);
    const kept = context.copyWith({ showGroupSelection: true });
    expect(kept.equals(context)).toBe(true);
  });

  it('compares groups and users by value and the database by identity', () => {
    const same = context.copyWith({
      showGroupSelection: true,
      group: new Group({ id: 9, name: 'Hutan' }),
      groupList: [new Group({ id: 9, name: 'Hutan' })],
    });
    expect(same.equals(context)).toBe(true);
    expect(same.hashCode()).toBe(context.hashCode());
    const elsewhere = new AuthenticationAuthenticated({ ...context, database: other });
    expect(elsewhere.equals(context)).toBe(false);
  });
});
