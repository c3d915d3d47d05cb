// Browser pairing: the app shows a short code, the user confirms it on the
// account's web page, and the app long-polls until the backend hands over a
// device token or the code runs out.
import { accountHost, patchAccountLinkState } from './accountState';
import { describeDevice } from './deviceDescription';
import { saveAccountLink } from './linkStore';
import { waitForPairing, startPairing } from './pairClient';
import { makePairCode, makePairSecret } from './pairCodes';
import { syncProfilesWithAccount } from './profileSync';

export const PAIR_START_ATTEMPTS = 3;
export const PAIR_CODE_TAKEN = 409;
export const PAIR_CODE_VALID_MS = 600000;
export const PAIR_WAIT_PAUSE_MS = 1500;

export const PAIR_START_FAILED = "Couldn't start pairing. Check your connection.";
export const PAIR_CODE_EXPIRED = 'That code expired. Try again.';

// Each run owns a number; a cancel or a newer run moves the number on, so
// an older loop stops at its next step instead of running beside the new one.
let currentRun = 0;
let waitAbort: AbortController | null = null;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Ends a running pairing at its next step and takes the code off the screen. */
export function cancelAccountPairing(): void {
  currentRun++;
  waitAbort?.abort();
  waitAbort = null;
  patchAccountLinkState({ pairingCode: null });
}

/** Runs browser pairing, showing the code and then the linked e-mail through the account state. */
export async function startAccountPairing(): Promise<void> {
  patchAccountLinkState({ pairingError: null });
  const device = await describeDevice();
  waitAbort?.abort();
  const run = ++currentRun;
  const live = () => run === currentRun;
  const settings = await accountHost().getSettings();
  const override = settings.backendBaseUrl;
  const secret = makePairSecret(32);

  let code: string | null = null;
  for (let attempt = 0; attempt < PAIR_START_ATTEMPTS; attempt++) {
    const candidate = makePairCode(6);
    const started = await startPairing(candidate, device, override, secret);
    if (started.ok) {
      code = candidate;
      break;
    }
    if (started.status !== PAIR_CODE_TAKEN) break;
  }
  if (!live()) return;
  if (code === null) {
    patchAccountLinkState({ pairingError: PAIR_START_FAILED });
    return;
  }

  patchAccountLinkState({ pairingCode: code });
  const deadline = Date.now() + PAIR_CODE_VALID_MS;
  do {
    const abort = new AbortController();
    waitAbort = abort;
    const link = await waitForPairing(code, override, secret, abort.signal);
    if (waitAbort === abort) waitAbort = null;
    if (!live()) return;
    if (link) {
      // A failed write ends the pairing here and reaches the caller with the
      // state as it was: the code stays up, since the device is not linked.
      await saveAccountLink(link.token, link.accountEmail);
      patchAccountLinkState({ pairingCode: null, linkedAccountEmail: link.accountEmail });
      await syncProfilesWithAccount(settings);
      return;
    }
    await pause(PAIR_WAIT_PAUSE_MS);
  } while (Date.now() < deadline && live());
  if (!live()) return;
  patchAccountLinkState({ pairingError: PAIR_CODE_EXPIRED, pairingCode: null });
}
