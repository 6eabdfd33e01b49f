import { afterEach, describe, expect, it } from 'vitest';
import { GeoJsonParser, type GeoJsonPort } from './geojson-parser';
import { answer, featuresPerReply, serveGeoJson, type GeoJsonRequest } from './geojson-parser-worker';
import { LatestOnly } from './latest-only';

const point = (objectid: number) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { objectid }, geometry: { type: 'Point', coordinates: [1, 2] } },
    ],
  });

/** A worker that holds its answers until told, then gives them newest first. */
function reversingPort(): GeoJsonPort & { flush(): void } {
  const held: GeoJsonRequest[] = [];
  const port: GeoJsonPort & { flush(): void } = {
    onmessage: null,
    postMessage: (request) => held.push(request),
    flush: () => {
      for (const request of held.splice(0).reverse()) {
        for (const reply of answer(request)) port.onmessage?.({ data: reply } as MessageEvent);
      }
    },
  };
  return port;
}

const channels: MessageChannel[] = [];
afterEach(() => channels.splice(0).forEach((channel) => channel.port1.close()));

/** A parser whose worker is the other end of a real message channel. */
function parserOverChannel(): GeoJsonParser {
  const channel = new MessageChannel();
  channels.push(channel);
  serveGeoJson(channel.port2);
  return new GeoJsonParser(() => channel.port1 as unknown as GeoJsonPort);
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
    expect(answer({ id: 1, kind: 'parse', text: many, nameProperty: 'objectid' })).toHaveLength(3);
  });
});
