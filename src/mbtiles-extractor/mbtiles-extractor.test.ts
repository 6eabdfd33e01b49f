/*
 * Drives `MBTilesExtractor` against an in-memory service and checks what is sent, how the reply is
 * read and when the progress subscription ends. `useService` points both static channels of the
 * extractor at one service, so a call made on the method channel can emit events on the progress
 * channel. Those statics are shared by the tests, hence the restore after each one. The text form
 * of `MBTilesMetadata` is checked separately at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  PlatformException,
  RealNumber,
  type ChannelHost,
} from '../platform/channels';
import { MBTilesExtractor } from './mbtiles-extractor';
import { MBTilesMetadata } from './mbtiles-metadata';
import { ExtractResult } from './extract-result';

/** A stand-in service: answers as told, sends the events given before its reply, records calls. */
class StandInService implements ChannelHost {
  calls: { method: string; args: unknown }[] = [];
  /**
   * Its size shows whether a subscription is still open, which several tests assert to be zero.
   */
  listeners = new Set<(event: unknown) => void>();
  constructor(
    private readonly permission: unknown,
    private readonly reply: () => unknown,
    private readonly events: unknown[] = [],
  ) {}

  async invoke(_channel: string, method: string, args: unknown) {
    // Recorded before answering, so refused and failing calls are counted too.
    this.calls.push({ method, args });
    if (method === 'requestPermissions') return this.permission;
    // Events reach the current listeners while the extraction call is still pending; the
    // permission request has already returned above and emits none.
    for (const event of this.events) for (const listener of this.listeners) listener(event);
    return this.reply();
  }

  listen(_channel: string, onEvent: (event: unknown) => void) {
    this.listeners.add(onEvent);
    // Cancelling removes exactly the listener that was added.
    return () => this.listeners.delete(onEvent);
  }
}

/**
 * Marks a number as a real for the channel, where a plain number counts as an integer.
 */
const real = (value: number) => new RealNumber(value);
const tidyMetadata = {
  attribution: '© warga',
  name: 'Bogor',
  format: 'png',
  version: '1.1',
  latitudeSW: real(-7),
  longitudeSW: real(106),
  latitudeNE: real(-6),
  longitudeNE: real(107),
  zoomMax: real(18),
  zoomMin: real(10),
};
/**
 * The changes are spread last, so a given key replaces the default: `success({ tiles: [] })` keeps
 * the code, data and metadata.
 */
const success = (changes: Record<string, unknown> = {}) => ({
  code: 0,
  data: 'offline-maps/x-Bogor.mbtiles',
  metadata: tidyMetadata,
  tiles: [{ zoom: 10, column: 1, row: 2 }],
  ...changes,
});

/**
 * Keeps the original channels before a test replaces them, for `afterEach` to put back.
 */
const { methodChannel, progressChannel } = MBTilesExtractor;
function useService(service: StandInService): StandInService {
  MBTilesExtractor.methodChannel = new MethodChannel('extraction', service);
  MBTilesExtractor.progressChannel = new EventChannel('progress', service);
  return service;
}
afterEach(() => {
  MBTilesExtractor.methodChannel = methodChannel;
  MBTilesExtractor.progressChannel = progressChannel;
});

