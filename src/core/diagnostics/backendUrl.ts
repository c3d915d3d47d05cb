import { DEFAULT_BACKEND_URL } from '../config';

/** The service backend's base: the override when it is not blank, else the default; one trailing "/" dropped. */
export function backendBase(override: string | null | undefined): string {
  const trimmed = (override ?? '').trim();
  const base = trimmed || DEFAULT_BACKEND_URL;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}
