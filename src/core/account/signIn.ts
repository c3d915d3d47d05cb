// Linking by e-mail and password: sign-in, with an authenticator code when
// the account asks for one, and sign-up.
import { accountHost, patchAccountLinkState } from './accountState';
import { describeDevice } from './deviceDescription';
import { saveAccountLink } from './linkStore';
import { loginWithPassword, signupWithPassword } from './pairClient';
import { syncProfilesWithAccount } from './profileSync';
import type { AccountAuthResult, AccountSettings } from './types';

export const TOTP_PROMPT = 'Enter the 6-digit code from your authenticator app.';

async function link(result: AccountAuthResult, settings: AccountSettings): Promise<boolean> {
  if (!result.ok) {
    patchAccountLinkState({ pairingError: result.error ?? null });
    return false;
  }
  await saveAccountLink(result.token, result.accountEmail);
  patchAccountLinkState({ linkedAccountEmail: result.accountEmail });
  await syncProfilesWithAccount(settings);
  return true;
}

/** Signs in; gives true when linked, "totp" when an authenticator code is needed, else false. */
export async function loginWithAccountPassword(
  email: string,
  password: string,
  totp?: string,
): Promise<boolean | 'totp'> {
  patchAccountLinkState({ pairingError: null });
  const device = await describeDevice();
  const settings = await accountHost().getSettings();
  const result = await loginWithPassword(email, password, device, settings.backendBaseUrl, totp);
  if (!result.ok && result.totpRequired) {
    patchAccountLinkState({ pairingError: result.error ?? TOTP_PROMPT });
    return 'totp';
  }
  return link(result, settings);
}

/** Creates an account and links this device; gives true when both worked. */
export async function signupWithAccountPassword(
  email: string,
  password: string,
  ageConfirmed: boolean,
): Promise<boolean> {
  patchAccountLinkState({ pairingError: null });
  const device = await describeDevice();
  const settings = await accountHost().getSettings();
  const result = await signupWithPassword(
    email,
    password,
    device,
    settings.backendBaseUrl,
    ageConfirmed,
  );
  return link(result, settings);
}
