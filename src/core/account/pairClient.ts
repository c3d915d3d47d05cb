// The account API's link requests: browser pairing and password sign-in or
// sign-up. None sends a device token.
import { accountRequest } from './request';
import type { AccountAuthResult } from './types';

/** How the device names itself to the account. */
export interface DeviceDescription {
  deviceId: string;
  deviceName: string;
  platform: string;
}

const WAIT_TIMEOUT_MS = 40000;

const LOGIN_FAILED = "Couldn't sign in. Check your connection.";
const SIGNUP_FAILED = "Couldn't create your account. Check your connection.";
const AGE_REQUIRED = 'Please confirm you are at least 16 years old to create an account.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The token and e-mail of a successful answer, or null. */
function linkOf(ok: boolean, body: unknown): { token: string; accountEmail: string } | null {
  if (!ok || !isRecord(body)) return null;
  const token = text(body.token);
  const accountEmail = text(body.accountEmail);
  return token && accountEmail ? { token, accountEmail } : null;
}

/** Announces a pairing code; status 409 means another device holds the code. */
export async function startPairing(
  code: string,
  device: DeviceDescription,
  override: string | null | undefined,
  secret?: string,
): Promise<{ ok: boolean; status: number }> {
  const answer = await accountRequest({
    method: 'POST',
    path: '/api/pair/start',
    override,
    body: {
      code,
      platform: device.platform,
      deviceId: device.deviceId,
      deviceName: device.deviceName,
      ...(secret ? { secret } : {}),
    },
  });
  return { ok: answer.ok, status: answer.status };
}

/** One long poll for the pairing's outcome: the link once the user confirmed, else null. */
export async function waitForPairing(
  code: string,
  override: string | null | undefined,
  secret?: string,
  signal?: AbortSignal,
): Promise<{ token: string; accountEmail: string } | null> {
  const answer = await accountRequest({
    method: 'GET',
    path: '/api/pair/wait',
    query: { c: code },
    headers: secret ? { 'x-pair-secret': secret } : undefined,
    override,
    timeoutMs: WAIT_TIMEOUT_MS,
    signal,
  });
  return linkOf(answer.ok, answer.body);
}

/** Signs in with e-mail and password, and the authenticator code when one is given. */
export async function loginWithPassword(
  email: string,
  password: string,
  device: DeviceDescription,
  override: string | null | undefined,
  totp?: string,
): Promise<AccountAuthResult> {
  const code = (totp ?? '').replace(/\s+/g, '');
  const answer = await accountRequest({
    method: 'POST',
    path: '/api/pair/login',
    override,
    body: { email, password, ...device, ...(code ? { totp: code } : {}) },
  });
  const link = linkOf(answer.ok, answer.body);
  if (link) return { ok: true, ...link };
  const body = isRecord(answer.body) ? answer.body : {};
  if (body.code === 'totp_required') {
    const error = text(body.error);
    return error ? { ok: false, totpRequired: true, error } : { ok: false, totpRequired: true };
  }
  return { ok: false, error: text(body.error) ?? LOGIN_FAILED };
}

/** Creates an account and links this device to it. */
export async function signupWithPassword(
  email: string,
  password: string,
  device: DeviceDescription,
  override: string | null | undefined,
  ageConfirmed: boolean,
): Promise<AccountAuthResult> {
  const answer = await accountRequest({
    method: 'POST',
    path: '/api/pair/signup',
    override,
    body: { email, password, ...device, ...(ageConfirmed ? { ageConfirmed: true } : {}) },
  });
  const link = linkOf(answer.ok, answer.body);
  if (link) return { ok: true, ...link };
  const body = isRecord(answer.body) ? answer.body : {};
  const fallback = body.code === 'age_required' ? AGE_REQUIRED : SIGNUP_FAILED;
  return { ok: false, error: text(body.error) ?? fallback };
}
