/*
 * Checks two things the state machine relies on: when two events or states count as equal, and how
 * they read as text. Equality matters because a new state equal to the current one can be dropped,
 * so every difference a screen must see has to make two states unequal. The last test covers how a
 * copied list state carries its fields over.
 */
import { describe, expect, it } from 'vitest';
import { Group, Invitation, User } from '../../../models';
import { AddInvitedUser, FetchGroup, FetchInvitation, RejectInvitation, SendInvitation } from './group_event';
import {
  GroupError,
  GroupListLoaded,
  GroupLoading,
  InitialGroupState,
  InviteLoading,
  UserLoaded,
  popNavigation,
} from './group_state';

/**
 * Builds a new object on each call, so rows expected to be equal pass by comparing fields and not
 * by identity.
 */
const kebun = () => new Group({ id: 12, name: 'Kebun', institutional: 0 });
/**
 * Repeats the id and kind that `placeholderGroup` in the state machine uses. Those constants are
 * not exported there, so a change to them has to be made here too.
 */
const placeholder = () => new Group({ id: 9991999, institutional: 9 });

describe('group events and states', () => {
  it.each([
    ['two loading states', new GroupLoading(), new GroupLoading(), true],
    ['two invitation loading states', new InviteLoading(), new InviteLoading(), true],
    ['two initial states', new InitialGroupState(), new InitialGroupState(), true],
    ['loading against invitation loading', new GroupLoading(), new InviteLoading(), false],
    [
      'lists equal by value',
      new GroupListLoaded([kebun()], [false, true]),
      new GroupListLoaded([kebun()], [false, true]),
      true,
    ],
    [
      'lists that differ in their action only',
      new GroupListLoaded([kebun()], [false, true]),
      new GroupListLoaded([kebun()], [false, true], popNavigation),
      false,
    ],
    [
      'a list that differs by the placeholder at its end',
      new GroupListLoaded([kebun()], [true, true]),
      new GroupListLoaded([kebun(), placeholder()], [true, true]),
      false,
    ],
    [
      'lists that differ in one flag',
      new GroupListLoaded([], [true, false]),
      new GroupListLoaded([], [true, true]),
      false,
    ],
    ['errors with and without a message', new GroupError('Gagal !'), new GroupError(), false],
    [
      'users by value',
      new UserLoaded([new User({ username: 'a' })]),
      new UserLoaded([new User({ username: 'a' })]),
      true,
    ],
    ['kinds of the next page', new FetchGroup(0), new FetchGroup(1), false],
    ['two invitation fetches', new FetchInvitation(), new FetchInvitation(), true],
    [
      'invitations to add',
      new AddInvitedUser([new Invitation({ id: 1 })], kebun()),
      new AddInvitedUser([new Invitation({ id: 1 })], kebun()),
      true,
    ],
    [
      'invitations sent to other users',
      new SendInvitation([new User({ username: 'a' })], kebun()),
      new SendInvitation([new User({ username: 'b' })], kebun()),
      false,
    ],
  ])('%s', (_case, a, b, equal) => {
    // `equals` also tells classes apart: the two loading states carry no fields, yet must differ.
    expect(a.equals(b)).toBe(equal);
  });

  it.each([
    [new GroupListLoaded([], [true, true]), 'GroupListLoaded {0, hasReachedMax: [true, true]}'],
    [
      new GroupListLoaded(Array.from({ length: 12 }, kebun), [false, true]),
      'GroupListLoaded {12, hasReachedMax: [false, true]}',
    ],
    [new GroupError('Gagal !'), 'GroupError'],
    [new RejectInvitation(new Invitation()), 'RejectInvitation'],
    [new FetchGroup(), 'FetchGroup'],
  ])('%s reads as %s', (value, text) => {
    // `GroupListLoaded` overrides the text form to give the list's length instead of its groups,
    // which keeps the log line in `fetchGroup` short. The other rows show the class name alone, so
    // an error's message does not appear.
    expect(String(value)).toBe(text);
  });

  it('copies keep what is not given, and "pop-navigation" once set', () => {
    const list = [kebun()];
    const popped = new GroupListLoaded(list, [false, false], popNavigation);
    expect(popped.copyWith().equals(popped)).toBe(true);
    // A null `actionStatus` falls through `??` to the old value, just like one left out. Clearing
    // the action therefore takes a directly constructed `GroupListLoaded`, which is what a failed
    // delete or leave emits.
    const copy = popped.copyWith({ actionStatus: null, hasReachedMax: [true, false] });
    expect([copy.actionStatus, copy.hasReachedMax, copy.groupList]).toEqual([
      popNavigation,
      [true, false],
      list,
    ]);
    // The list is shared, not copied.
    expect(copy.groupList).toBe(list);
  });
});
