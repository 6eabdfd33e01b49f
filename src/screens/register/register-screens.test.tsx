// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registered } from '../../authentication/authentication-event';
import type { ApiAnswer } from '../../helpers/api-client';
import { UserRepository } from '../../repositories/user-repository';
import { MemorySecureStore } from '../../platform/secure-store';
import {
  answer,
  AppFrame,
  deferred,
  rootAuthenticationBloc,
  withoutAnimations,
} from '../login/account-screens.testing';
import { ConfirmationPage } from './confirmation-page';
import { RegisterPage } from './register-page';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so an answer resolved just
 * before has reached the blocs by then; `act` applies the React updates this causes before the
 * next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let restoreAnimations: () => void;
beforeEach(() => {
  // The call hands back the function that undoes it, kept for `afterEach`.
  restoreAnimations = withoutAnimations();
});
afterEach(() => {
  // Unmounts while the animations are still off, and only then puts them back.
  cleanup();
  restoreAnimations();
});

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Password inputs have no textbox role, so they are looked up by label; the selector leaves out
 * elements other than inputs that carry the same label.
 */
const secret = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });

/** A registration screen whose server answer the test hands over when it likes. */
function showRegistration() {
  // Holds one open answer for each `register` call, in call order, so `pending[0]` answers the
  // first submit; `sent` keeps the fields of that call at the same index.
  const pending: ReturnType<typeof deferred<ApiAnswer>>[] = [];
  const sent: unknown[] = [];
  const users = new UserRepository(new MemorySecureStore());
  // Replaced on this one instance, so no request goes out. The returned promise stays open until
  // the test resolves it, which keeps the loader on screen for as long as the test needs.
  users.register = (fields) => {
    sent.push(fields);
    const next = deferred<ApiAnswer>();
    pending.push(next);
    return next.promise;
  };
  const { bloc, database } = rootAuthenticationBloc();
  render(
    <AppFrame authenticationBloc={bloc}>
      <RegisterPage userRepository={users} database={database} />
    </AppFrame>,
  );
  return { pending, sent, bloc };
}

async function chooseAffiliation(label: string) {
  // MUI's select opens on mouse down, not on click. Its list is rendered in a portal outside the
  // form, so the option is looked up in the listbox on the whole screen.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Afiliasi' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
  await settle();
}

