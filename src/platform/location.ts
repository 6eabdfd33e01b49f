import { debugLog } from './debug-log';

/** One position: degrees, and the accuracy radius in metres. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/**
 * The background service's settings. A page honours the update interval and the high accuracy;
 * the others are kept as given: a page's watch ends with the page, never starts at boot, and the
 * browser asks its own single permission question.
 */
export interface BackgroundLocationConfig {
  readonly stopOnTerminate: boolean;
  readonly startOnBoot: boolean;
  readonly logLevel: number;
  /** Milliseconds; fixes are passed on at most once per the larger of the two intervals. */
  readonly locationUpdateInterval: number;
  readonly fastestLocationUpdateInterval: number;
  readonly locationAuthorizationRequest: string;
  /** Metres. */
  readonly distanceFilter: number;
  /** -1 asks for high accuracy. */
  readonly desiredAccuracy: number;
  readonly debug: boolean;
}

interface BackgroundLocationState {
  readonly enabled: boolean;
}

/** The slice of a Screen Wake Lock sentinel used here. */
interface WakeLockHandle {
  release(): Promise<void>;
}

interface LocationPlatform {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> };
  readonly document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/** No fix within this time fails a one-shot request; a watch reports it and keeps watching. */
const positionTimeoutMilliseconds = 30_000;

const defaultInterval = 5000;

function browserPlatform(): LocationPlatform {
  const browser = globalThis.navigator as Navigator | undefined;
  return {
    geolocation: browser?.geolocation,
    wakeLock: browser?.wakeLock,
    document: globalThis.document,
  };
}

function fixOf(position: GeolocationPosition): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy };
}

const errorNames: Record<number, string> = {
  1: 'permission denied',
  2: 'position unavailable',
  3: 'timeout',
};

/** A position error as text; headless browsers leave the message empty. */
export function locationErrorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code, message } = error as GeolocationPositionError;
    return message || (errorNames[code] ?? `error ${code}`);
  }
  return error instanceof Error ? error.message : String(error);
}

function unavailable(): Error {
  return new Error('this browser gives no positions');
}

/**
 * Asks the browser once for the current position at high accuracy; rejects with the browser's
 * error (see `locationErrorText`) when there is none.
 */
export function getCurrentPosition(platform: LocationPlatform = browserPlatform()): Promise<LocationFix> {
  const geolocation = platform.geolocation;
  if (!geolocation) return Promise.reject(unavailable());
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition((position) => resolve(fixOf(position)), reject, {
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: positionTimeoutMilliseconds,
    }),
  );
}

/** Where a one-shot position comes from; tests hand in their own. */
export type PositionSource = () => Promise<LocationFix>;

/**
 * A one-shot position at the best accuracy, or none: a failure is logged as "Could not get
 * location: " with its text, and the caller does nothing more.
 */
export async function oneShotPosition(
  currentPosition: PositionSource = getCurrentPosition,
): Promise<LocationFix | null> {
  try {
    return await currentPosition();
  } catch (error) {
    debugLog(`Could not get location: ${locationErrorText(error)}`);
    return null;
  }
}

/**
 * Background location tracking as a page can have it: a high-accuracy watch that passes on at
 * most one fix per update interval (the newest one, at the interval's end), and a screen wake lock
 * while it runs, taken again whenever the page comes back into view. A browser gives no positions
 * while the page is hidden or the phone locked.
 */
export class BackgroundLocation {
  private readonly locationListeners = new Set<(fix: LocationFix) => void>();
  private readonly motionListeners = new Set<(isMoving: boolean) => void>();
  private interval = defaultInterval;
  private highAccuracy = true;
  private watchId: number | null = null;
  private lastPassedAt = -Infinity;
  private heldFix: LocationFix | null = null;
  private heldTimer: ReturnType<typeof setTimeout> | null = null;
  private wakeLock: WakeLockHandle | null = null;
  private platformValue: LocationPlatform | null;

  constructor(platform?: LocationPlatform) {
    this.platformValue = platform ?? null;
  }

  private get platform(): LocationPlatform {
    // Read at first use: a page may script its geolocation before the app asks for it.
    return (this.platformValue ??= browserPlatform());
  }

