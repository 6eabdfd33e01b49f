/** A geolocation that the test drives: each watch hears `fix`, a one-shot request `answer`. */
export function scriptedPlatform() {
  // Keyed by the ids handed out below; `clearWatch` deletes the entry, so an empty map means that
  // no watch is running.
  const watches = new Map<number, { success: PositionCallback; error?: PositionErrorCallback | null }>();
  // One-shot requests and watches both add here in call order, with undefined where the caller
  // gave no options.
  const options: (PositionOptions | undefined)[] = [];
  let nextId = 1;
  // While this is null a one-shot request is recorded but neither callback runs, so a promise
  // wrapped around it stays pending.
  let oneShot: ((success: PositionCallback, error: PositionErrorCallback) => void) | null = null;
  const locks: { released: boolean }[] = [];
  const listeners = new Set<() => void>();
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    // The event type is ignored. Being a Set, it holds a listener added twice once, and removal
    // needs the same function reference.
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const position = (latitude: number, longitude: number, accuracy: number) =>
    ({ coords: { latitude, longitude, accuracy }, timestamp: Date.now() }) as GeolocationPosition;
  return {
    watches,
    options,
    locks,
    document,
    platform: {
      geolocation: {
        getCurrentPosition: (
          success: PositionCallback,
          error?: PositionErrorCallback | null,
          given?: PositionOptions,
        ) => {
          options.push(given);
          oneShot?.(success, error as PositionErrorCallback);
        },
        watchPosition: (
          success: PositionCallback,
          error?: PositionErrorCallback | null,
          given?: PositionOptions,
        ) => {
          options.push(given);
          watches.set(nextId, { success, error });
          return nextId++;
        },
        clearWatch: (id: number) => void watches.delete(id),
      },
      wakeLock: {
        request: () => {
          // Releasing marks the very object kept in `locks`, so a test sees there which locks were
          // let go.
          const lock = { released: false, release: async () => void (lock.released = true) };
          locks.push(lock);
          return Promise.resolve(lock);
        },
      },
      document: document as unknown as Document,
    },
    fix(latitude: number, longitude: number, accuracy = 5) {
      for (const watch of watches.values()) watch.success(position(latitude, longitude, accuracy));
    },
    fail(code: number, message = '') {
      for (const watch of watches.values()) watch.error?.({ code, message } as GeolocationPositionError);
    },
    answerWith(latitude: number, longitude: number, accuracy: number) {
      // Answers synchronously inside the request, and stays in place for later requests until
      // another answer or refusal replaces it.
      oneShot = (success) => success(position(latitude, longitude, accuracy));
    },
    refuseWith(code: number, message: string) {
      oneShot = (_success, error) => error({ code, message } as GeolocationPositionError);
    },
    setVisibility(state: DocumentVisibilityState) {
      // The state changes before the listeners run, because the tracker's handler reads
      // `visibilityState` to decide whether to ask for a new lock. The copy keeps the round fixed
      // if a listener adds or removes one.
      document.visibilityState = state;
      for (const listener of [...listeners]) listener();
    },
  };
}
