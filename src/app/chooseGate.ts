// Which screen the root shows, decided from plain inputs so that one table
// covers the whole start-up order.
import { isNewerNotice, type LegalNotice } from './state/legalNotice';

export type Gate =
  | 'splash'
  | 'bootError'
  | 'requiredUpdate'
  | 'consent'
  | 'legalNotice'
  | 'profiles'
  | 'main';

export interface GateInputs {
  /** The three fonts have loaded. */
  fontsReady: boolean;
  /** The app state's boot has finished. */
  booted: boolean;
  /** The boot could not read the stored state. */
  bootFailed: boolean;
  /** A required update is stored or was found by a check. */
  updateRequired: boolean;
  diagnosticsAsked: boolean;
  legalNoticeSeen: string | null | undefined;
  /** The notice held for this run, if one was fetched. */
  notice: LegalNotice | null;
  profileCount: number;
  /** A profile was picked at the gate in this run. */
  profilePicked: boolean;
  /** Profiles exist but none is active (a profile sync dropped the active one). */
  noActiveProfile: boolean;
}

/** The first start-up gate that applies, else the main screen. */
export function chooseGate(inputs: GateInputs): Gate {
  if (!inputs.fontsReady) return 'splash';
  if (inputs.bootFailed) return 'bootError';
  if (!inputs.booted) return 'splash';
  if (inputs.updateRequired) return 'requiredUpdate';
  if (!inputs.diagnosticsAsked) return 'consent';
  if (inputs.notice && isNewerNotice(inputs.notice.id, inputs.legalNoticeSeen)) {
    return 'legalNotice';
  }
  if (inputs.profileCount > 1 && !inputs.profilePicked) return 'profiles';
  // Someone must be picked again, whatever was picked before and however
  // few profiles are left: without an active profile no limit applies.
  if (inputs.noActiveProfile) return 'profiles';
  return 'main';
}
