/** What a development or test build shows instead of the app, read from its start URL. */
export interface DevRoute {
  screen: 'kit' | 'trailer';
  theme?: string;
  /** The trailer bench's stand-in for the video platform's API script, served on this machine. */
  apiScriptUrl?: string;
}

/** Reads `?kit=1` (and `theme=`) or `?trailer=1` (and `api=`) from a start URL; null for the normal app. */
export function devRouteFor(url: string | null): DevRoute | null {
  if (!url) return null;
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return null;
  }
  if (query.get('trailer') === '1') {
    const api = query.get('api') ?? '';
    // Only a script on this machine: the bench must never load one from elsewhere.
    const local = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(api);
    return local ? { screen: 'trailer', apiScriptUrl: api } : { screen: 'trailer' };
  }
  if (query.get('kit') !== '1') return null;
  const theme = query.get('theme') ?? undefined;
  return { screen: 'kit', theme };
}
