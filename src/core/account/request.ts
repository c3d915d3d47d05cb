// The one request routine of the account API. It never rejects: no answer,
// a time-out or a body that is not JSON come back as a plain result.
import { http } from '../../platform/http';
import { serverUrl } from './serverUrl';

/** How the backend marks an answer to a device token it no longer accepts for age. */
export const TOKEN_EXPIRED_CODE = 'device_token_expired';
// The contract names no limit for most calls; without one a hung request would never end.
const DEFAULT_TIMEOUT_MS = 15000;
/** The status of a request that got no answer; never 409, which means "code taken". */
export const NO_ANSWER = 0;

export interface AccountRequest {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** Entries whose value is undefined are left out. */
  query?: Record<string, string | undefined>;
  body?: Record<string, unknown>;
  token?: string;
  override?: string | null;
  timeoutMs?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface AccountAnswer {
  ok: boolean;
  status: number;
  /** The body read as JSON; undefined when there is none or it does not parse. */
  body: unknown;
}

type ExpiryHandler = () => void;
let expiryHandler: ExpiryHandler | null = null;

/** Keeps one handler for an expired device token, replacing the one before; null clears it. */
export function onDeviceTokenExpired(handler: ExpiryHandler | null): void {
  expiryHandler = handler;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function queryText(query: AccountRequest['query']): string {
  if (!query) return '';
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

async function readJson(text: () => Promise<string>): Promise<unknown> {
  try {
    const raw = await text();
    return raw === '' ? undefined : (JSON.parse(raw) as unknown);
  } catch {
    return undefined;
  }
}

/** Sends one account request and gives its success flag, status and JSON body. */
export async function accountRequest(request: AccountRequest): Promise<AccountAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';
  if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
  const url = `${serverUrl(request.override)}${request.path}${queryText(request.query)}`;
  let answer: AccountAnswer;
  try {
    const response = await http(url, {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      timeoutMs: request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      signal: request.signal,
    });
    answer = {
      ok: response.ok,
      status: response.status,
      body: await readJson(() => response.text()),
    };
  } catch {
    return { ok: false, status: NO_ANSWER, body: undefined };
  }
  if (
    request.token !== undefined &&
    answer.status === 401 &&
    isRecord(answer.body) &&
    answer.body.code === TOKEN_EXPIRED_CODE
  ) {
    try {
      expiryHandler?.();
    } catch {
      // The handler's own failure must not turn this answer into a rejection.
    }
  }
  return answer;
}
