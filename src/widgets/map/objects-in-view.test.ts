/*
 * Checks when ObjectsInView asks for objects and which answers it hands on. Each test moves the
 * map through positionChanged, lets fake time pass the pause, and then settles the recorded
 * queries by hand, in whatever order the case needs. The real parser reads the answers, and one
 * pending line joins every load, so the ids handed to onLoaded tell which answer was drawn and
 * whether the pending rows came with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TPoiObject } from '../../helpers/database/database';
import { parseFeatureCollection } from './geojson-parse';
import { moveDebounceMs, ObjectsInView, type LoadedObjects, type MapPosition } from './objects-in-view';

const answerWith = (objectid: number) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: [{ properties: { objectid }, geometry: { type: 'Point', coordinates: [106.8, -6.2] } }],
  });

/**
 * The points are a JSON array whose entries are themselves JSON texts, one for each vertex.
 */
const pendingLine = new TPoiObject({
  id: 1,
  name: 'Luring',
  tempobjectid: 'pending.1',
  layerType: 'MultiLineString',
  points: JSON.stringify(['{"latitude":-6.2,"longitude":106.8}', '{"latitude":-6.3,"longitude":106.9}']),
  pending: true,
});

/**
 * The box reaches one degree of longitude to each side of the centre, so position(119) spans 118
 * to 120. Only the two corner methods are given, as the view calls no others.
 */
const position = (lng: number): MapPosition => ({
  center: { lat: -6.2, lng },
  zoom: 12,
  bounds: {
    getNorthEast: () => ({ lat: -6.1, lng: lng + 1 }),
    getSouthWest: () => ({ lat: -6.3, lng: lng - 1 }),
  } as never,
});

interface Deferred {
  resolve(text: string | null): void;
  reject(error: Error): void;
}

/** A view whose object queries wait until the test answers them. */
function objectsInView() {
  const queries: { query: unknown; answer: Deferred }[] = [];
  const loaded: LoadedObjects[] = [];
  const view = new ObjectsInView({
    getMyLayers: (query) =>
      new Promise((resolve, reject) => queries.push({ query, answer: { resolve, reject } })),
    parser: { parse: async (text, name = 'objectid') => parseFeatureCollection(text, name) },
    pendingRows: async () => [pendingLine],
    groupId: () => 3,
    pointPois: () => null,
    onLoaded: (objects) => loaded.push(objects),
  });
  // One inner array for each load handed on, points before lines; an empty outer array means that
  // onLoaded was never called.
  const ids = () =>
    loaded.map(({ lists }) => [...lists.pointObjects, ...lists.lineObjects].map((object) => object.objectid));
  return { view, queries, loaded, ids };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ObjectsInView', () => {
  it("asks once, 500 ms after the last of many moves, for the group's objects in the box north-east first", async () => {
    const { view, queries } = objectsInView();
    const settled: number[] = [];
    // Moves come 100 ms apart, each inside the 500 ms pause of the one before. The loop ends 100
    // ms after the last move, made at longitude 119.
    for (let step = 0; step < 20; step++) {
      view.positionChanged(position(100 + step), ({ center }) => settled.push(center.lng));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(queries).toEqual([]);
    // 500 - 100 - 1 = 399 ms more makes 499 since the last move, one short of the pause.
    await vi.advanceTimersByTimeAsync(moveDebounceMs - 100 - 1);
    expect(queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual([119]);
    expect(queries.map(({ query }) => query)).toEqual([
      { groupId: 3, zoomLevel: 12, bbox: [120, -6.1, 118, -6.3] },
    ]);
  });

  it("draws only the newest request's answer, with the pending rows after the server's objects", async () => {
    const { view, queries, ids } = objectsInView();
    view.positionChanged(position(106), () => {});
    await vi.advanceTimersByTimeAsync(moveDebounceMs);
    view.positionChanged(position(107), () => {});
    await vi.advanceTimersByTimeAsync(moveDebounceMs);
    // The newer query is answered first; the older answer then comes too late and must not add a
    // second load.
    queries[1]?.answer.resolve(answerWith(2));
    // Moving the clock by 0 ms lets the promise steps of parsing and drawing run.
    await vi.advanceTimersByTimeAsync(0);
    queries[0]?.answer.resolve(answerWith(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([['2', 'pending.1']]);
  });

  it.each([
    [
      'a failed query leaves what is drawn',
      (answer: Deferred) => answer.reject(new Error('fetch failed')),
      [],
    ],
    ['no answer leaves what is drawn', (answer: Deferred) => answer.resolve(null), []],
    [
      'an unreadable answer still draws the pending rows',
      (answer: Deferred) => answer.resolve('<html>'),
      [['pending.1']],
    ],
  ])('%s', async (_what, settle, expected) => {
    // A rejection is caught in load and a null ends query early, so neither reaches onLoaded; a
    // text that fails to parse counts as no features, and the pending rows are still added.
    const { view, queries, ids } = objectsInView();
    view.positionChanged(position(106), () => {});
    await vi.advanceTimersByTimeAsync(moveDebounceMs);
    settle(queries[0]?.answer as Deferred);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(expected);
  });

  it('after dispose neither asks nor draws', async () => {
    const { view, queries, loaded } = objectsInView();
    view.positionChanged(position(106), () => {});
    await vi.advanceTimersByTimeAsync(moveDebounceMs);
    view.positionChanged(position(107), () => {});
    // At this point one query is unanswered and a second pause is running: dispose has to drop the
    // answer of the first and clear the timer of the second.
    view.dispose();
    await vi.advanceTimersByTimeAsync(moveDebounceMs);
    queries[0]?.answer.resolve(answerWith(1));
    await vi.advanceTimersByTimeAsync(0);
    expect([queries.length, loaded.length]).toEqual([1, 0]);
  });
});
