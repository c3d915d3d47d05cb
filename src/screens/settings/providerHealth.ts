// One probe of a provider login: is the server there, does it accept the
// login, how long did it take, and what does the account allow. It never
// fails: every fault is a result that is not ok.
import { fetchUserInfo } from '../../content/provider/client';
import type { XtreamCreds } from '../../core/store';

export interface HealthResult {
  /** The provider accepted the login (`auth` is the number 1). */
  ok: boolean;
  /** The provider answered with a success status and a JSON body. */
  reachable: boolean;
  latencyMs?: number;
  /** Epoch ms of the subscription's end. */
  expDate?: number;
  activeConnections?: number;
  maxConnections?: number;
}

export interface HealthDeps {
  fetchInfo: (creds: XtreamCreds, timeoutMs: number) => Promise<unknown>;
  now: () => number;
}

const LIVE_DEPS: HealthDeps = { fetchInfo: fetchUserInfo, now: () => Date.now() };

function countOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** Probes the login once; `timeoutMs` bounds the request. */
export async function healthCheck(
  creds: XtreamCreds,
  timeoutMs = 15000,
  deps: HealthDeps = LIVE_DEPS,
): Promise<HealthResult> {
  const t0 = deps.now();
  let info: unknown;
  try {
    info = await deps.fetchInfo(creds, timeoutMs);
  } catch {
    return { ok: false, reachable: false };
  }
  const latencyMs = Math.max(0, deps.now() - t0);
  if (info === null || typeof info !== 'object') return { ok: false, reachable: true, latencyMs };
  const record = info as Record<string, unknown>;
  const result: HealthResult = { ok: record.auth === 1, reachable: true, latencyMs };
  const exp = countOf(record.exp_date);
  if (exp !== undefined && exp > 0) result.expDate = exp * 1000;
  const active = countOf(record.active_cons);
  if (active !== undefined) result.activeConnections = active;
  const max = countOf(record.max_cons) ?? countOf(record.max_connections);
  if (max !== undefined) result.maxConnections = max;
  return result;
}
