import type { IncomingHttpHeaders } from 'node:http';
import { mergeSlashes, type ApiRequest, type ApiResponse } from './http';

/** What tests use to watch the stand-in and to make it fail. Everything here is off until a test asks. */

export interface RecordedRequest {
  method: string;
  /** Exactly as sent, query included: "//auth/login". */
  rawPath: string;
  /** Repeated slashes merged, no query: "/auth/login". */
  path: string;
  /** The text after "?", not decoded. */
  rawQuery: string;
  query: URLSearchParams;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** Header names and values in the order and letter case they came. */
  rawHeaders: [string, string][];
  /** The body decoded as UTF-8. */
  body: string;
}

export interface FaultTarget {
  /** "GET", "POST", "OPTIONS", or "*" for any. */
  method: string;
  /** Matched against the path with slashes merged and no query ("/auth/login", "/group/create"). */
  path: string | RegExp;
  /** How many requests the fault takes before it is gone; every matching request when not given. */
  times?: number;
}

export interface CannedAnswer {
  status: number;
  /** Sent as it is (a text as UTF-8). */
  body?: string | Uint8Array;
  /** Sent as JSON text; used when `body` is not given. */
  json?: unknown;
  /** Added to, or replacing, the defaults ("Content-Type: application/json" and the CORS headers). */
  headers?: Record<string, string>;
}

export type FaultAction =
  | { kind: 'respond'; response: ApiResponse }
  | { kind: 'hang' }
  | { kind: 'drop' }
  | { kind: 'hold'; until: Promise<void>; response?: ApiResponse };

/** A held request: it is answered by its route only once released. */
export interface HeldRequests {
  /** Settles when the first matching request has arrived and is held. */
  arrived: Promise<void>;
  /** Lets every held request (and every later one) go on to its route. */
  release(): void;
}

interface Fault {
  target: FaultTarget;
  remaining: number;
  action: FaultAction;
}

export interface ListeningSwitch {
  stop(): Promise<void>;
  start(): Promise<void>;
  isListening(): boolean;
}

export class ServerControl {
  /** Every request the server received, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  private faults: Fault[] = [];
  private held: { action: Fault; arrive(): void }[] = [];

  constructor(
    private readonly listening: ListeningSwitch,
    private readonly recording = true,
  ) {}

  /** Makes matching requests get `answer` instead of the route's. */
  respond(target: FaultTarget, answer: CannedAnswer): void {
    this.add(target, { kind: 'respond', response: responseOf(answer) });
  }

  /** Makes matching requests wait forever: the request is read, no answer comes. */
  hang(target: FaultTarget): void {
    this.add(target, { kind: 'hang' });
  }

  /**
   * Makes matching requests wait, once read, until the test releases them; then `answer` is sent,
   * or, without one, the route's.
   */
  hold(target: FaultTarget, answer?: CannedAnswer): HeldRequests {
    let release!: () => void;
    const until = new Promise<void>((resolve) => (release = resolve));
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    this.add(target, { kind: 'hold', until, ...(answer && { response: responseOf(answer) }) });
    this.held.push({ action: this.faults[0] as Fault, arrive });
    return { arrived, release };
  }

  /** Makes the server close the connection of matching requests without answering. */
  drop(target: FaultTarget): void {
    this.add(target, { kind: 'drop' });
  }

  /**
   * false: the server stops listening, so connections are refused as by a server that is down;
   * true: it listens on the same port again. Its data stays as it was.
   */
  async setReachable(reachable: boolean): Promise<void> {
    if (reachable && !this.listening.isListening()) await this.listening.start();
    if (!reachable && this.listening.isListening()) await this.listening.stop();
  }

  /** Removes every fault, clears the request log and listens again. The data is left alone. */
  async reset(): Promise<void> {
    this.faults = [];
    this.held = [];
    this.requests.length = 0;
    await this.setReachable(true);
  }

  /** The recorded requests with this method and path (slashes merged on both sides). */
  requestsTo(method: string, path: string): RecordedRequest[] {
    const wanted = mergeSlashes(path);
    return this.requests.filter((request) => request.method === method && request.path === wanted);
  }

  lastRequest(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  /** Called by the server for each request: records it and gives the fault that takes it, if any. */
  receive(request: ApiRequest): FaultAction | null {
    if (this.recording) this.record(request);
    const fault = this.faults.find((entry) => matches(entry.target, request));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((entry) => entry !== fault);
    this.held.find((entry) => entry.action === fault)?.arrive();
    return fault.action;
  }

  private record(request: ApiRequest): void {
    this.requests.push({
      method: request.method,
      rawPath: request.rawPath,
      path: request.path,
      rawQuery: request.rawQuery,
      query: request.query,
      headers: request.headers,
      rawHeaders: request.rawHeaders,
      body: request.body.toString('utf8'),
    });
  }

  private add(target: FaultTarget, action: FaultAction): void {
    // The newest fault for a path wins over older ones.
    this.faults.unshift({ target, remaining: target.times ?? Infinity, action });
  }
}

function responseOf(answer: CannedAnswer): ApiResponse {
  return {
    status: answer.status,
    headers: { 'Content-Type': 'application/json', ...answer.headers },
    body: answer.body ?? (answer.json === undefined ? '' : JSON.stringify(answer.json)),
  };
}

function matches(target: FaultTarget, request: ApiRequest): boolean {
  if (target.method !== '*' && target.method.toUpperCase() !== request.method) return false;
  return typeof target.path === 'string'
    ? mergeSlashes(target.path) === request.path
    : target.path.test(request.path);
}
