// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../helpers/api-client';
import { MemorySecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import {
  answer,
  AppFrame,
  deferred,
  rootAuthenticationBloc,
  withoutAnimations,
} from './account-screens.testing';
import { LoginPage } from './login-page';
import { ResetPasswordPage } from './reset-password-page';
import { ConnectionFailure } from '../../helpers/api-client';
import { failureMessages } from '../../helpers/failure-message';

/**
 * A timer fires after the promise callbacks already queued, so waiting for one inside act lets the
 * bloc's answers arrive and React draw them before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let restoreAnimations: () => void;
beforeEach(() => {
  restoreAnimations = withoutAnimations();
});
// The page is unmounted while animations are still off; they are restored last.
afterEach(() => {
  cleanup();
  restoreAnimations();
});

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * A password input has no textbox role, so field cannot find it. It is looked up by its label
 * instead, and the selector keeps out other elements with the same label.
 */
const secret = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });

/** Account calls answered by hand, one deferred answer per call. */
function scriptedUsers() {
  const users = new UserRepository(new MemorySecureStore());
  const calls: { name: string; fields: unknown }[] = [];
  const pending: ReturnType<typeof deferred<unknown>>[] = [];
  // Both lists grow in the same step, so pending[i] is the answer to calls[i]. The caller stays in
  // its loading state until a test resolves that entry.
  const next = <T,>(name: string, fields: unknown) => {
    calls.push({ name, fields });
    const answer = deferred<unknown>();
    pending.push(answer);
    return answer.promise as Promise<T>;
  };
  // The replacements sit on this one instance, so other repositories keep their own methods.
  users.authenticate = (fields) => next<string | null>('authenticate', fields);
  users.emailConfirmation = (fields) => next<ApiAnswer>('emailConfirmation', fields);
  users.resetPassword = (fields) => next<ApiAnswer>('resetPassword', fields);
  return { users, calls, pending };
}

/**
 * AppFrame has to surround the page because ResetPasswordPage looks up the AuthenticationBloc from
 * its context. The returned lists are empty until the page makes a call.
 */
function show(page: 'login' | 'reset') {
  const script = scriptedUsers();
  const { bloc, database } = rootAuthenticationBloc();
  render(
    <AppFrame authenticationBloc={bloc}>
      {page === 'login' ? (
        <LoginPage userRepository={script.users} database={database} />
      ) : (
        <ResetPasswordPage userRepository={script.users} database={database} />
      )}
    </AppFrame>,
  );
  return script;
}

describe('LoginForm', () => {
  it('shows "Invalid Email" only once the field has lost focus, and drops it with the correction', async () => {
    show('login');
    // The address ends at the dot, so it is invalid, but without a blur useEmailChecks passes
    // nothing on and no message can appear.
    type(field('Email'), 'demo@velumari.');
    await settle();
    expect(screen.queryByText('Invalid Email')).toBeNull();
    // The first blur checks the text already in the field and switches checking on for later
    // changes. That is why the correction below clears the message without another blur.
    fireEvent.blur(field('Email'));
    await settle();
    expect(screen.getByText('Invalid Email')).toBeTruthy();
    type(field('Email'), 'demo@velumari.test');
    await settle();
    expect(screen.queryByText('Invalid Email')).toBeNull();
  });

  it('judges and sends the address exactly as typed, blanks and all', async () => {
    const { calls } = show('login');
    type(field('Email'), ' demo@velumari.test ');
    fireEvent.blur(field('Email'));
    await settle();
    expect(screen.getByText('Invalid Email')).toBeTruthy();
    // An invalid address does not hold back a login: the call goes out with both blanks, and with
    // an empty password since none was typed. The reset form differs, as its own test shows.
    fireEvent.click(button('Masuk'));
    await settle();
    expect(calls).toEqual([
      { name: 'authenticate', fields: { username: ' demo@velumari.test ', password: '' } },
    ]);
  });

  it('disables "Masuk" while the request runs, then shows the refusal and stays filled', async () => {
    const { calls, pending } = show('login');
    type(field('Email'), 'demo@velumari.test');
    type(secret('Password'), 'salah');
    fireEvent.click(button('Masuk'));
    await settle();
    expect(button('Masuk').disabled).toBe(true);
    // For authenticate, null is the refusal and not a failed request, so it leads to the message
    // about a wrong address or password.
    pending[0]?.resolve(null);
    await settle();
    expect(button('Masuk').disabled).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('Email atau password tidak sesuai');
    expect(field('Email').value).toBe('demo@velumari.test');
    expect(calls).toEqual([
      { name: 'authenticate', fields: { username: 'demo@velumari.test', password: 'salah' } },
    ]);
  });

  it('keeps the typed address when the reset screen opened from it is closed again', async () => {
    show('login');
    type(field('Email'), 'demo@velumari.test');
    fireEvent.click(button('Lupa Password'));
    await settle();
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeTruthy();
    // The step back through the history is reported after the call returns, so the first wait lets
    // that event come in and the second lets the screens settle after it.
    act(() => window.history.back());
    await settle();
    await settle();
    // queryByRole gives null for a missing element, where getByRole would throw; absence can only
    // be asserted with the former.
    expect(screen.queryByRole('button', { name: 'Reset Password' })).toBeNull();
    expect(field('Email').value).toBe('demo@velumari.test');
  });
});

