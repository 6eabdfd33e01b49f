import { afterAll, afterEach, beforeAll } from 'vitest';
import type { RecordedRequest } from './control';
import { demoUsername } from './seed';
import { startApiServer, type ApiServer } from './server';

/** For tests: one stand-in per test file, reset after every test. */
export function startApiServerPerFile(): () => ApiServer {
  let server: ApiServer | undefined;
  beforeAll(async () => {
    server = await startApiServer({ port: 0, demoPassword: 'test-password' });
  });
  afterEach(async () => {
    await server?.control.reset();
    server?.data.reset();
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The stand-in API server has not started.');
    return server;
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * One request as the app makes it: the base URL followed directly by `path` (so "/auth/login" gives
 * "//auth/login"), a JSON body, and "Bearer " plus the token when `token` is given (null gives "Bearer null").
 */
export async function call(
  server: ApiServer,
  method: string,
  path: string,
  { token, body, headers = {} }: CallOptions = {},
): Promise<Answer> {
  const sent: Record<string, string> = { ...headers };
  if (token !== undefined) sent.Authorization = `Bearer ${token ?? 'null'}`;
  if (body !== undefined) sent['Content-Type'] = 'application/json';
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: sent,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = new TextDecoder().decode(await response.arrayBuffer());
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export function demoToken(server: ApiServer, username = demoUsername): string {
  return server.data.signIn(username);
}

/** The last request the server saw; a test that expected one fails when none came. */
export function lastRequest(server: ApiServer): RecordedRequest {
  const request = server.control.lastRequest();
  if (!request) throw new Error('no request reached the server');
  return request;
}
