// Where the app's peers live. Each is overridable at build time so the
// tests and the demo can point the web build at the local stand-ins.

function envUrl(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return (v || fallback).replace(/\/+$/, '');
}

/** The service backend used when the settings hold no `backendBaseUrl`. */
export const DEFAULT_BACKEND_URL = envUrl(
  process.env.EXPO_PUBLIC_BACKEND_URL,
  'https://api.vantiro.app',
);
/** The account service, which is the maker's web site. */
export const DEFAULT_SYNC_SERVER_URL = envUrl(
  process.env.EXPO_PUBLIC_SYNC_SERVER_URL,
  'https://vantiro.app',
);
/** The external analytics collector. */
export const ANALYTICS_COLLECTOR_URL = envUrl(
  process.env.EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL,
  'https://collect.vantiro.app',
);
export const TMDB_API_URL = envUrl(
  process.env.EXPO_PUBLIC_TMDB_API_URL,
  'https://api.themoviedb.org/3',
);
export const TMDB_IMAGE_URL = envUrl(
  process.env.EXPO_PUBLIC_TMDB_IMAGE_URL,
  'https://image.tmdb.org/t/p',
);
export const OMDB_API_URL = envUrl(process.env.EXPO_PUBLIC_OMDB_API_URL, 'https://www.omdbapi.com');
/** Build-time switch for the browser tests' hooks and the kit gallery. */
export const E2E_HOOKS = process.env.EXPO_PUBLIC_E2E === '1';
