import { refuse, type ApiRequest } from './http';
import type { ApiData, StoredUser } from './store';

/** The token of an "Authorization: Bearer ..." header, or null when there is none. */
export function bearerToken(request: ApiRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (.*)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

/**
 * The logged-in user of an authorised call. No header, "Bearer null" (the app's guest) and any token
 * that no login issued all get the same 401.
 */
export function requireUser(request: ApiRequest, data: ApiData): StoredUser {
  const token = bearerToken(request);
  const user = token === null ? undefined : data.userForToken(token);
  if (!user) throw refuse(401, 'Unauthenticated.');
  return user;
}
