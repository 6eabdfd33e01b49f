import { afterEach, describe, expect, it } from 'vitest';
import { GeoJsonParser } from './geojson-parser';
import { featuresPerReply, geoJsonHandlers, serveGeoJson } from './geojson-parser-worker';
import type { ParsedFeature } from './geojson-parse';
import { LatestOnly } from './latest-only';
import type { ChannelEndpoint, ServedEndpoint } from '../../platform/worker-channel';

const point = (objectid: number) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { objectid }, geometry: { type: 'Point', coordinates: [1, 2] } },
    ],
  });

const channels: MessageChannel[] = [];
afterEach(() =>
  channels.splice(0).forEach((channel) => {
    channel.port1.close();
    channel.port2.close();
  }),
);

/** A worker at the other end of a real message channel. */
function workerOverChannel(): { endpoint: ChannelEndpoint; workerSide: MessagePort } {
  const channel = new MessageChannel();
  channels.push(channel);
  serveGeoJson(channel.port2 as unknown as ServedEndpoint);
  return { endpoint: channel.port1 as unknown as ChannelEndpoint, workerSide: channel.port2 };
}

const parserOverChannel = () => new GeoJsonParser(() => workerOverChannel().endpoint);

/** A worker that holds the requests until told, then takes them newest first. */
function reversingPort(): ChannelEndpoint & { flush(): void } {
  const { endpoint } = workerOverChannel();
  const send = endpoint.postMessage.bind(endpoint);
  const held: unknown[] = [];
  return Object.assign(endpoint, {
    postMessage: (message: unknown) => held.push(message),
    flush: () =>
      held
        .splice(0)
        .reverse()
        .forEach((message) => send(message, [])),
  });
}

describe('GeoJsonParser', () => {
  it('parses and hit-tests across a real message channel', async () => {
    const parser = parserOverChannel();
    const parsed = await parser.parse(point(4));
    expect(parsed.points).toEqual([{ name: '4', point: [2, 1] }]);
    const square = [
      [
        [0, 0],
        [0, 4],
        [4, 4],
        [4, 0],
      ],
    ] as [number, number][][];
    expect(await parser.hitTest([1, 1], [square, square])).toEqual([0, 1]);
    expect(await parser.hitTest([1, 1], [])).toEqual([]);
  });

  it('gives each request its own answer when answers arrive in another order', async () => {
    const port = reversingPort();
    const parser = new GeoJsonParser(() => port);
    const first = parser.parse(point(1));
    const second = parser.parse(point(2));
    port.flush();
    expect((await first).points[0]?.name).toBe('1');
    expect((await second).points[0]?.name).toBe('2');
  });

  it('fails requests still open when released, and later ones at once', async () => {
    const parser = new GeoJsonParser(reversingPort);
    const open = parser.parse(point(1));
    parser.release();
    await expect(open).rejects.toThrow('released');
    await expect(parser.parse(point(2))).rejects.toThrow('released');
  });
});

describe('LatestOnly', () => {
  it('drops an answer that arrives after a newer request started, and keeps the newest', async () => {
    const latest = new LatestOnly();
    let finishOlder!: (value: string) => void;
    const older = latest.run(() => new Promise<string>((resolve) => (finishOlder = resolve)));
    const newer = latest.run(async () => 'newer');
    expect(await newer).toBe('newer');
    finishOlder('older');
    expect(await older).toBeNull();
  });

  it('drops everything still to come after cancel', async () => {
    const latest = new LatestOnly();
    const pending = latest.run(async () => 'late');
    latest.cancel();
    expect(await pending).toBeNull();
  });
});

describe('GeoJsonParser with a large answer', () => {
  it('takes an answer sent in parts back whole and in order, beside another request', async () => {
    const parser = parserOverChannel();
    const count = featuresPerReply * 2 + 7;
    const many = JSON.stringify({
      type: 'FeatureCollection',
      features: Array.from({ length: count }, (_, index) => ({
        type: 'Feature',
        properties: { objectid: index },
        geometry: { type: 'Point', coordinates: [index, 0] },
      })),
    });
    const [large, small] = await Promise.all([parser.parse(many), parser.parse(point(99))]);
    expect(large.points.map((entry) => entry.name)).toEqual(
      Array.from({ length: count }, (_, index) => `${index}`),
    );
    expect(small.points.map((entry) => entry.name)).toEqual(['99']);
    const parts: ParsedFeature[][] = [];
    const context = { progress: (part: ParsedFeature[]) => parts.push(part), transfer: () => {} };
    parts.push(await geoJsonHandlers.parse({ text: many, nameProperty: 'objectid' }, context));
    expect(parts.map((part) => part.length)).toEqual([featuresPerReply, featuresPerReply, 7]);
  });
});

describe('GeoJsonParser when the worker cannot answer', () => {
  it('settles a parse whose features cannot be sent with an error, and parses the next answer', async () => {
    const depth = 20_000;
    const nested = JSON.stringify({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: { objectid: 1, deep: '<' }, geometry: null }],
    }).replace('"<"', '{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
    const parser = parserOverChannel();
    await expect(parser.parse(nested)).rejects.toThrow();
    expect((await parser.parse(point(5))).points[0]?.name).toBe('5');
  });

  it('fails the open requests of a worker that ended, and starts a new one for the next', async () => {
    const started: MessagePort[] = [];
    const parser = new GeoJsonParser(() => {
      const { endpoint, workerSide } = workerOverChannel();
      started.push(workerSide);
      return endpoint;
    });
    expect((await parser.parse(point(1))).points).toHaveLength(1);
    const open = parser.hitTest(
      [1, 1],
      [
        [
          [
            [0, 0],
            [0, 4],
            [4, 4],
          ],
        ],
      ],
    );
    started[0]?.close();
    await expect(open).rejects.toThrow('the parser worker ended.');
    expect((await parser.parse(point(2))).points[0]?.name).toBe('2');
    expect(started).toHaveLength(2);
  });
});
