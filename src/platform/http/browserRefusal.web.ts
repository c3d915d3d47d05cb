// A page may read another site's answer only when that site allows it
// (CORS). A refused read fails exactly as a dead server does, so the server
// is asked once more in the mode that needs no permission: when that answer
// arrives, the server is up and it was the browser that said no.

const PROBE_TIMEOUT_MS = 5000;

function crossOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}

/** Whether a failed request to `url` was the browser's cross-origin refusal, not the network's. */
export async function refusedByBrowser(url: string): Promise<boolean> {
  if (typeof fetch !== 'function' || typeof location === 'undefined') return false;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  if (!crossOrigin(url)) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    // An opaque answer carries nothing the page may read: it only proves the server answered.
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
