// The dated legal notice that the service backend publishes, and the id of
// the one that the first-run consent stands for.
import { DEFAULT_SYNC_SERVER_URL } from '../../core/config';
import { backendBase } from '../../core/diagnostics/backendUrl';
import { http, type HttpFetch } from '../../platform/http';

/** A dated notice from the service backend. */
export interface LegalNotice {
  /** Compared as text with `legalNoticeSeen`; "2026-10-12"-style ids order by date. */
  id: string;
  title: string;
  points: string[];
  /** "" when the backend sends none. */
  footer: string;
  termsUrl: string;
  privacyUrl: string;
}

/** The notice the consent screen accepts together with the consent. */
export const LEGAL_NOTICE_ID = '2026-10-12';

const TIMEOUT_MS = 6000;

/** The maker's web-site page behind a path such as "/privacy.qv.html". */
export function siteUrl(path: string): string {
  return `${DEFAULT_SYNC_SERVER_URL}${path}`;
}

/** True when `id` sorts after `seen`, code unit by code unit; an unset `seen` counts as "". */
export function isNewerNotice(id: string, seen: string | null | undefined): boolean {
  return id > (seen ?? '');
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The notice in an answer body, or null when it lacks a text id, a text title or a points list. */
export function parseLegalNotice(body: unknown): LegalNotice | null {
  if (typeof body !== 'object' || body === null) return null;
  const { id, title, points, footer, termsUrl, privacyUrl } = body as Record<string, unknown>;
  if (typeof id !== 'string' || typeof title !== 'string' || !Array.isArray(points)) return null;
  return {
    id,
    title,
    points: points.filter((p): p is string => typeof p === 'string'),
    footer: textOr(footer, ''),
    termsUrl: textOr(termsUrl, siteUrl('/terms.qv.html')),
    privacyUrl: textOr(privacyUrl, siteUrl('/privacy.qv.html')),
  };
}

/** Fetches the current legal notice; null on any failure, never a throw. */
export async function fetchLegalNotice(
  backendBaseUrl?: string | null,
  fetchImpl: HttpFetch = http,
): Promise<LegalNotice | null> {
  try {
    const response = await fetchImpl(`${backendBase(backendBaseUrl)}/api/legal-notice`, {
      timeoutMs: TIMEOUT_MS,
    });
    if (!response.ok) return null;
    return parseLegalNotice(await response.json());
  } catch {
    return null;
  }
}
