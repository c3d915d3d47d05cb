// The update the service backend offers, as one pure reducer: the update
// check and the stored required-update record move it, the user may put an
// offered version away, and a cleared state forgets the offer.
import type { RequiredUpdate } from './updateCheck';

/** What the app state holds about an update. */
export interface HeldUpdate {
  updateRequired: boolean;
  updateAvailable: boolean;
  updateUrl: string | null;
  updateVersion: string | null;
  /** The version put away in this run. */
  dismissedVersion: string | null;
  /** The stored required update has been read (or found unreadable) in this run. */
  recordRead: boolean;
  /** A check has answered in this run; its answer is newer than any stored record. */
  checked: boolean;
}

export const NO_UPDATE: HeldUpdate = {
  updateRequired: false,
  updateAvailable: false,
  updateUrl: null,
  updateVersion: null,
  dismissedVersion: null,
  recordRead: false,
  checked: false,
};

export type UpdateEvent =
  /**
   * A check found a newer version; a required one is never merely
   * "available", nor is a version put away in this run or an earlier one.
   */
  | {
      type: 'offered';
      version: string;
      url: string;
      required: boolean;
      storedDismissal?: string | null;
    }
  /** The stored required update was read: the record, when it still names a newer version. */
  | { type: 'recordRead'; record: RequiredUpdate | null }
  /** No newer version (or none required any more): the offer is forgotten. */
  | { type: 'cleared' }
  /** The user put the offered version away. */
  | { type: 'dismissed' };

export function updateReducer(state: HeldUpdate, event: UpdateEvent): HeldUpdate {
  switch (event.type) {
    case 'offered': {
      const putAway =
        event.version === state.dismissedVersion || event.version === event.storedDismissal;
      return {
        ...state,
        checked: true,
        updateUrl: event.url,
        updateVersion: event.version,
        updateRequired: event.required,
        updateAvailable: !event.required && !putAway,
      };
    }
    case 'recordRead':
      // A check that answered first knows better than what an earlier run stored.
      if (!event.record || state.checked) return { ...state, recordRead: true };
      return {
        ...state,
        recordRead: true,
        updateUrl: event.record.url,
        updateVersion: event.record.version,
        updateRequired: true,
        updateAvailable: false,
      };
    case 'cleared':
      return {
        ...NO_UPDATE,
        dismissedVersion: state.dismissedVersion,
        recordRead: state.recordRead,
        checked: true,
      };
    case 'dismissed':
      return { ...state, dismissedVersion: state.updateVersion, updateAvailable: false };
  }
}
