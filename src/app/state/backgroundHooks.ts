// What lets go of memory when the app goes to the background and picks up
// again when it comes back: the catalogue snapshot, and whatever else
// registers here; the downloads pause through the app state's own download
// steps, after these have run.
import { logRemote } from '../../core/diagnostics/remoteLog';
import { releaseCatalogCache } from '../../content/catalog/catalogCache';

export interface BackgroundHook {
  /** A name for the log when the hook fails. */
  name: string;
  /** The app went to the background; `reason` is said to whoever releases a cache. */
  background?(reason: string): void | Promise<void>;
  /** The app is back in the foreground. */
  active?(): void | Promise<void>;
}

/** Said to the hooks when the app goes to the background. */
export const BACKGROUND_REASON = 'app backgrounded';

const hooks: BackgroundHook[] = [
  // Refetched on the next screen that needs it; held in the background it
  // is what the system would kill the app for.
  { name: 'catalogue snapshot', background: (reason) => releaseCatalogCache(reason) },
];

/** Adds a hook, run after those added before it; gives the function that removes it. */
export function addBackgroundHook(hook: BackgroundHook): () => void {
  hooks.push(hook);
  return () => {
    const at = hooks.indexOf(hook);
    if (at >= 0) hooks.splice(at, 1);
  };
}

/** Runs every hook for the phase in the order they were added; a failing hook is logged and passed over. */
export async function runBackgroundHooks(phase: 'background' | 'active'): Promise<void> {
  for (const hook of [...hooks]) {
    try {
      if (phase === 'background') await hook.background?.(BACKGROUND_REASON);
      else await hook.active?.();
    } catch (error) {
      logRemote('warn', 'Background hook failed', {
        hook: hook.name,
        phase,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
}