describe('ResetPasswordPage', () => {
  it('stays on the request form with the address after a refusal, and ignores an invalid address', async () => {
    const { calls, pending } = show('reset');
    type(field('Email'), 'demo@velumari.');
    fireEvent.click(button('Reset Password'));
    await settle();
    // The refused press recorded no call and queued no answer, so pending[0] below belongs to the
    // valid address.
    expect(calls).toEqual([]);
    expect(button('Reset Password').disabled).toBe(false);

    type(field('Email'), 'siapa@velumari.test');
    fireEvent.click(button('Reset Password'));
    await settle();
    expect(button('Reset Password').disabled).toBe(true);
    // A status of 500 is an answer, not a rejected promise. It still has to end the loading state,
    // keep the first form and leave the typed address in place.
    pending[0]?.resolve(answer(500, '{}'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Terjadi kesalahan pada server (kode 500)');
    expect(field('Email').value).toBe('siapa@velumari.test');
    expect(button('Reset Password').disabled).toBe(false);
  });

  it('comes off its progress bar when the request fails on the way', async () => {
    const { pending } = show('reset');
    type(field('Email'), 'demo@velumari.test');
    fireEvent.click(button('Reset Password'));
    await settle();
    // A promise resolved with a rejected one takes over its rejection, so the call fails as it
    // would with no connection.
    pending[0]?.resolve(Promise.reject(new ConnectionFailure(new TypeError('Failed to fetch'))));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(failureMessages.noConnection);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('Reset Password').disabled).toBe(false);
  });

  it('sends the new password for the address the code went to, and offers the way back to login', async () => {
    const { calls, pending } = show('reset');
    type(field('Email'), 'demo@velumari.test');
    fireEvent.click(button('Reset Password'));
    await settle();
    pending[0]?.resolve(answer(200, '{}'));
    await settle();
    expect(screen.getByText("'Kode reset password' telah dikirim ke email anda")).toBeTruthy();
    // The second form has no Email field, so the address expected in calls[1] must have been
    // carried over from the first step.
    expect(screen.queryByRole('textbox', { name: 'Email' })).toBeNull();

    type(secret('Password'), 'baru123');
    type(secret('Konfirmasi Password'), 'baru123');
    type(field('Kode reset password'), '123456');
    fireEvent.click(button('Reset Password'));
    await settle();
    // Index 1 is the resetPassword call; index 0 was the request for the code, answered above.
    pending[1]?.resolve(answer(200, '{}'));
    await settle();
    expect(calls[1]).toEqual({
      name: 'resetPassword',
      fields: {
        email: 'demo@velumari.test',
        password: 'baru123',
        confirmPassword: 'baru123',
        resetCode: '123456',
      },
    });
    expect(screen.getByRole('alert').textContent).toBe('Ubah password berhasil');
    expect(button('Kembali ke Login')).toBeTruthy();
    // Still usable after success.
    fireEvent.click(button('Reset Password'));
    await settle();
    // The code request, the password change and the repeated press make 3 calls. The last one is
    // left unanswered.
    expect(calls).toHaveLength(3);
  });
});
