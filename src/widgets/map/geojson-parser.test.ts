/*
 * Runs the page's parser against the real worker handlers, joined by a message channel inside one
 * thread, so that requests, packed shapes and errors cross as messages. Most cases make a parser
 * over a fresh channel, parse a small text and compare what comes back; some put their own
 * endpoint in between to hold, record or cut off messages. The handlers' store of kept parses
 * belongs to their module, so it is shared by every channel opened here. A separate group checks
 * how `LatestOnly` drops outdated answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GeoJsonParser } from './geojson-parser';
import { featuresPerReply, geoJsonHandlers, serveGeoJson, type SentPart } from './geojson-parser-worker';
import { parseFeatureCollection, type ParsedMultiPolygon, type PolygonRings } from './geojson-parse';
import { packBatch, shapeParts, unbatch, type PackedShape } from './shape-item';
import { LatestOnly } from './latest-only';
import type { ChannelEndpoint, ServedEndpoint } from '../../platform/worker-channel';

/**
 * The position is longitude 1, latitude 2, so a parsed point reads [2, 1]. The id tells the
 * answers of several requests apart.
 */
const point = (objectid: number) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { objectid }, geometry: { type: 'Point', coordinates: [1, 2] } },
    ],
  });

const channels: MessageChannel[] = [];
// Taking the channels out of the list as they are closed leaves the next test with an empty one.
// Both ends are closed, as a listening port would keep Node running.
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
  // Taken before `postMessage` is replaced below: `flush` needs the port's own method, and the
  // replacement would only put the messages back in `held`. It is bound because a port's method
  // must be called on its port.
  const send = endpoint.postMessage.bind(endpoint);
  const held: unknown[] = [];
  return Object.assign(endpoint, {
    postMessage: (message: unknown) => held.push(message),
    // Nothing reaches the worker before this call. Emptying `held` keeps a second flush from
    // sending a request twice.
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
    // The rings are latitude first and not closed, as the app holds them. Equal polygons each get
    // their own index.
    expect(await parser.hitTest([1, 1], [square, square])).toEqual([0, 1]);
    expect(await parser.hitTest([1, 1], [])).toEqual([]);
  });

  it('takes lines and polygons across packed, as read in place, and hands their packing on once', async () => {
    // Besides positions that cannot be read, the text holds an empty line. It has to survive
    // packing as a ring of no vertices, or the lines after it would move up a place.
    const text = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { objectid: 1 },
          geometry: {
            type: 'MultiLineString',
            coordinates: [
              [
                [1, 2],
                [3, 4],
                // Left out, as everywhere else.
                [7, 'eight'],
                [5, 6],
              ],
              [],
              [
                [7, 8],
                [9, 10],
              ],
            ],
          },
        },
        {
          type: 'Feature',
          properties: { objectid: 2 },
          geometry: {
            type: 'MultiPolygon',
            coordinates: [
              [
                [
                  [0, 0],
                  [0, 9],
                  [9, 9],
                  [0, 0],
                ],
                [
                  [1, 1],
                  [1, 2],
                  [null, 2],
                  [2, 2],
                  [1, 1],
                ],
              ],
              [
                [
                  [20, 20],
                  [20, 21],
                  [21, 21],
                  [20, 20],
                ],
              ],
            ],
          },
        },
        { type: 'Feature', properties: { objectid: 3 }, geometry: { type: 'Point', coordinates: [5, 6] } },
      ],
    });
    const parsed = await parserOverChannel().parse(text);
    // `kept` is set only on what came through the worker, so it is taken off before the comparison
    // with a parse made in place. Its index counts multi-polygons, not features: this one is the
    // second feature, yet has index 0.
    const { kept, ...polygon } = parsed.multiPolygons[0]!;
    expect(kept?.index).toBe(0);
    expect({ ...parsed, multiPolygons: [polygon] }).toEqual(parseFeatureCollection(text, 'objectid'));
    const { polygons } = polygon;
    // The shapes worker gets the parser's packing, copied: a second sending finds it again.
    const handed = shapeParts(polygons, polygons) as PackedShape;
    // Rings per polygon: an outline and a hole in the first, an outline alone in the second.
    expect([...handed.parts]).toEqual([2, 1]);
    expect(handed.coordinates[handed.coordinates.length - 1]).toBe(20);
    // `toBe` asks for the very same object, so the shape is not packed anew for a second sending.
    expect(shapeParts(polygons, polygons)).toBe(handed);
    // A batch may mix a shape already packed with one still in nested lists, here one polygon of
    // one ring with a single vertex; each comes out with its own coordinates.
    expect(unbatch(packBatch([handed, [[[[1, 2]]]]])).map((shape) => [...shape.coordinates])).toEqual([
      [...handed.coordinates],
      [1, 2],
    ]);
  });

  it('gives each request its own answer when answers arrive in another order', async () => {
    const port = reversingPort();
    const parser = new GeoJsonParser(() => port);
    const first = parser.parse(point(1));
    const second = parser.parse(point(2));
    // The worker now sees the second request first. Answers matched by order of arrival would give
    // the name '2' to the first caller.
    port.flush();
    expect((await first).points[0]?.name).toBe('1');
    expect((await second).points[0]?.name).toBe('2');
  });

  it('fails requests still open when released, and later ones at once', async () => {
    // This port is never flushed, so the request is sure to be still open when `release` is
    // called.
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
    // The promise's executor sets this once `run` has called its work, which the compiler cannot
    // see; hence the `!`.
    let finishOlder!: (value: string) => void;
    const older = latest.run(() => new Promise<string>((resolve) => (finishOlder = resolve)));
    const newer = latest.run(async () => 'newer');
    // The newer answer is settled before the older one is let go, so the older really does arrive
    // last. It resolves to null rather than failing.
    expect(await newer).toBe('newer');
    finishOlder('older');
    expect(await older).toBeNull();
  });

  it('drops everything still to come after cancel', async () => {
    const latest = new LatestOnly();
    // The work itself succeeds with 'late'; cancelling changes only what `run` hands on.
    const pending = latest.run(async () => 'late');
    latest.cancel();
    expect(await pending).toBeNull();
  });
});

