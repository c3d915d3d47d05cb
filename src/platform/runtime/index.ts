// What the JavaScript runtime itself offers for diagnostics: Hermes's
// statistics and rejection tracker, React Native's global error handler,
// and the browser's error events on the web. Each is looked up on the
// global object, so a runtime without it simply offers nothing.

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesLike {
  getInstrumentedStats?: () => Record<string, unknown>;
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

interface RuntimeEvent {
  reason?: unknown;
  error?: unknown;
  message?: string;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: RuntimeEvent) => void): void;
}

type RuntimeGlobal = {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike | null;
  addEventListener?: EventTargetLike['addEventListener'];
};

function runtimeGlobal(): RuntimeGlobal {
  return globalThis as unknown as RuntimeGlobal;
}

function errorUtils(): ErrorUtilsLike | undefined {
  const utils = runtimeGlobal().ErrorUtils;
  return utils && typeof utils.setGlobalHandler === 'function' ? utils : undefined;
}

/**
 * Calls `onError` for errors nothing caught: through React Native's handler
 * slot (keeping the handler found there), or the "error" event on the web.
 * Returns false when the runtime offers neither.
 */
export function catchUncaughtErrors(onError: (error: unknown, isFatal: boolean) => void): boolean {
  const utils = errorUtils();
  if (utils) {
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      onError(error, isFatal === true);
      previous?.(error, isFatal);
    });
    return true;
  }
  const g = runtimeGlobal();
  if (typeof g.addEventListener === 'function') {
    // A page survives an uncaught error, so none of these is fatal.
    g.addEventListener('error', (event) => onError(event.error ?? event.message, false));
    return true;
  }
  return false;
}

/** The engine's instrumented statistics (Hermes), where the runtime has them. */
export function instrumentedStats(): Record<string, unknown> | undefined {
  const read = runtimeGlobal().HermesInternal?.getInstrumentedStats;
  return typeof read === 'function' ? read() : undefined;
}

/**
 * Calls `onUnhandled` for every unhandled rejection: through Hermes's
 * tracker on the device, through the "unhandledrejection" event on the web.
 * Returns false when the runtime offers neither.
 */
export function trackUnhandledRejections(onUnhandled: (reason: unknown) => void): boolean {
  const g = runtimeGlobal();
  const enable = g.HermesInternal?.enablePromiseRejectionTracker;
  if (typeof enable === 'function') {
    enable({
      allRejections: true,
      onUnhandled: (_id, reason) => onUnhandled(reason),
      onHandled: () => {},
    });
    return true;
  }
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('unhandledrejection', (event) => onUnhandled(event.reason));
    return true;
  }
  return false;
}
