/**
 * One request/reply channel to a worker (or any message port). Each call carries an id; its reply,
 * its error or its progress reaches exactly that call. A worker that fails, a message that cannot be
 * read, a worker that ends and a channel disposed by its owner fail every call still waiting, so no
 * caller waits for good. Both sides share one message map.
 */

/** One kind of call: what it sends, what it answers, and what it reports while it runs. */
export interface CallType<Request = unknown, Reply = unknown, Progress = never> {
  request: Request;
  reply: Reply;
  progress: Progress;
}

/** A message map: every kind of call a worker answers. */
type CallMap<M> = { [K in keyof M]: CallType<unknown, unknown, unknown> };

export type RequestOf<M, K extends keyof M> = M[K] extends CallType<infer R, unknown, unknown> ? R : never;
export type ReplyOf<M, K extends keyof M> = M[K] extends CallType<unknown, infer R, unknown> ? R : never;
type ProgressOf<M, K extends keyof M> = M[K] extends CallType<unknown, unknown, infer P> ? P : never;

/** A failure as it crosses: an `Error` loses its class on the way. */
export interface ErrorForm {
  name: string;
  message: string;
}

type RequestMessage = { id: number; kind: string; request: unknown } | { lifeline: string };
type ReplyMessage =
  | { lifelineHeld: string }
  | { id: number; reply: unknown }
  | { id: number; progress: unknown }
  | { id: number; error: ErrorForm }
  /** A request the worker could not read: which call it was is unknown, so all fail. */
  | { id: null; error: ErrorForm };

/** A `Worker`, or one end of a `MessageChannel`. */
export interface ChannelEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  start?(): void;
  close?(): void;
  terminate?(): void;
}

interface CallOptions<Progress> {
  transfer?: Transferable[];
  onProgress?: (progress: Progress) => void;
}

interface WorkerChannelOptions {
  /** Named in the failures, e.g. "the parser worker". */
  name?: string;
  /** Turns a worker's error into the caller's: by default an `Error` with the worker's name and text. */
  reviveError?: (error: ErrorForm) => Error;
}

const errorForm = (error: unknown): ErrorForm =>
  error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };

const defaultRevive = ({ name, message }: ErrorForm): Error => Object.assign(new Error(message), { name });

interface Waiting {
  resolve(reply: unknown): void;
  reject(error: Error): void;
  onProgress: ((progress: unknown) => void) | undefined;
}

export class WorkerChannel<M extends CallMap<M>> {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private readonly lifeline = new AbortController();
  private readonly name: string;
  private readonly reviveError: (error: ErrorForm) => Error;
  /** Set once the channel is dead; every later call fails with it at once. */
  failure: Error | undefined;

  constructor(
    private readonly endpoint: ChannelEndpoint,
    { name = 'the worker', reviveError = defaultRevive }: WorkerChannelOptions = {},
  ) {
    this.name = name;
    this.reviveError = reviveError;
    endpoint.addEventListener('message', this.onMessage);
    endpoint.addEventListener('messageerror', this.onMessageError);
    endpoint.addEventListener('error', this.onError);
    // A port's `close` comes when its other end is closed (where the platform has it).
    endpoint.addEventListener('close', this.onClose);
    endpoint.start?.();
    // A worker that ends by itself (closed, killed) says nothing; the lock it holds is let go with it.
    if (lockManager()) {
      endpoint.postMessage(
        { lifeline: `worker-channel/${crypto.randomUUID()}` } satisfies RequestMessage,
        [],
      );
    }
  }

