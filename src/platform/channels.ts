/**
 * Named channels to a platform service that lies outside the app's own code: method calls with one
 * reply each, and broadcast streams of events. Messages hold maps with text keys, lists, texts,
 * integers, real numbers (`RealNumber`, so that 18.0 stays apart from 18), truth values and null.
 */

/** A real number in a channel message; a plain JS number in a message is an integer. */
export class RealNumber {
  constructor(readonly value: number) {}

  toString(): string {
    return String(this.value);
  }
}

/** A failure reported by the platform side of a channel. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** What answers the channels: a service in a worker, or a stand-in in tests. */
export interface ChannelHost {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts delivering the channel's events to `onEvent`; the result stops it. */
  listen(channel: string, onEvent: (event: unknown) => void): () => void;
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly host: ChannelHost,
  ) {}

  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return this.host.invoke(this.name, method, args);
  }
}

export interface StreamSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly host: ChannelHost,
  ) {}

  /** Each `listen` is one subscription; events reach it until it is cancelled. */
  receiveBroadcastStream(): { listen(onEvent: (event: unknown) => void): StreamSubscription } {
    return {
      listen: (onEvent) => {
        let active = true;
        const stop = this.host.listen(this.name, (event) => {
          if (active) onEvent(event);
        });
        return {
          cancel: () => {
            if (!active) return;
            active = false;
            stop();
          },
        };
      },
    };
  }
}

// Structured cloning drops class prototypes, so a real number crosses a thread as a one-element
// Float64Array, which keeps its type.
export function toTransferForm(value: unknown): unknown {
  if (value instanceof RealNumber) return new Float64Array([value.value]);
  if (Array.isArray(value)) return value.map(toTransferForm);
  if (value !== null && typeof value === 'object' && !(value instanceof Blob)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toTransferForm(item)]));
  }
  return value;
}

export function fromTransferForm(value: unknown): unknown {
  if (value instanceof Float64Array && value.length === 1) return new RealNumber(value[0] as number);
  if (Array.isArray(value)) return value.map(fromTransferForm);
  if (value !== null && typeof value === 'object' && !(value instanceof Blob)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromTransferForm(item)]));
  }
  return value;
}
