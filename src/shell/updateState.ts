import type { AppContext } from '../app/state/types';

/** The update state of the app state, as the shell's sheets read it. */
export interface ShellUpdateState {
  updateAvailable: boolean;
  updateRequired: boolean;
  updateUrl: string | null;
  updateVersion: string | null;
  appVersion: string;
}

/** The version reported when the platform gives none. */
const FALLBACK_APP_VERSION = '1.2.0';

type MaybeUpdateFields = {
  updateAvailable?: boolean;
  updateRequired?: boolean;
  updateUrl?: string | null;
  updateVersion?: string | null;
  appVersion?: string;
};

/**
 * Reads the update fields of the app state. They are read loosely so the
 * shell also works with an app state that carries no update check yet; it
 * then sees no update.
 */
export function updateStateOf(app: AppContext): ShellUpdateState {
  const u = app as AppContext & MaybeUpdateFields;
  return {
    updateAvailable: u.updateAvailable === true,
    updateRequired: u.updateRequired === true,
    updateUrl: u.updateUrl ? u.updateUrl : null,
    updateVersion: u.updateVersion ? u.updateVersion : null,
    appVersion: u.appVersion ? u.appVersion : FALLBACK_APP_VERSION,
  };
}
