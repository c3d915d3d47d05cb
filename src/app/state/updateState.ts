// The update the service backend offers, as one pure reducer: the update
// check and the stored required-update record move it, the user may put an
// offered version away for the run, and a cleared state forgets the offer.

/** What the app state holds about an update; the dismissed version lives in memory only. */
export interface HeldUpdate {
  updateRequired: boolean;
  updateAvailable: boolean;
  updateUrl: string | null;
  updateVersion: string | null;
  dismissedVersion: string | null;
}

export const NO_UPDATE: HeldUpdate = {
  updateRequired: false,
  updateAvailable: false,
  updateUrl: null,
  updateVersion: null,
  dismissedVersion: null,
};

export type UpdateEvent =
  /** A check found a newer version; a required one is never merely "available". */
  | { type: 'offered'; version: string; url: string; required: boolean }
  /** A required update stored by an earlier run still names a newer version. */
  | { type: 'storedRequired'; version: string; url: string | null }
  /** No newer version (or none required any more): the offer is forgotten. */
  | { type: 'cleared' }
  /** The user put the offered version away for the rest of the run. */
  | { type: 'dismissed' };

export function updateReducer(state: HeldUpdate, event: UpdateEvent): HeldUpdate {
  switch (event.type) {
    case 'offered':
      return {
        ...state,
        updateUrl: event.url,
        updateVersion: event.version,
        updateRequired: event.required,
        updateAvailable: !event.required && event.version !== state.dismissedVersion,
      };
    case 'storedRequired':
      return {
        ...state,
        updateUrl: event.url,
        updateVersion: event.version,
        updateRequired: true,
      };
    case 'cleared':
      return { ...NO_UPDATE, dismissedVersion: state.dismissedVersion };
    case 'dismissed':
      return { ...state, dismissedVersion: state.updateVersion, updateAvailable: false };
  }
}