describe('GeoJsonParser with a large answer', () => {
  it('takes an answer sent in parts back whole and in order, beside another request', async () => {
    const parser = parserOverChannel();
    // With 250 features a reply this is 507: two full parts and a rest of 7, so a part cut at the
    // wrong place changes the count or the order.
    const count = featuresPerReply * 2 + 7;
    const many = JSON.stringify({
      type: 'FeatureCollection',
      features: Array.from({ length: count }, (_, index) => ({
        type: 'Feature',
        properties: { objectid: index },
        geometry: { type: 'Point', coordinates: [index, 0] },
      })),
    });
    // Both requests are open on one channel together, so parts of the large answer must not end up
    // in the small one.
    const [large, small] = await Promise.all([parser.parse(many), parser.parse(point(99))]);
    expect(large.points.map((entry) => entry.name)).toEqual(
      Array.from({ length: count }, (_, index) => `${index}`),
    );
    expect(small.points.map((entry) => entry.name)).toEqual(['99']);
    // The parser joins the parts before anyone sees them, so the handler is called directly here.
    // Full parts come through `progress` and the last as the return value; nothing crosses a
    // channel, so `transfer` has nothing to do.
    const parts: SentPart[] = [];
    const context = { progress: (part: SentPart) => parts.push(part), transfer: () => {} };
    parts.push(await geoJsonHandlers.parse({ text: many, nameProperty: 'objectid' }, context));
    expect(parts.map((part) => part.features.length)).toEqual([featuresPerReply, featuresPerReply, 7]);
  });
});