describe('MBTilesExtractor', () => {
  it('sends the eight keys in order, null paths as empty texts, and reads the reply', async () => {
    const service = useService(new StandInService(true, () => success()));
    const result = await MBTilesExtractor.extractMBTilesFile(null, 'offline-maps');
    expect(service.calls.map((call) => call.method)).toEqual(['requestPermissions', 'extractMBTilesFile']);
    // Index 1 is the extraction; index 0 is the permission request.
    const sent = service.calls[1]?.args as Record<string, unknown>;
    // Comparing entries instead of the object makes the key order count as well.
    expect(Object.entries(sent)).toEqual([
      ['pathToDB', ''],
      ['desiredPath', 'offline-maps'],
      ['requestPermissions', false],
      ['removeAfterExtract', false],
      ['stopOnError', true],
      ['onlyReference', true],
      ['returnReference', true],
      ['schema', 1],
    ]);
    expect(result.code).toBe(0);
    expect(result.metadata?.zoomMax).toBe(18);
    expect(result.tiles.map((tile) => [tile.zoom, tile.column, tile.row])).toEqual([[10, 1, 2]]);
  });

  it('a refused permission gives code 2 and sends no extraction', async () => {
    const service = useService(new StandInService(false, () => success()));
    const result = await MBTilesExtractor.extractMBTilesFile('picked/1/a.mbtiles', 'offline-maps', () => {});
    expect(result).toEqual(new ExtractResult(2, 'Storage permissions not granted', null, []));
    // The service had a successful reply ready, so this list proves the extraction was never
    // requested.
    expect(service.calls.map((call) => call.method)).toEqual(['requestPermissions']);
    expect(service.listeners.size).toBe(0);
  });

  // 'yes' is truthy, so a loose check would let it through; the single recorded call is the
  // permission request itself.
  it('fails before any request when the permission answer is not a truth value', async () => {
    const service = useService(new StandInService('yes', () => success()));
    await expect(MBTilesExtractor.extractMBTilesFile('p', 'd')).rejects.toThrow(TypeError);
    expect(service.calls).toHaveLength(1);
  });

  it('hands (total, progress) of whole events to the callback and skips the others', async () => {
    // Just two events carry both members as integers. The one with `real(10)` is dropped for its
    // type, while the pair of zeros must pass, so zero may not be taken for missing.
    const events = [
      null,
      { total: 10 },
      { total: 10, progress: 4 },
      'noise',
      { total: real(10), progress: 5 },
      { total: 0, progress: 0 },
    ];
    useService(new StandInService(true, () => success(), events));
    const seen: [number, number][] = [];
    await MBTilesExtractor.extractMBTilesFile('p', 'd', (total, progress) => seen.push([total, progress]));
    expect(seen).toEqual([
      [10, 4],
      [0, 0],
    ]);
  });

  it.each([
    [
      'no metadata',
      success({ metadata: null }),
      (result: ExtractResult) => expect(result.metadata).toBeNull(),
    ],
    [
      'an empty tile list',
      success({ tiles: [] }),
      (result: ExtractResult) => expect(result.tiles).toEqual([]),
    ],
  ])('reads a reply with %s', async (_case, reply, check) => {
    useService(new StandInService(true, () => reply));
    check(await MBTilesExtractor.extractMBTilesFile('p', 'd'));
  });

  // Each reply breaks one rule: a plain 18 is no real, and the code, the tile list and a tile's
  // row are mandatory.
  it.each([
    ['an integer zoomMax', success({ metadata: { ...tidyMetadata, zoomMax: 18 } })],
    ['no code', { data: '', metadata: null, tiles: [] }],
    ['no tile list', { code: 0, data: '', metadata: null }],
    ['a tile without its row', success({ tiles: [{ zoom: 1, column: 1 }] })],
  ])('rejects a reply with %s, and no event comes after it', async (_case, reply) => {
    const service = useService(new StandInService(true, () => reply));
    await expect(MBTilesExtractor.extractMBTilesFile('p', 'd', () => {})).rejects.toThrow(TypeError);
    // A reply that cannot be read must still leave no listener behind.
    expect(service.listeners.size).toBe(0);
  });

  it('cancels the progress subscription before the result is delivered, also when the call fails', async () => {
    const service = useService(new StandInService(true, () => success()));
    const result = MBTilesExtractor.extractMBTilesFile('p', 'd', () => {});
    await expect(result).resolves.toBeInstanceOf(ExtractResult);
    expect(service.listeners.size).toBe(0);
    // Replaces the first service, so the failing call starts with its own empty listener set.
    const failing = useService(
      new StandInService(true, () => {
        // Thrown inside the async `invoke`, so the extractor sees a rejected call.
        throw new PlatformException('worker-failed', 'gone');
      }),
    );
    await expect(MBTilesExtractor.extractMBTilesFile('p', 'd', () => {})).rejects.toThrow('gone');
    expect(failing.listeners.size).toBe(0);
  });
});

describe('MBTilesMetadata', () => {
  it('writes its ten entries in order, reals with a decimal point and missing ones as null', () => {
    // Mixes a null, a fraction and whole reals: -6.5 stays as it is, while 106 must print as
    // 106.0.
    const metadata = MBTilesMetadata.fromMap({ ...tidyMetadata, attribution: null, latitudeSW: real(-6.5) });
    expect(metadata.toString()).toBe(
      '{attribution: null, name: Bogor, format: png, version: 1.1, latitudeSW: -6.5, longitudeSW: 106.0, ' +
        'latitudeNE: -6.0, longitudeNE: 107.0, zoomMax: 18.0, zoomMin: 10.0}',
    );
    // Without arguments every entry is still written, each as null.
    expect(new MBTilesMetadata().toString()).toBe(
      '{attribution: null, name: null, format: null, version: null, latitudeSW: null, longitudeSW: null, ' +
        'latitudeNE: null, longitudeNE: null, zoomMax: null, zoomMin: null}',
    );
  });
});
