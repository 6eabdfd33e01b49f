import { afterEach, describe, expect, it } from 'vitest';
import {
  serveChannel,
  WorkerChannel,
  type CallType,
  type ChannelEndpoint,
  type Handlers,
} from './worker-channel';

type Calls = {
  echo: CallType<{ text: string; delay: number }, string, number>;
  bytes: CallType<ArrayBuffer, ArrayBuffer>;
  fail: CallType<string, never>;
  unsendable: CallType<null, unknown>;
  hold: CallType<null, never>;
};

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const handlers: Handlers<Calls> = {
  echo: async ({ text, delay }, { progress }) => {
    // Posted before the delay, so a report goes out while its call is still waiting; once the
    // reply has removed the entry, the client drops reports for that id.
    progress(text.length);
    await later(delay);
    return text;
  },
  bytes: (buffer, { transfer }) => {
    // Mapping a typed array allocates a new one, so the buffer handed over is not the one
    // received: bytes 1, 2, 3 come back as 2, 4, 6.
    const copy = new Uint8Array(buffer).map((byte) => byte * 2).buffer;
    transfer(copy);
    return copy;
  },
  fail: (message) => {
    throw new RangeError(message);
  },
  // A reply that structured cloning refuses, as a worker's postMessage would.
  unsendable: () => ({ callback: () => 1 }),
  // Never settles, so such a call stays in the client's waiting map until something fails it.
  hold: () => new Promise<never>(() => {}),
};

const open: MessageChannel[] = [];
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so the next test's first channel is
  // at index 0 again. Closing both ports keeps them from outliving the test.
  for (const channel of open.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** A client over a real message channel, the worker's side served on its other end. */
function connected() {
  const channel = new MessageChannel();
  open.push(channel);
  serveChannel<Calls>(channel.port2 as unknown as Parameters<typeof serveChannel>[0], handlers);
  const client = new WorkerChannel<Calls>(channel.port1 as unknown as ChannelEndpoint, {
    name: 'the test worker',
  });
  return { client, workerSide: channel.port2 };
}

/** A stand-in `Worker`: an event target with `terminate`, its messages crossing a real channel. */
class StandInWorker extends EventTarget implements ChannelEndpoint {
  private readonly channel = new MessageChannel();
  terminated = false;

  constructor() {
    super();
    open.push(this.channel);
    serveChannel<Calls>(this.channel.port2 as unknown as Parameters<typeof serveChannel>[0], handlers);
    this.channel.port1.onmessage = (event) =>
      this.dispatchEvent(new MessageEvent('message', { data: event.data }));
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.channel.port1.postMessage(message, transfer as never);
  }

  /**
   * Only records the call; the channel behind it is closed after the test through the shared list.
   */
  terminate(): void {
    this.terminated = true;
  }
}

describe('WorkerChannel', () => {
  it('pairs each reply and its progress with its own call, whatever order they come in', async () => {
    const { client } = connected();
    // The delays make the replies come back as fast, middle, slow one, while Promise.all keeps
    // call order. Each report carries its text's length, so 8 must arrive with "slow one" and
    // nowhere else.
    const reported: [string, number][] = [];
    const calls = [
      ['slow one', 30],
      ['fast', 0],
      ['middle', 10],
    ].map(([text, delay]) =>
      client.call(
        'echo',
        { text: text as string, delay: delay as number },
        { onProgress: (length) => reported.push([text as string, length]) },
      ),
    );
    expect(await Promise.all(calls)).toEqual(['slow one', 'fast', 'middle']);
    expect(reported.sort()).toEqual([
      ['fast', 4],
      ['middle', 6],
      ['slow one', 8],
    ]);
  });

  it('hands transferables over both ways instead of copying them', async () => {
    const { client } = connected();
    const sent = new Uint8Array([1, 2, 3]).buffer;
    const answer = await client.call('bytes', sent, { transfer: [sent] });
    // A transferred buffer is detached on the sending side and its length drops to 0; a copied one
    // would still measure 3.
    expect(sent.byteLength).toBe(0);
    expect([...new Uint8Array(answer)]).toEqual([2, 4, 6]);
  });

  it.each([
    [
      'a handler that throws',
      'fail' as const,
      'out of range',
      { name: 'RangeError', message: 'out of range' },
    ],
    ['a reply that cannot be copied', 'unsendable' as const, null, { name: 'DataCloneError' }],
    ['a kind with no handler', 'missing' as never, null, { message: 'No handler for "missing".' }],
  ])('answers %s with an error reply, and goes on serving', async (_case, kind, request, error) => {
    const { client } = connected();
    await expect(client.call(kind, request as never)).rejects.toMatchObject(error);
    expect(await client.call('echo', { text: 'still here', delay: 0 })).toBe('still here');
  });

  it('fails only the call whose request cannot be copied', async () => {
    const { client } = connected();
    // A function cannot be cloned, so postMessage throws inside the call itself. The client
    // removes that one entry and rejects it, without marking the channel as failed.
    await expect(client.call('echo', { text: (() => '') as never, delay: 0 })).rejects.toThrow();
    expect(await client.call('echo', { text: 'next', delay: 0 })).toBe('next');
  });

  it.each([
    [
      'the worker side closes',
      ({ workerSide }: ReturnType<typeof connected>) => workerSide.close(),
      'the test worker ended.',
    ],
    [
      'its owner disposes of it',
      ({ client }: ReturnType<typeof connected>) => client.dispose('The map was closed.'),
      'The map was closed.',
    ],
  ])('fails every waiting call, and later ones at once, when %s', async (_case, end, message) => {
    const connection = connected();
    const waiting = [connection.client.call('hold', null), connection.client.call('hold', null)];
    // The serving side's lock promise never settles, so closing the port does not release it; the
    // first case relies on the port's close event instead.
    end(connection);
    for (const call of waiting) await expect(call).rejects.toThrow(message);
    // The recorded failure rejects this call before anything is posted, with the same message the
    // waiting calls got.
    await expect(connection.client.call('echo', { text: 'x', delay: 0 })).rejects.toThrow(message);
  });

  it('fails the waiting calls of a message that could not be read, and keeps serving', async () => {
    const { client } = connected();
    const channel = open[0] as MessageChannel;
    const waiting = client.call('hold', null);
    // Only the calls waiting at this moment are rejected, since the unreadable message cannot be
    // matched to an id. The channel's failure stays unset, so the echo below still goes through.
    channel.port1.dispatchEvent(new Event('messageerror'));
    await expect(waiting).rejects.toThrow('could not be read');
    expect(await client.call('echo', { text: 'after', delay: 0 })).toBe('after');
  });

  it("a worker's error fails every waiting call and ends the worker", async () => {
    const worker = new StandInWorker();
    const client = new WorkerChannel<Calls>(worker, { name: 'the parser worker' });
    expect(await client.call('echo', { text: 'ok', delay: 0 })).toBe('ok');
    const waiting = client.call('hold', null);
    // A plain Event has no message, so one is added for the failure text. It is cancelable because
    // the client calls preventDefault on it.
    worker.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message: 'boom' }));
    await expect(waiting).rejects.toThrow('the parser worker failed: boom');
    expect(worker.terminated).toBe(true);
  });
});
