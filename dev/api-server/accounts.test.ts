/*
 * Drives registration and password reset over HTTP and takes the mailed codes straight from the
 * server's data object, so no real mail is needed. Each flow ends in a login, which proves the
 * outcome better than the status of the step before it. The tests count on starting from fresh
 * data: the first one leaves two mails behind, yet the refusal cases after it expect an empty
 * mailbox.
 */
import { describe, expect, it } from 'vitest';
import { demoUsername } from './seed';
import { call, startApiServerPerFile } from './testing';

const server = startApiServerPerFile();

const login = (username: string, password: string) =>
  call(server(), 'POST', '/auth/login', { body: { username, password } });

describe('registration with the e-mailed code', () => {
  const registration = {
    username: 'baru@velumari.test',
    password: 'rahasia "\\ 1',
    password_confirmation: 'rahasia "\\ 1',
    full_name: 'Pengguna Baru',
    job_title: 'Umum',
  };

  it('creates the account with 201, lets it log in only after the mailed code confirms it', async () => {
    const registered = await call(server(), 'POST', '/user/register', { body: registration });
    expect(registered.status).toBe(201);
    expect((await login(registration.username, registration.password)).status).toBe(401);

    const confirm = (token: string) =>
      call(server(), 'POST', '/user/registration-confirmation', {
        body: { token, username: registration.username },
      });
    // Seven characters ending in a letter can never equal a six-digit code, so this attempt cannot
    // pass by luck.
    expect((await confirm('000000x')).status).toBe(422);
    const resent = await call(server(), 'POST', '/user/resend-email-confirmation', {
      body: { username: registration.username },
    });
    expect(resent.status).toBe(200);
    // The empty fallback makes a missing code fail at the pattern check below instead of being
    // sent on as undefined.
    const code = server().data.lastCode(registration.username, 'registration-confirmation') ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // One mail comes from registering and one from the resend; the failed confirmation adds none.
    expect(server().data.mailbox).toHaveLength(2);

    expect((await confirm(code)).status).toBe(200);
    // A code works once: repeating it gets the same 422 as a wrong one.
    expect((await confirm(code)).status).toBe(422);
    expect((await login(registration.username, registration.password)).status).toBe(200);
  });

  it.each([
    ['a taken address', { username: demoUsername }],
    ['an address without "@"', { username: 'baru' }],
    ['differing passwords', { password_confirmation: 'lain' }],
    ['a short password', { password: 'abc', password_confirmation: 'abc' }],
    ['no full name', { full_name: '' }],
  ])('refuses %s with 422 and a message', async (_case, change) => {
    // The change is spread last, so it overrides a valid body. The short-password case changes
    // both password fields, otherwise the mismatch alone could cause the 422.
    const answer = await call(server(), 'POST', '/user/register', { body: { ...registration, ...change } });
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ message: expect.any(String) });
    expect(server().data.mailbox).toEqual([]);
  });
});

describe('password reset with the e-mailed code', () => {
  const reset = (body: Record<string, string>) => call(server(), 'POST', '/auth/resetpassword', { body });

  it('mails a code for a known address, and sets the password only with that code', async () => {
    const unknown = await call(server(), 'POST', '/auth/emailconfirmation', {
      body: { email: 'x@velumari.test' },
    });
    expect(unknown).toMatchObject({ status: 404, json: { error: expect.any(String) } });

    expect(
      (await call(server(), 'POST', '/auth/emailconfirmation', { body: { email: demoUsername } })).status,
    ).toBe(200);
    const code = server().data.lastCode(demoUsername, 'password-reset') ?? '';
    const fields = { email: demoUsername, password: 'sandi-baru', password_confirmation: 'sandi-baru' };

    // The mismatch is tried with the right code. That code still works further down, so a refused
    // attempt does not use it up.
    expect(await reset({ ...fields, password_confirmation: 'lain', reset_code: code })).toMatchObject({
      status: 422,
      json: { message: expect.any(String) },
    });
    // Swaps to another guess in the rare case that the real code is 999999.
    expect(await reset({ ...fields, reset_code: '999999' === code ? '000000' : '999999' })).toMatchObject({
      status: 404,
      json: { error: expect.any(String) },
    });
    expect((await reset({ ...fields, reset_code: code })).status).toBe(200);
    expect((await reset({ ...fields, reset_code: code })).status).toBe(404);

    expect((await login(demoUsername, 'test-password')).status).toBe(401);
    expect((await login(demoUsername, 'sandi-baru')).status).toBe(200);
  });
});
