import type { Page } from 'playwright-core';

export interface ScriptedGeolocation {
  /** The one-shot answer: a fix, or none to fail it. */
  answer: { latitude: number; longitude: number; accuracy: number } | null;
  oneShotRequests: number;
  watching(): number;
  fix(latitude: number, longitude: number, accuracy: number): void;
  locksHeld(): number;
}

/**
 * The page's Geolocation and Wake Lock APIs replaced by scripted ones, before the app runs: the
 * browser's own permission machinery gives spurious errors headless.
 */
export function scriptGeolocation(): void {
  const watches = new Map<number, PositionCallback>();
  let nextId = 1;
  let locks = 0;
  const position = (latitude: number, longitude: number, accuracy: number) =>
    ({ coords: { latitude, longitude, accuracy }, timestamp: Date.now() }) as GeolocationPosition;
  const scripted: ScriptedGeolocation = {
    answer: null,
    oneShotRequests: 0,
    watching: () => watches.size,
    fix: (latitude, longitude, accuracy) => {
      for (const success of watches.values()) success(position(latitude, longitude, accuracy));
    },
    locksHeld: () => locks,
  };
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      scripted.oneShotRequests += 1;
      const answer = scripted.answer;
      setTimeout(() => {
        if (answer) success(position(answer.latitude, answer.longitude, answer.accuracy));
        else failure?.({ code: 2, message: '' } as GeolocationPositionError);
      }, 10);
    },
    watchPosition(success: PositionCallback) {
      watches.set(nextId, success);
      return nextId++;
    },
    clearWatch: (id: number) => void watches.delete(id),
  };
  const wakeLock = {
    request: async () => {
      locks += 1;
      let released = false;
      return {
        release: async () => {
          if (!released) locks -= 1;
          released = true;
        },
      };
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  Object.assign(window, { scriptedGeolocation: scripted });
}

export type Scripted = Window & { scriptedGeolocation: ScriptedGeolocation };

/** How many position watches the page holds. */
export const watching = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Scripted).scriptedGeolocation.watching());

/** One fix from the device, 5 s after the last, so that the tracking service passes it on. */
export async function fix(page: Page, latitude: number, longitude: number): Promise<void> {
  await page.clock.runFor(5000);
  await page.evaluate(
    ([latitude, longitude]) =>
      (window as unknown as Scripted).scriptedGeolocation.fix(latitude, longitude, 5),
    [latitude, longitude] as const,
  );
  await page.clock.runFor(50);
}
