// The account sheet's rules as plain functions, so the screen only draws
// what they decide.
import { DEFAULT_SYNC_SERVER_URL } from '../../core/config';
import { serverUrl, syncHostLabel } from '../../core/account';

export type AccountMode = 'login' | 'signup';
export type AccountSheetView = 'linked' | 'pairing' | 'form';

const MIN_PASSWORD: Record<AccountMode, number> = { login: 1, signup: 8 };

export interface FormInput {
  mode: AccountMode;
  email: string;
  password: string;
  ageTicked: boolean;
}

/** True when the e-mail looks like one, the password is long enough for the mode, and a sign-up has the age tick. */
export function isFormValid({ mode, email, password, ageTicked }: FormInput): boolean {
  const trimmed = email.trim();
  if (trimmed.length <= 3 || !trimmed.includes('@')) return false;
  // The password counts as typed, spaces included: it is the user's secret, not a name.
  if (password.length < MIN_PASSWORD[mode]) return false;
  return mode === 'login' || ageTicked;
}

/** Linked wins over a pairing in flight, which wins over the form. */
export function chooseView(
  linkedAccountEmail: string | null,
  pairingCode: string | null,
): AccountSheetView {
  if (linkedAccountEmail) return 'linked';
  if (pairingCode) return 'pairing';
  return 'form';
}

/** The account service's page on which the user approves this device's pairing code. */
export function linkPageUrl(
  backendBaseUrl: string | null | undefined,
  code: string,
  ageTicked: boolean,
): string {
  const base = `https://${syncHostLabel(backendBaseUrl)}/link?c=${encodeURIComponent(code)}`;
  return ageTicked ? `${base}&age=1` : base;
}

/** The maker's terms or privacy page. */
export function legalPageUrl(page: 'terms' | 'privacy'): string {
  return `${DEFAULT_SYNC_SERVER_URL}/${page}.qv.html`;
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The address when it may be opened: https, without a user part, on the
 * account service's own host. A restored backup can set the server
 * override, and a page on any other host could ask for the account password.
 */
export function accountPageOrNull(url: string, serviceBase: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') {
    return null;
  }
  const serviceHost = hostOf(serviceBase);
  if (serviceHost === null || parsed.host.toLowerCase() !== serviceHost) return null;
  return url;
}

/** The link page for the code, or null when it would leave the account service. */
export function safeLinkPageUrl(
  backendBaseUrl: string | null | undefined,
  code: string,
  ageTicked: boolean,
): string | null {
  return accountPageOrNull(linkPageUrl(backendBaseUrl, code, ageTicked), serverUrl(backendBaseUrl));
}

/** The terms or privacy page, or null when the maker's site is not https. */
export function safeLegalPageUrl(page: 'terms' | 'privacy'): string | null {
  return accountPageOrNull(legalPageUrl(page), DEFAULT_SYNC_SERVER_URL);
}

/** The authenticator-code step of the sign-in form. */
export interface CodeStep {
  codeShown: boolean;
  code: string;
  /** Set once a sign-in or sign-up has linked the device: the sheet closes. */
  close: boolean;
}

export type CodeStepEvent =
  | { type: 'answer'; answer: boolean | 'totp' }
  /** The e-mail changed, or the mode switched: a code belongs to one account. */
  | { type: 'email' }
  | { type: 'mode' };

export const NO_CODE_STEP: CodeStep = { codeShown: false, code: '', close: false };

/** The code step after an answer or an edit. */
export function codeStepAfter(step: CodeStep, event: CodeStepEvent): CodeStep {
  if (event.type !== 'answer') return NO_CODE_STEP;
  if (event.answer === 'totp') return { codeShown: true, code: '', close: false };
  if (event.answer === true) return { codeShown: false, code: '', close: true };
  // A failed try keeps the e-mail, the password and the code field, and asks for a fresh code.
  return { codeShown: step.codeShown, code: '', close: false };
}
