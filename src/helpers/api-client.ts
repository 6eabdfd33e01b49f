import { apiBaseUrl } from '../config';
import { debugLog } from '../platform/debug-log';
import { encodeJson } from './json-encode';

/**
 * The one way to the REST API server: the fixed header sets, the path joining, the bearer value,
 * JSON bodies, and the answers read as bytes and decoded here.
 */
export const headerSets = {
  A: ['Content-type', 'Accept'],
  B: ['Accept', 'Content-Type', 'Authorization'],
  C: ['Authorization', 'Accept', 'Content-Type'],
  D: ['Authorization', 'Accept', 'Content-type'],
  E: ['Authorization', 'Content-type'],
  F: ['Accept', 'Content-Type'],
  G: ['Content-type'],
} as const;

export type HeaderSetName = keyof typeof headerSets;

/** "Bearer " and the stored token; with none stored the header still goes out, as "Bearer null". */
export function bearerValue(token: string | null | undefined): string {
  return `Bearer ${token ?? 'null'}`;
}

/** A value from input or an earlier answer, as one path segment. */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** A value from input or an earlier answer, as a query value after "=". */
export function queryValue(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** The base URL followed directly by the path: "/auth/login" gives the doubled slash the server expects. */
export function requestUrl(path: string): string {
  return `${apiBaseUrl()}${path}`;
}

export class ApiAnswer {
  constructor(
    readonly status: number,
    readonly contentType: string | null,
    readonly bytes: Uint8Array,
  ) {}

  get ok(): boolean {
    return this.status === 200;
  }

  /** The body in the charset the content type names; UTF-8 when it names none, Latin-1 when it names one the client does not know. */
  get text(): string {
    return decodeBody(this.bytes, this.contentType);
  }

  /** The body decoded as JSON; a body that is not JSON throws. */
  json(): unknown {
    return JSON.parse(this.text);
  }

  /** The body as JSON, or null when it is not JSON. */
  jsonOrNull(): unknown {
    try {
      return this.json();
    } catch {
      return null;
    }
  }
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (!charset) return new TextDecoder('utf-8').decode(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/** ISO-8859-1 proper: each byte is its code point (the decoders read this label as windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

export interface ApiRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: HeaderSetName;
  /** Needed when the header set carries the token; null sends "Bearer null". */
  token?: string | null;
  /** Encoded as compact JSON; members in the order the object lists them. */
  body?: unknown;
}

/** Sends one request. Transport errors are not caught: they reach the caller. */
export async function sendRequest(request: ApiRequest): Promise<ApiAnswer> {
  const headers: [string, string][] = headerSets[request.headers].map((name) => [
    name,
    name === 'Authorization' ? bearerValue(request.token) : 'application/json',
  ]);
  const hasBody = request.method === 'POST';
  if (hasBody) {
    // A text body goes out as UTF-8 and says so.
    const contentType = headers.find(([name]) => name.toLowerCase() === 'content-type');
    if (contentType) contentType[1] = 'application/json; charset=utf-8';
    else headers.push(['Content-Type', 'application/json; charset=utf-8']);
  }
  const response = await fetch(requestUrl(request.path), {
    method: request.method,
    headers,
    body: hasBody ? encodeJson(request.body ?? {}) : undefined,
  });
  return readAnswer(response);
}

export async function readAnswer(response: Response): Promise<ApiAnswer> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new ApiAnswer(response.status, response.headers.get('content-type'), bytes);
}

/**
 * A failure to reach the server at all. Browsers report every network failure as a TypeError;
 * Node names the socket error in the cause. A malformed URL is a programming error, not this.
 */
export function isSocketError(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  return !/invalid url|failed to parse url/i.test(`${error.message} ${String(error.cause ?? '')}`);
}

/** Writes an answer to the debug log (the log masks secret members). */
export function logAnswer(label: string, answer: ApiAnswer | null): void {
  if (!answer) {
    debugLog(label, 'null');
    return;
  }
  const json = answer.jsonOrNull();
  debugLog(label, answer.status, json ?? answer.text);
}
