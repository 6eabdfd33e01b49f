import { MIMEType } from 'whatwg-mimetype';
import { apiBaseUrl } from '../config';
import { debugLog } from '../platform/debug-log';
import { encodeJson } from './json-encode';
import { isJsonObject, type JsonObject } from './json-read';

/**
 * The one way to the REST API server: the fixed header sets, the path joining, the bearer value,
 * JSON bodies, and the answers read as bytes and decoded here.
 */
const headerSets = {
  A: ['Content-type', 'Accept'],
  B: ['Accept', 'Content-Type', 'Authorization'],
  C: ['Authorization', 'Accept', 'Content-Type'],
  D: ['Authorization', 'Accept', 'Content-type'],
  E: ['Authorization', 'Content-type'],
  F: ['Accept', 'Content-Type'],
  G: ['Content-type'],
} as const;

type HeaderSetName = keyof typeof headerSets;

export interface RequestTimeouts {
  /** A request, its answer read whole included. */
  readonly requestMilliseconds: number;
  /** The reachability probe, which then answers "unreachable". */
  readonly probeMilliseconds: number;
}

/** A server that never answers must not leave a save or a start waiting for ever. */
const defaultTimeouts: RequestTimeouts = { requestMilliseconds: 30_000, probeMilliseconds: 8_000 };

let timeouts: RequestTimeouts = defaultTimeouts;

export function requestTimeouts(): RequestTimeouts {
  return timeouts;
}

/** Changes the time-outs (tests use short ones); gives back a function that restores the earlier ones. */
export function setRequestTimeouts(changes: Partial<RequestTimeouts>): () => void {
  const earlier = timeouts;
  timeouts = { ...timeouts, ...changes };
  return () => {
    timeouts = earlier;
  };
}

/** "Bearer " and the stored token; with none stored the header still goes out, as "Bearer null". */
function bearerValue(token: string | null | undefined): string {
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

  /**
   * The body when it is a JSON object; null for anything else a 200 may carry (a captive portal's
   * page, an empty body, null, a list).
   */
  jsonObjectOrNull(): JsonObject | null {
    const json = this.jsonOrNull();
    return isJsonObject(json) ? json : null;
  }
}

function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = MIMEType.parse(contentType ?? '')?.parameters.get('charset');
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

/**
 * Sends one request. Transport errors are not caught: they reach the caller, and so does the
 * TimeoutError of a request that took longer than the request time-out.
 */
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
  try {
    const response = await fetch(requestUrl(request.path), {
      method: request.method,
      headers,
      body: hasBody ? encodeJson(request.body ?? {}) : undefined,
      signal: AbortSignal.timeout(timeouts.requestMilliseconds),
    });
    return await readAnswer(response);
  } catch (error) {
    throw isSocketError(error) ? new ConnectionFailure(error as TypeError) : error;
  }
}

/**
 * The server could not be reached, or the connection broke under way: the TypeError of the
 * browser, kept apart from the TypeErrors of an answer that cannot be read.
 */
export class ConnectionFailure extends TypeError {
  override readonly name = 'ConnectionFailure';

  constructor(cause: TypeError) {
    super(cause.message, { cause });
  }
}

async function readAnswer(response: Response): Promise<ApiAnswer> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new ApiAnswer(response.status, response.headers.get('content-type'), bytes);
}

/**
 * A failure to reach the server at all. Browsers report every network failure as a TypeError;
 * Node names the socket error in the cause. A malformed URL is a programming error, not this.
 */
function isSocketError(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  return !/invalid url|failed to parse url/i.test(`${error.message} ${String(error.cause ?? '')}`);
}

/** The error of a request or probe that ran out of time (`AbortSignal.timeout`). */
export function isTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError';
}

/**
 * What the app treats as having no connection: the server could not be reached, or did not answer
 * in time. Use this, not `isSocketError`, wherever a call falls back to working offline.
 */
export function isTransportFailure(error: unknown): boolean {
  return isSocketError(error) || isTimeout(error);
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
