import type { IncomingHttpHeaders } from 'node:http';
import { isJsonObject, type JsonObject } from '../../src/helpers/json-read';

/** One request as the routes see it, and as the request log keeps it. */
export interface ApiRequest {
  method: string;
  /** The path exactly as it came on the wire, query included ("//auth/login"). */
  rawPath: string;
  /** Repeated slashes merged, no query ("/auth/login"); what routes and faults match. */
  path: string;
  /** The path's segments, percent-decoded. */
  segments: string[];
  /** The query text after "?", not decoded. */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Header names and values in the order and letter case they were sent. */
  rawHeaders: [string, string][];
  body: Buffer;
}

export interface ApiResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** false sends none of the CORS headers, as a host that allows no other origin. */
  cors?: boolean;
}

/** A refusal a handler throws; the server sends its response as it is. */
export class HttpError extends Error {
  constructor(readonly response: ApiResponse) {
    super(`HTTP ${response.status}`);
  }
}

// A real server of this contract names no charset; the app must read such answers as UTF-8.
export const jsonContentType = 'application/json';

export function json(status: number, value: unknown): ApiResponse {
  return { status, headers: { 'Content-Type': jsonContentType }, body: JSON.stringify(value) };
}

/** The usual refusal body: {"message": text}. */
export function refuse(status: number, message: string, extra: JsonObject = {}): HttpError {
  return new HttpError(json(status, { message, ...extra }));
}

/** A validation refusal: the first problem is also the "message", as the app shows that member. */
export function invalid(field: string, message: string): HttpError {
  return refuse(422, message, { errors: { [field]: [message] } });
}

export function html(status: number, text: string): ApiResponse {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: text };
}

/** The body as a JSON object; anything else is refused as a real server would. */
export function jsonBody(request: ApiRequest): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(request.body.toString('utf8'));
  } catch {
    throw refuse(400, 'Isi permintaan bukan JSON yang sah.');
  }
  if (!isJsonObject(value)) throw refuse(400, 'Isi permintaan harus berupa objek JSON.');
  return value;
}

/** "//auth/login" and "/auth/login/" both give "/auth/login", as most servers route them. */
export function mergeSlashes(path: string): string {
  return `/${path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/')}`;
}

export function parseRequest(
  method: string,
  rawPath: string,
  headers: IncomingHttpHeaders,
  rawHeaderList: string[],
  body: Buffer,
): ApiRequest {
  const queryAt = rawPath.indexOf('?');
  const pathText = queryAt < 0 ? rawPath : rawPath.slice(0, queryAt);
  const rawQuery = queryAt < 0 ? '' : rawPath.slice(queryAt + 1);
  const rawSegments = pathText.split('/').filter((segment) => segment !== '');
  const segments = rawSegments.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      // Kept undecoded; no route matches a segment with a stray "%".
      return segment;
    }
  });
  const rawHeaders: [string, string][] = [];
  for (let index = 0; index + 1 < rawHeaderList.length; index += 2) {
    rawHeaders.push([rawHeaderList[index] ?? '', rawHeaderList[index + 1] ?? '']);
  }
  return {
    method,
    rawPath,
    path: `/${rawSegments.join('/')}`,
    segments,
    rawQuery,
    query: new URLSearchParams(rawQuery),
    headers,
    rawHeaders,
    body,
  };
}

export interface RouteContext<Data> {
  data: Data;
  /** The base URL that this server's own addresses (tile templates) start with; ends in "/". */
  publicUrl: string;
}

export type RouteHandler<Data> = (
  request: ApiRequest,
  params: Record<string, string>,
  context: RouteContext<Data>,
) => ApiResponse | Promise<ApiResponse>;

export interface Route<Data> {
  method: 'GET' | 'POST';
  /** Segments separated by "/"; ":name" takes one decoded segment. */
  pattern: string;
  handle: RouteHandler<Data>;
}

export function route<Data>(
  method: 'GET' | 'POST',
  pattern: string,
  handle: RouteHandler<Data>,
): Route<Data> {
  return { method, pattern, handle };
}

function matchPattern(pattern: string, segments: string[]): Record<string, string> | null {
  const parts = pattern.split('/').filter((part) => part !== '');
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of parts.entries()) {
    const segment = segments[index] ?? '';
    if (part.startsWith(':')) params[part.slice(1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

/** The route for a request, or the refusal a router gives (404 unknown path, 405 other method). */
export function findRoute<Data>(
  routes: readonly Route<Data>[],
  request: ApiRequest,
): { route: Route<Data>; params: Record<string, string> } {
  let pathKnown = false;
  for (const candidate of routes) {
    const params = matchPattern(candidate.pattern, request.segments);
    if (params === null) continue;
    if (candidate.method === request.method) return { route: candidate, params };
    pathKnown = true;
  }
  throw pathKnown ? refuse(405, 'Method Not Allowed') : refuse(404, 'Not Found');
}