describe('RegisterForm', () => {
  it('keeps what was typed while the loader stands in for the form, and sends it as typed', async () => {
    const { pending, sent } = showRegistration();
    type(field('Nama'), 'Baru Sekali');
    type(field('Email'), 'baru@velumari.test');
    await chooseAffiliation('Umum');
    type(secret('Kata Sandi'), 'rahasia1');
    // Differs from the first password in its last character. The submit goes out all the same, and
    // both values must arrive unchanged in `sent`.
    type(secret('Konfirmasi Kata Sandi'), 'rahasia2');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();

    // The answer is still open here, so the loader has taken the form's place and the fields are
    // out of the document. What was typed must therefore outlive the inputs themselves.
    expect(screen.queryByRole('textbox', { name: 'Nama' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    pending[0]?.resolve(answer(422, '{"message":"The given data was invalid."}'));
    await settle();
    // The body is shown as it came, JSON and all; the message is not picked out of it.
    expect(screen.getByRole('alert').textContent).toBe('{"message":"The given data was invalid."}');
    expect(field('Nama').value).toBe('Baru Sekali');
    expect(field('Email').value).toBe('baru@velumari.test');
    expect(screen.getByRole('combobox', { name: 'Afiliasi' }).textContent).toBe('Umum');
    expect(secret('Kata Sandi').value).toBe('rahasia1');
    expect(secret('Konfirmasi Kata Sandi').value).toBe('rahasia2');
    expect(sent).toEqual([
      {
        username: 'baru@velumari.test',
        password: 'rahasia1',
        passwordConfirm: 'rahasia2',
        fullName: 'Baru Sekali',
        jobTitle: 'Umum',
      },
    ]);
  });

  it('sends "Lainnya" when no affiliation was chosen, and shows a failure without text as the server failing', async () => {
    const { pending, sent } = showRegistration();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    // An empty body leaves no text to show, so the alert must fall back to its fixed sentence.
    pending[0]?.resolve(answer(500, ''));
    await settle();
    expect(sent).toEqual([
      { username: '', password: '', passwordConfirm: '', fullName: '', jobTitle: 'Lainnya' },
    ]);
    expect(screen.getByRole('alert').textContent).toBe('Terjadi kesalahan pada server');
  });

  it('checks the address from its first blur on, and the passwords at each blur of the confirmation', async () => {
    showRegistration();
    const email = field('Email');
    type(email, 'baru@');
    await settle();
    expect(screen.queryByText('Invalid Email')).toBeNull();
    fireEvent.blur(email);
    await settle();
    expect(screen.getByText('Invalid Email')).toBeTruthy();
    // After the first blur a change alone is enough: the message goes without the field losing
    // focus again.
    type(email, 'baru@velumari.test');
    await settle();
    expect(screen.queryByText('Invalid Email')).toBeNull();

    type(secret('Kata Sandi'), 'rahasia');
    // Differs only in the case of its first letter, which must count as a mismatch, though not
    // before the blur.
    type(secret('Konfirmasi Kata Sandi'), 'Rahasia');
    await settle();
    expect(screen.queryByText('Kata sandi tidak sama')).toBeNull();
    fireEvent.blur(secret('Konfirmasi Kata Sandi'));
    await settle();
    expect(screen.getByText('Kata sandi tidak sama')).toBeTruthy();
    // Corrected, the message stays until the field loses focus again.
    type(secret('Konfirmasi Kata Sandi'), 'rahasia');
    await settle();
    expect(screen.getByText('Kata sandi tidak sama')).toBeTruthy();
    // An address check takes the one judgement the machine holds.
    type(email, 'baru@velumari');
    await settle();
    expect(screen.queryByText('Kata sandi tidak sama')).toBeNull();
  });
});

describe('ConfirmationPage', () => {
  function showConfirmation() {
    const codes: string[] = [];
    const answers: ReturnType<typeof deferred<boolean>>[] = [];
    const { bloc, database } = rootAuthenticationBloc({
      // The default object and the `?? ''` let a call without a token be recorded as an empty
      // string, so it would show up in `codes` instead of throwing.
      registrationConfirmation: ({ token } = {}) => {
        codes.push(token ?? '');
        const next = deferred<boolean>();
        answers.push(next);
        return next.promise;
      },
    });
    // Added before the page renders, and the test settles once before typing, so the bloc can take
    // up the registration before a code is entered.
    bloc.add(new Registered({ username: 'baru@velumari.test', password: 'rahasia1' }));
    render(
      <AppFrame authenticationBloc={bloc}>
        <ConfirmationPage database={database} />
      </AppFrame>,
    );
    return { codes, answers };
  }

  it('sends the code at the sixth character only, and keeps it through the loader', async () => {
    const { codes, answers } = showConfirmation();
    await settle();
    type(field('Token'), '12345');
    await settle();
    expect(codes).toEqual([]);
    type(field('Token'), '123456');
    await settle();
    expect(codes).toEqual(['123456']);
    expect(screen.queryByRole('textbox', { name: 'Token' })).toBeNull();

    // `false` is an answer, not a failure: the form returns with the refused code still in the
    // field and a status message.
    answers[0]?.resolve(false);
    await settle();
    expect(field('Token').value).toBe('123456');
    expect(screen.getByRole('status').textContent).toBe('Invalid token');

    // The length must be exactly six: seven characters send nothing, so `codes` keeps its single
    // entry. Changing the text to `123457` makes it six again, and that code goes out as the
    // second one.
    type(field('Token'), '1234567');
    await settle();
    expect(codes).toEqual(['123456']);
    type(field('Token'), '123457');
    await settle();
    expect(codes).toEqual(['123456', '123457']);
  });
});
