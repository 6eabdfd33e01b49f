import { sendRequest, pathSegment, type ApiAnswer } from '../helpers/api-client';
import { readString, requireObject, type JsonObject } from '../helpers/json-read';
import { User } from '../models';
import { debugLog, redactJsonText } from '../platform/debug-log';
import type { SecureStore } from '../platform/secure-store';

const tokenKey = 'auth_token';
const firstTimeKey = 'first_time_flag';

type Text = string | null;

/** The account service, and the only gate to the stored token and the first-run flag. */
export class UserRepository {
  constructor(private readonly secureStore: SecureStore) {}

  async markFirstTime(): Promise<boolean> {
    await this.secureStore.write(firstTimeKey, 'yes');
    return true;
  }

  async isFirstTime(): Promise<boolean> {
    return (await this.secureStore.read(firstTimeKey)) === null;
  }

  async hasToken(): Promise<boolean> {
    return (await this.secureStore.read(tokenKey)) !== null;
  }

  getToken(): Promise<string | null> {
    return this.secureStore.read(tokenKey);
  }

  /** No token removes the stored one. */
  async persistToken(token: string | null | undefined): Promise<void> {
    if (token === null || token === undefined) await this.secureStore.delete(tokenKey);
    else await this.secureStore.write(tokenKey, token);
  }

  deleteToken(): Promise<void> {
    return this.secureStore.delete(tokenKey);
  }

  /** The access token of a 200 answer; none for any other status, or for an empty token. */
  async authenticate({
    username = null,
    password = null,
  }: { username?: Text; password?: Text } = {}): Promise<string | null> {
    const answer = await postAccount('/auth/login', { username, password });
    if (!answer.ok) return null;
    const token = readString(answerObject(answer), 'access_token');
    // An empty token would log in with nothing to authorise the calls.
    return token === '' ? null : token;
  }

  /** The answer whole: the caller takes 201 as success. */
  register({
    username = null,
    password = null,
    passwordConfirm = null,
    fullName = null,
    jobTitle = null,
  }: {
    username?: Text;
    password?: Text;
    passwordConfirm?: Text;
    fullName?: Text;
    jobTitle?: Text;
  } = {}): Promise<ApiAnswer> {
    return postAccount('/user/register', {
      username,
      password,
      password_confirmation: passwordConfirm,
      full_name: fullName,
      job_title: jobTitle,
    });
  }

  /** Sets a new password with the mailed code; the answer whole, for the caller to judge. */
  async resetPassword({
    email = null,
    password = null,
    confirmPassword = null,
    resetCode = null,
  }: { email?: Text; password?: Text; confirmPassword?: Text; resetCode?: Text } = {}): Promise<ApiAnswer> {
    const answer = await postAccount('/auth/resetpassword', {
      email,
      password,
      password_confirmation: confirmPassword,
      reset_code: resetCode,
    });
    debugLog('reset password:', redactJsonText(answer.text));
    return answer;
  }

  /** Asks for a password-reset code by mail; the answer whole, for the caller to judge. */
  async emailConfirmation({ email = null }: { email?: Text } = {}): Promise<ApiAnswer> {
    const answer = await postAccount('/auth/emailconfirmation', { email });
    debugLog('email confirmation:', redactJsonText(answer.text));
    return answer;
  }

  /** Asks again for the code that confirms a new account. */
  async resendEmailConfirmation({ username = null }: { username?: Text } = {}): Promise<boolean> {
    return (await postAccount('/user/resend-email-confirmation', { username })).ok;
  }

  /** Confirms a new account with the code mailed at registration (`token`). */
  async registrationConfirmation({
    token = null,
    username = null,
  }: { token?: Text; username?: Text } = {}): Promise<boolean> {
    return (await postAccount('/user/registration-confirmation', { token, username })).ok;
  }

  /** The users the server finds; any status but 200 gives one user with the defaults, not an empty list. */
  async searchUser({ query = null }: { query?: Text } = {}): Promise<User[]> {
    const token = await this.getToken();
    const answer = await sendRequest({
      method: 'GET',
      path: `/user/search/${pathSegment(query)}`,
      headers: 'B',
      token,
    });
    if (!answer.ok) return [new User()];
    const list = answer.json();
    if (!Array.isArray(list)) throw new TypeError('user search: the answer is not a JSON list');
    return list.map((item, index) => {
      return User.fromJson(requireObject(item, `user search: item ${index}`));
    });
  }
}

/** The account calls: POST, header set A, no token. */
function postAccount(path: string, body: Record<string, Text>): Promise<ApiAnswer> {
  return sendRequest({ method: 'POST', path, headers: 'A', body });
}

function answerObject(answer: ApiAnswer): JsonObject {
  return requireObject(answer.json(), 'the answer');
}