describe('a tap among polygons', () => {
  // The corners are symmetric in their two numbers, so the same square serves as GeoJSON,
  // longitude first, and as app rings, latitude first.
  const square = (from: number, to: number) => [
    [
      [from, from],
      [from, to],
      [to, to],
      [to, from],
      [from, from],
    ],
  ];
  const answer = JSON.stringify({
    type: 'FeatureCollection',
    features: [
      [0, 4],
      [2, 6],
    ].map(([from, to], index) => ({
      type: 'Feature',
      properties: { objectid: index + 1 },
      geometry: { type: 'MultiPolygon', coordinates: [square(from!, to!)] },
    })),
  });
  // A pending polygon, kept on the phone: not from the answer.
  const pending: ParsedMultiPolygon = { name: 'pending.1', polygons: [square(3, 5)] as PolygonRings[] };

  // The squares span 0 to 4, 2 to 6 and, for the pending one, 3 to 5. So 3.5 lies in all of them,
  // 1 in the first alone, and 4.5 is past the first but within the other two.
  it.each([
    ['inside all three', [3.5, 3.5], [0, 1, 2]],
    ["inside the answer's first only", [1, 1], [0]],
    ['inside the second and the pending one', [4.5, 4.5], [1, 2]],
    ['outside every one', [9, 9], []],
  ] as const)(
    'answers the records it is %s, in order, sending only the point and the pending polygon',
    async (_, point, places) => {
      const { endpoint } = workerOverChannel();
      const sent: unknown[] = [];
      // The real method is kept first, so that each message is noted and still reaches the worker.
      const post = endpoint.postMessage.bind(endpoint);
      endpoint.postMessage = (message, transfer) => {
        sent.push(message);
        post(message, transfer);
      };
      const parser = new GeoJsonParser(() => endpoint);
      const records = [...(await parser.parse(answer)).multiPolygons, pending];
      expect(await parser.polygonsAt([...point], records)).toEqual(places);
      const tap = sent.find((message) => (message as { kind?: string }).kind === 'tap') as {
        request: { tests: unknown[] };
      };
      // The two records from the answer are neighbours in one parse and go as a single run, `to`
      // not included. They take places 0 and 1, which makes the pending polygon place 2.
      expect(tap.request.tests).toEqual([
        { parse: records[0]!.kept!.parse, from: 0, to: 2 },
        { polygons: pending.polygons },
      ]);
    },
  );

  it('finds a polygon whose positions carry heights, or cannot all be read', async () => {
    // The third number is a height and is passed over. ['x', 9] and [9] lack a finite longitude or
    // latitude; the bounds and the vertices must both leave them out, and a closed square from 0
    // to 4 remains.
    const outline = [[0, 0, 5], [0, 4, 5], ['x', 9], [9], [4, 4, 5], [4, 0, 5], [0, 0, 5]];
    const text = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { objectid: 1 },
          geometry: { type: 'MultiPolygon', coordinates: [[outline]] },
        },
      ],
    });
    const parser = parserOverChannel();
    const records = (await parser.parse(text)).multiPolygons;
    expect(await parser.polygonsAt([2, 2], records)).toEqual([0]);
    expect(await parser.polygonsAt([2, 6], records)).toEqual([]);
  });

  it('sends every polygon when the worker no longer keeps their parse', async () => {
    const parser = parserOverChannel();
    const records = (await parser.parse(answer)).multiPolygons;
    // The worker keeps four parses and drops the oldest beyond that, so four newer ones are just
    // enough to push out the parse of `records`; after three it would still be there. A tap naming
    // it is then answered with null, and the places must come out right all the same.
    for (let parse = 0; parse < 4; parse++) await parser.parse(answer);
    expect(await parser.polygonsAt([3, 3], records)).toEqual([0, 1]);
  });
});

describe('GeoJsonParser when the worker cannot answer', () => {
  it('settles a parse whose features cannot be sent with an error, and parses the next answer', async () => {
    const depth = 20_000;
    // The nesting is put in as text, in place of the '<' string, so no value 20,000 levels deep
    // has to be built or written out on this side. The worker copies properties only at their top
    // level, so the whole depth reaches its reply.
    const nested = JSON.stringify({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: { objectid: 1, deep: '<' }, geometry: null }],
    }).replace('"<"', '{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
    const parser = parserOverChannel();
    // The caller must get an error here; a promise left open would hang. The same parser then has
    // to serve the next request.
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
    // Waiting for this answer makes sure a first worker is running, so `started[0]` is the one to
    // end below.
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
    // Closed in the same task as the request was made, before its message can be handled, so the
    // hit test is still open when the worker goes.
    started[0]?.close();
    await expect(open).rejects.toThrow('the parser worker ended.');
    expect((await parser.parse(point(2))).points[0]?.name).toBe('2');
    // Two and not three: the hit test went to the first worker, and only the parse after its end
    // started another.
    expect(started).toHaveLength(2);
  });
});
