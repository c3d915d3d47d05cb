/** What a development or test build shows instead of the app, read from its start URL. */
export interface DevRoute {
  screen: 'kit';
  theme?: string;
}

/** Reads `?kit=1` (and `theme=`) from a start URL; null for the normal app. */
export function devRouteFor(url: string | null): DevRoute | null {
  if (!url) return null;
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return null;
  }
  if (query.get('kit') !== '1') return null;
  const theme = query.get('theme') ?? undefined;
  return { screen: 'kit', theme };
}
