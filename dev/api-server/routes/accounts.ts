/*
 * Handles the account calls: login, registration with a mailed code, password reset and user
 * search. Each handler reads the JSON body, checks it and works on the shared ApiData store, where
 * a user is looked up by username, which is the email address. A new account starts unconfirmed
 * and cannot log in until the confirmation call accepts its code. Codes carry a purpose, so
 * registration and reset name theirs both when sending and when taking one. Refusals are partly
 * returned and partly thrown as errors, and their JSON shapes differ from call to call.
 */
import { readString } from '../../../src/helpers/json-read';
import { requireUser } from '../auth';
import { HttpError, invalid, json, jsonBody, route, type Route } from '../http';
import { ApiData } from '../store';

/**
 * Asks only for one "@" with text on both sides and no white space, so "a@b" passes and "a@b@c"
 * does not.
 */
const emailPattern = /^[^\s@]+@[^\s@]+$/;
const minimumPasswordLength = 6;
const searchLimit = 20;

/** A 404 whose text sits under "error", the member the app reads of the reset calls. */
function notFound(text: string): HttpError {
  return new HttpError(json(404, { error: text }));
}

function checkNewPassword(password: string, confirmation: string | null): void {
  // The length is that of the text as sent, spaces included; a missing password arrives here as an
  // empty string and fails.
  if (password.length < minimumPasswordLength) {
    throw invalid('password', `Password minimal ${minimumPasswordLength} karakter.`);
  }
  // A missing confirmation is null, which equals no string, so it is refused like a wrong one.
  if (password !== confirmation) throw invalid('password', 'Konfirmasi password tidak sesuai.');
}

export const accountRoutes: Route<ApiData>[] = [
  route('POST', '/auth/login', (request, _params, { data }) => {
    const body = jsonBody(request);
    // A missing username becomes an empty string, so the lookup still gets text and the request
    // ends in the ordinary 401.
    const user = data.userByName(readString(body, 'username') ?? '');
    const password = readString(body, 'password') ?? '';
    // An unknown user and a wrong password get the same answer, so the reply does not tell which
    // of the two was wrong.
    if (!user || !ApiData.passwordMatches(user.passwordHash, password)) {
      return json(401, { error: 'Unauthorized' });
    }
    // Tested after the password, so only someone who knows the password learns that the account is
    // unconfirmed.
    if (!user.confirmed) return json(401, { error: 'Akun belum dikonfirmasi.' });
    return json(200, { access_token: data.issueToken(user.id), token_type: 'bearer', expires_in: null });
  }),

  route('POST', '/user/register', (request, _params, { data }) => {
    const body = jsonBody(request);
    // Trimmed before the pattern and duplicate checks, so both see the same value that is stored.
    const username = (readString(body, 'username') ?? '').trim();
    const password = readString(body, 'password') ?? '';
    const fullName = (readString(body, 'full_name') ?? '').trim();
    if (!emailPattern.test(username)) throw invalid('username', 'Format email tidak valid.');
    if (data.userByName(username)) throw invalid('username', 'Email sudah terdaftar.');
    checkNewPassword(password, readString(body, 'password_confirmation'));
    if (fullName === '') throw invalid('full_name', 'Nama lengkap wajib diisi.');
    // Taken after the last check, so a refused registration uses no id and stores nothing.
    const id = data.nextId('user');
    const user = {
      id,
      username,
      passwordHash: ApiData.hashPassword(password),
      fullName,
      jobTitle: readString(body, 'job_title'),
      roleNames: 'Kontributor',
      jobDescription: null,
      profileImg: null,
      note: null,
      rating: 0,
      activities: [],
      confirmed: false,
    };
    // Stored before the code is sent, so the user can already be found by name when the code comes
    // back.
    data.users.set(id, user);
    data.sendCode(user, 'registration-confirmation');
    return json(201, {
      message: 'Registrasi berhasil. Kode konfirmasi telah dikirim ke email Anda.',
      user: data.userJson(user),
    });
  }),

  route('POST', '/user/resend-email-confirmation', (request, _params, { data }) => {
    const user = data.userByName(readString(jsonBody(request), 'username') ?? '');
    if (!user) return json(404, { message: 'Pengguna tidak ditemukan.' });
    // A confirmed account gets no further codes for this purpose.
    if (user.confirmed) throw invalid('username', 'Akun sudah dikonfirmasi.');
    data.sendCode(user, 'registration-confirmation');
    return json(200, { message: 'Kode konfirmasi telah dikirim ulang.' });
  }),

  route('POST', '/user/registration-confirmation', (request, _params, { data }) => {
    const body = jsonBody(request);
    const user = data.userByName(readString(body, 'username') ?? '');
    if (!user) return json(404, { message: 'Pengguna tidak ditemukan.' });
    if (user.confirmed) throw invalid('username', 'Akun sudah dikonfirmasi.');
    // The purpose must be the one used when sending; a missing token is tried as an empty string.
    // The account is confirmed only after this passes.
    if (!data.takeCode(user, 'registration-confirmation', readString(body, 'token') ?? '')) {
      throw invalid('token', 'Token tidak valid.');
    }
    user.confirmed = true;
    return json(200, { message: 'Akun berhasil dikonfirmasi.' });
  }),

  // Mails a password-reset code.
  route('POST', '/auth/emailconfirmation', (request, _params, { data }) => {
    const user = data.userByName(readString(jsonBody(request), 'email') ?? '');
    if (!user) throw notFound('Email tidak terdaftar.');
    data.sendCode(user, 'password-reset');
    return json(200, { message: 'Kode reset password telah dikirim ke email Anda.' });
  }),

  route('POST', '/auth/resetpassword', (request, _params, { data }) => {
    const body = jsonBody(request);
    const password = readString(body, 'password') ?? '';
    // Comes before the code is taken, so a password that is too short or mistyped is refused
    // without trying the reset code.
    checkNewPassword(password, readString(body, 'password_confirmation'));
    const user = data.userByName(readString(body, 'email') ?? '');
    // An unknown email and a rejected code share one answer. The user test comes first because
    // takeCode needs a user.
    if (!user || !data.takeCode(user, 'password-reset', readString(body, 'reset_code') ?? '')) {
      throw notFound('Kode reset tidak valid.');
    }
    user.passwordHash = ApiData.hashPassword(password);
    return json(200, { message: 'Password berhasil diubah.' });
  }),

  route('GET', '/user/search/:query', (request, { query = '' }, { data }) => {
    const caller = requireUser(request, data);
    const wanted = query.trim().toLowerCase();
    // Leaves out the caller and unconfirmed accounts. The empty-query test matters because every
    // string includes the empty string, so a blank search would otherwise list all confirmed
    // users.
    const found = [...data.users.values()].filter(
      (user) =>
        user.id !== caller.id &&
        user.confirmed &&
        wanted !== '' &&
        (user.username.toLowerCase().includes(wanted) ||
          (user.fullName ?? '').toLowerCase().includes(wanted)),
    );
    // The limit applies after filtering, so unsuitable accounts do not use up places; matches past
    // the limit are dropped without notice.
    return json(
      200,
      found.slice(0, searchLimit).map((user) => data.userJson(user)),
    );
  }),
];
