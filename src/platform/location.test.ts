/*
 * Drives the background service and the single position request against a scripted platform that
 * delivers fixes, errors and visibility changes on demand. Each service test starts with a new
 * platform and a service that is ready but not started, on fake timers so that intervals pass
 * without waiting. Fixes gather in `heard`, while failures are read from the captured debug log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLogPerTest } from './debug-log.testing';
import { scriptedPlatform } from './location.testing';
import {
  BackgroundLocation,
  getCurrentPosition,
  locationErrorText,
  type BackgroundLocationConfig,
  type LocationFix,
} from './location';

const config: BackgroundLocationConfig = {
  stopOnTerminate: true,
  startOnBoot: false,
  logLevel: 5,
  locationUpdateInterval: 5000,
  fastestLocationUpdateInterval: 5000,
  locationAuthorizationRequest: 'Always',
  distanceFilter: 0,
  desiredAccuracy: -1,
  debug: false,
};

/**
 * Moves the clock by nothing, but lets promise callbacks that are already pending run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('BackgroundLocation', () => {
  let scripted: ReturnType<typeof scriptedPlatform>;
  let service: BackgroundLocation;
  let heard: LocationFix[];
  // Called in the body of `describe` because it registers hooks of its own. It empties the same
  // array before each test, so this one reference stays valid.
  const log = captureDebugLogPerTest();

  beforeEach(async () => {
    // Fake timers go in before the service is built, so that none of its timers can be real.
    vi.useFakeTimers();
    scripted = scriptedPlatform();
    service = new BackgroundLocation(scripted.platform);
    heard = [];
    service.onLocation((fix) => heard.push(fix));
    expect(await service.ready(config)).toEqual({ enabled: false });
  });
  // The tests of `getCurrentPosition` further down run on the real clock again.
  afterEach(() => vi.useRealTimers());

  it('watches with high accuracy only once started, and once however often started', async () => {
    expect(scripted.watches.size).toBe(0);
    expect(await service.start()).toEqual({ enabled: true });
    await service.start();
    // The second start must join the running watch; another watch would deliver every position
    // twice.
    expect(scripted.watches.size).toBe(1);
    expect(scripted.options[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(scripted.options[0]?.timeout).toBeGreaterThan(0);
    expect(await service.stop()).toEqual({ enabled: false });
    expect(scripted.watches.size).toBe(0);
  });

  it('passes on at most one fix per 5 s: the first at once, the newest of the rest at the end of the interval', async () => {
    await service.start();
    scripted.fix(1, 1);
    expect(heard.map((fix) => fix.latitude)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1000);
    scripted.fix(2, 2);
    await vi.advanceTimersByTimeAsync(1000);
    scripted.fix(3, 3);
    // 1000 + 1000 + 2999 puts the clock at 4999 ms after the first fix, one short of the interval.
    await vi.advanceTimersByTimeAsync(2999);
    expect(heard.map((fix) => fix.latitude)).toEqual([1]);
    // At 5000 ms the held fix goes out. Fix 3 had taken the place of fix 2, which is never heard.
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([
      { latitude: 1, longitude: 1, accuracy: 5 },
      { latitude: 3, longitude: 3, accuracy: 5 },
    ]);
    // Quiet for longer than the interval: the next fix goes on at once.
    await vi.advanceTimersByTimeAsync(7000);
    // The last delivery was 7000 ms ago, more than the 5000 ms interval, so this fix is not held.
    scripted.fix(4, 4);
    expect(heard.map((fix) => fix.latitude)).toEqual([1, 3, 4]);
  });

  it('a stop drops the held fix and its timer; a new start passes its first fix at once', async () => {
    await service.start();
    scripted.fix(1, 1);
    // Arrives within the interval of the first fix, so it is held with a timer running when the
    // stop comes.
    scripted.fix(2, 2);
    await service.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Twice the interval: a fix still held would have been heard by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heard.map((fix) => fix.latitude)).toEqual([1]);
    await service.start();
    scripted.fix(3, 3);
    expect(heard.map((fix) => fix.latitude)).toEqual([1, 3]);
  });

  it('keeps watching after an error, which goes to the debug log', async () => {
    await service.start();
    // Code 2 is the geolocation standard's "position unavailable", the wording expected in the
    // log.
    scripted.fail(2);
    scripted.fix(1, 1);
    expect(heard).toHaveLength(1);
    expect(log).toContain('background location: position unavailable');
  });

  it('a listener that stopped hearing hears nothing more', async () => {
    const second: LocationFix[] = [];
    const stopHearing = service.onLocation((fix) => second.push(fix));
    await service.start();
    // Only the second listener leaves; the one that fills `heard` must go on receiving.
    stopHearing();
    scripted.fix(1, 1);
    expect(second).toEqual([]);
    expect(heard).toHaveLength(1);
  });

  it('keeps the screen on while it runs, again when the page comes back, and lets go at the stop', async () => {
    await service.start();
    // The lock is requested through a promise, so it shows up only after a flush.
    await flush();
    expect(scripted.locks).toHaveLength(1);
    scripted.setVisibility('hidden');
    scripted.setVisibility('visible');
    await flush();
    // Locks are listed in the order they were taken: the first was released while the page was
    // hidden, the second was taken on its return.
    expect(scripted.locks.map((lock) => lock.released)).toEqual([true, false]);
    await service.stop();
    await flush();
    expect(scripted.locks.every((lock) => lock.released)).toBe(true);
    // Stopped: coming back into view takes no lock.
    scripted.setVisibility('visible');
    await flush();
    // Still the two from before, so no third lock was requested.
    expect(scripted.locks).toHaveLength(2);
  });

  it('without a geolocation in the browser says so and stays stopped', async () => {
    // A platform without geolocation: `start` resolves with `enabled: false` rather than
    // rejecting, and the reason goes to the log.
    const bare = new BackgroundLocation({});
    expect(await bare.start()).toEqual({ enabled: false });
    expect(log).toContain('background location: this browser gives no positions');
  });
});

describe('getCurrentPosition', () => {
  it('answers the one fix with its accuracy, asked at high accuracy with a time-out', async () => {
    const scripted = scriptedPlatform();
    scripted.answerWith(-6.2, 106.8, 12);
    expect(await getCurrentPosition(scripted.platform)).toEqual({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 12,
    });
    expect(scripted.options[0]).toMatchObject({ enableHighAccuracy: true });
    expect(scripted.options[0]?.timeout).toBeGreaterThan(0);
  });

  // A message from the browser is used as it stands; an empty one is replaced by a text for the
  // code, where 3 means a time-out.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
    [{ code: 3, message: '' }, 'timeout'],
  ])('rejects with the browser error %o, read as %s', async (error, text) => {
    const scripted = scriptedPlatform();
    scripted.refuseWith(error.code, error.message);
    // Turns the rejection into a value, so the test can check the text read from it.
    const failure = await getCurrentPosition(scripted.platform).catch((caught: unknown) => caught);
    expect(locationErrorText(failure)).toBe(text);
  });

  it('rejects when the browser has no geolocation', async () => {
    await expect(getCurrentPosition({})).rejects.toThrow('this browser gives no positions');
  });
});