  call<K extends keyof M & string>(
    kind: K,
    request: RequestOf<M, K>,
    { transfer = [], onProgress }: CallOptions<ProgressOf<M, K>> = {},
  ): Promise<ReplyOf<M, K>> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<ReplyOf<M, K>>((resolve, reject) => {
      this.waiting.set(id, {
        resolve: resolve as (reply: unknown) => void,
        reject,
        onProgress: onProgress as ((progress: unknown) => void) | undefined,
      });
      try {
        this.endpoint.postMessage({ id, kind, request } satisfies RequestMessage, transfer);
      } catch (error) {
        // A request that cannot be copied (a DataCloneError) fails only its own call.
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Ends the channel and its worker; calls still waiting fail. */
  dispose(reason = `${this.name} was closed.`): void {
    this.fail(new Error(reason));
  }

  private readonly onMessage = (event: Event) => {
    const message = (event as MessageEvent<ReplyMessage>).data;
    if ('lifelineHeld' in message) return this.watchLifeline(message.lifelineHeld);
    if (message.id === null) return this.failWaiting(this.reviveError(message.error));
    const entry = this.waiting.get(message.id);
    if (!entry) return;
    if ('progress' in message) return entry.onProgress?.(message.progress);
    this.waiting.delete(message.id);
    if ('error' in message) entry.reject(this.reviveError(message.error));
    else entry.resolve(message.reply);
  };

  private readonly onMessageError = () =>
    this.failWaiting(new Error(`A message from ${this.name} could not be read.`));

  private readonly onError = (event: Event) => {
    event.preventDefault();
    const text = (event as ErrorEvent).message;
    this.fail(new Error(text ? `${this.name} failed: ${text}` : `${this.name} failed.`));
  };

  private readonly onClose = () => this.fail(new Error(`${this.name} ended.`));

  /** The worker holds the lock for as long as it lives: granted here, it has ended. */
  private watchLifeline(name: string): void {
    lockManager()
      ?.request(name, { signal: this.lifeline.signal }, () => this.onClose())
      .catch(() => undefined);
  }

  private failWaiting(error: Error): void {
    const entries = [...this.waiting.values()];
    this.waiting.clear();
    for (const entry of entries) entry.reject(error);
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    this.endpoint.removeEventListener('message', this.onMessage);
    this.endpoint.removeEventListener('messageerror', this.onMessageError);
    this.endpoint.removeEventListener('error', this.onError);
    this.endpoint.removeEventListener('close', this.onClose);
    this.lifeline.abort();
    this.endpoint.terminate?.();
    this.endpoint.close?.();
    this.failWaiting(error);
  }
}

/** What a handler may do beside answering. */
interface ReplyContext<Progress> {
  /** A report that reaches the caller's `onProgress` before the reply. */
  progress(value: Progress, transfer?: Transferable[]): void;
  /** Objects the reply hands over instead of copying. */
  transfer(...items: Transferable[]): void;
}

export type Handlers<M extends CallMap<M>> = {
  [K in keyof M]: (
    request: RequestOf<M, K>,
    context: ReplyContext<ProgressOf<M, K>>,
  ) => ReplyOf<M, K> | Promise<ReplyOf<M, K>>;
};

/** The worker's side: its own scope, or a port it was given. */
export interface ServedEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  start?(): void;
}

const lockManager = (): LockManager | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.locks;

/**
 * Answers the calls arriving on `endpoint` with `handlers`. A handler's throw, or a reply that
 * cannot be sent (a DataCloneError), becomes that call's error reply; a request that cannot be
 * read fails the calls waiting on the other side.
 */
export function serveChannel<M extends CallMap<M>>(endpoint: ServedEndpoint, handlers: Handlers<M>): void {
  const post = (message: ReplyMessage, transfer: Transferable[] = []) =>
    endpoint.postMessage(message, transfer);
  endpoint.addEventListener('message', (event) => {
    const message = (event as MessageEvent<RequestMessage>).data;
    if ('lifeline' in message) {
      const name = message.lifeline;
      // Held until the worker ends.
      void lockManager()?.request(name, () => {
        post({ lifelineHeld: name });
        return new Promise<never>(() => {});
      });
      return;
    }
    void answer(message.id, message.kind, message.request);
  });
  endpoint.addEventListener('messageerror', () =>
    post({ id: null, error: { name: 'Error', message: 'A request to the worker could not be read.' } }),
  );
  endpoint.start?.();

  async function answer(id: number, kind: string, request: unknown): Promise<void> {
    const transfer: Transferable[] = [];
    const context: ReplyContext<unknown> = {
      progress: (value, progressTransfer = []) => post({ id, progress: value }, progressTransfer),
      transfer: (...items) => transfer.push(...items),
    };
    try {
      const handler = (handlers as Record<string, Handlers<M>[keyof M] | undefined>)[kind];
      if (!handler) throw new Error(`No handler for "${kind}".`);
      const reply = await (handler as (request: unknown, context: ReplyContext<unknown>) => unknown)(
        request,
        context,
      );
      post({ id, reply }, transfer);
    } catch (error) {
      try {
        post({ id, error: errorForm(error) });
      } catch {
        post({ id, error: { name: 'Error', message: String(error) } });
      }
    }
  }
}
