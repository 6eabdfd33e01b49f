/*
 * Checks which addresses the shared e-mail pattern accepts, and that the login and registration
 * state machines judge them the same way. One table of addresses drives both the direct test of
 * the compiled expression and the test through the two machines, so a row added to it is checked
 * in both places. The machines' verdict is read from the text of their state once the event has
 * been handled.
 */
import { describe, expect, it } from 'vitest';
import { EmailChanged } from '../screens/login/bloc/login-event';
import { LoginBloc } from '../screens/login/bloc/login-bloc';
import { RegisterEmailChanged } from '../screens/register/bloc/register-event';
import { RegisterBloc } from '../screens/register/bloc/register-bloc';
import { settled } from '../platform/bloc.testing';
import { compileEmailPattern, emailPatternSource } from './email-pattern';

/**
 * Rows with a blank or line break must stay untrimmed: the pattern is anchored at both ends and
 * none of its sets holds white space, so one stray character fails the whole text.
 */
const emailCases: readonly { address: string; valid: boolean; why: string }[] = [
  { address: 'rina@velumari', valid: true, why: 'a domain of one label, no full stop' },
  { address: 'rina@mail.velumari.test', valid: true, why: 'a domain of three labels' },
  { address: 'Rina.Wulandari@Velumari.TEST', valid: true, why: 'upper case on both sides' },
  { address: 'o\u2019brien@velumari.test', valid: true, why: 'U+2019 in the name' },
  { address: 'a.!#$%&*+/=?^_`{|}~-z@x-y.z9', valid: true, why: 'every other sign of the name set' },
  { address: 'rina@velumari.', valid: false, why: 'the domain ends in a full stop' },
  { address: 'rina@velumari..test', valid: false, why: 'two full stops in a row in the domain' },
  { address: 'rina@velu_mari.test', valid: false, why: 'an underscore in the domain' },
  { address: 'rina wulandari@velumari.test', valid: false, why: 'a blank in the name' },
  { address: ' rina@velumari.test', valid: false, why: 'a leading blank' },
  { address: 'rina@velumari.test ', valid: false, why: 'a trailing blank' },
  { address: 'rina@velumari.test\n', valid: false, why: 'a trailing line break' },
  { address: '', valid: false, why: 'the empty text' },
  { address: "o'brien@velumari.test", valid: false, why: 'the ASCII apostrophe in the name' },
  { address: 'rina.velumari.test', valid: false, why: 'no at sign' },
  { address: 'rina@@velumari.test', valid: false, why: 'two at signs' },
  { address: '@velumari.test', valid: false, why: 'no name' },
  { address: 'rina@', valid: false, why: 'no domain' },
  { address: 'rina@v\u00e9lumari.test', valid: false, why: 'a letter outside ASCII in the domain' },
];

describe('the e-mail pattern', () => {
  it('is the 68-character pattern holding U+2019, not the ASCII apostrophe', () => {
    // U+2019 counts as one UTF-16 unit, so swapping it for the ASCII apostrophe would still give
    // 68; the next two checks catch that swap.
    expect(emailPatternSource).toHaveLength(68);
    expect(emailPatternSource).toContain('\u2019');
    expect(emailPatternSource).not.toContain("'");
  });

  it.each(emailCases)('$address: valid $valid ($why)', ({ address, valid }) => {
    expect(compileEmailPattern().test(address)).toBe(valid);
  });

  // Nothing of the services is reached by an e-mail check.
  const noServices = { add: () => {}, handle: async () => {} };
  // A value typed `never` fits any parameter type, so an empty object can fill the second
  // constructor argument; calling a method on it would throw.
  const unused = {} as never;

  it.each(emailCases)(
    'both form machines judge $address alike (valid $valid)',
    async ({ address, valid }) => {
      const login = new LoginBloc(noServices, unused);
      const register = new RegisterBloc(noServices, unused);
      login.add(new EmailChanged(address));
      register.add(new RegisterEmailChanged(address));
      // Both machines must settle first, as a state read straight after `add` could still be the
      // one from before the event.
      await settled(login, register);
      expect(String(login.state)).toBe(valid ? 'ValidEmail' : 'InvalidEmail');
      expect(String(register.state)).toBe(valid ? 'RegisterValidEmail' : 'RegisterInvalidEmail');
    },
  );

  it('judges the same text alike on every call', () => {
    const pattern = compileEmailPattern();
    // With a "g" or "y" flag the expression would keep `lastIndex` between calls and give true,
    // false, true here.
    expect([1, 2, 3].map(() => pattern.test('rina@velumari.test'))).toEqual([true, true, true]);
  });
});