  /** Hears every fix passed on; the answer stops hearing. */
  onLocation(listener: (fix: LocationFix) => void): () => void {
    this.locationListeners.add(listener);
    return () => this.locationListeners.delete(listener);
  }

  /** Hears motion changes. A page has no motion detection, so it never hears one here. */
  onMotionChange(listener: (isMoving: boolean) => void): () => void {
    this.motionListeners.add(listener);
    return () => this.motionListeners.delete(listener);
  }

  /** Takes the configuration; tracking is not started. */
  ready(config: BackgroundLocationConfig): Promise<BackgroundLocationState> {
    this.interval = Math.max(config.locationUpdateInterval, config.fastestLocationUpdateInterval, 0);
    this.highAccuracy = config.desiredAccuracy < 0;
    return Promise.resolve(this.currentState());
  }

  get enabled(): boolean {
    return this.watchId !== null;
  }

  /** Starts watching; a second start while watching changes nothing. */
  start(): Promise<BackgroundLocationState> {
    if (this.watchId === null) {
      const geolocation = this.platform.geolocation;
      if (!geolocation) {
        debugLog('background location:', unavailable().message);
        return Promise.resolve(this.currentState());
      }
      this.watchId = geolocation.watchPosition(
        (position) => this.received(fixOf(position)),
        // A watch goes on after an error: headless and weak-signal browsers report passing ones.
        (error) => debugLog('background location:', locationErrorText(error)),
        { enableHighAccuracy: this.highAccuracy, maximumAge: 0, timeout: positionTimeoutMilliseconds },
      );
      this.platform.document?.addEventListener('visibilitychange', this.onVisibilityChange);
      void this.keepScreenOn();
    }
    return Promise.resolve(this.currentState());
  }

  /** Stops watching; a fix held back for the interval is dropped. */
  stop(): Promise<BackgroundLocationState> {
    if (this.watchId !== null) {
      this.platform.geolocation?.clearWatch(this.watchId);
      this.watchId = null;
      this.platform.document?.removeEventListener('visibilitychange', this.onVisibilityChange);
      const lock = this.wakeLock;
      this.wakeLock = null;
      lock?.release().catch((error: unknown) => debugLog('the screen lock could not be let go:', error));
    }
    if (this.heldTimer !== null) clearTimeout(this.heldTimer);
    this.heldTimer = null;
    this.heldFix = null;
    this.lastPassedAt = -Infinity;
    return Promise.resolve(this.currentState());
  }

  private currentState(): BackgroundLocationState {
    return { enabled: this.enabled };
  }

  private received(fix: LocationFix): void {
    const wait = this.lastPassedAt + this.interval - Date.now();
    if (wait <= 0) {
      this.pass(fix);
      return;
    }
    this.heldFix = fix;
    this.heldTimer ??= setTimeout(() => {
      this.heldTimer = null;
      const held = this.heldFix;
      this.heldFix = null;
      if (held && this.watchId !== null) this.pass(held);
    }, wait);
  }

  private pass(fix: LocationFix): void {
    this.lastPassedAt = Date.now();
    for (const listener of [...this.locationListeners]) listener(fix);
  }

  /** The browser lets a wake lock go when the page is hidden; it is asked for again on return. */
  private readonly onVisibilityChange = (): void => {
    if (this.platform.document?.visibilityState === 'visible') void this.keepScreenOn();
  };

  private async keepScreenOn(): Promise<void> {
    const wakeLock = this.platform.wakeLock;
    if (!wakeLock || this.watchId === null) return;
    try {
      const lock = await wakeLock.request('screen');
      if (this.watchId === null) {
        await lock.release();
        return;
      }
      const previous = this.wakeLock;
      this.wakeLock = lock;
      await previous?.release();
    } catch (error) {
      // Refused (a hidden page, a power saver): tracking goes on with the screen's own timeout.
      debugLog('the screen could not be kept on:', error);
    }
  }
}

/** The page's one background location service, shared by every map view. */
export const backgroundLocation = new BackgroundLocation();
