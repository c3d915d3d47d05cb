// Which profile's PIN rule still holds once the active profile is gone from
// the list. A profile sync may drop the active profile (the account does
// not know it); the app then has no active profile and shows the picker,
// and leaving must still cost what leaving that profile cost: a kids
// profile's own PIN, else the parental PIN.
import type { ProfileRecord } from '../../core/store';

/**
 * The profile to remember after a reload: none while a profile is active;
 * the one active before, when the reload dropped it; else what was
 * remembered already.
 */
export function leftAfterReload(
  activeBefore: ProfileRecord | null,
  leftBefore: ProfileRecord | null,
  profiles: readonly ProfileRecord[],
  activeId: string,
): ProfileRecord | null {
  if (profiles.some((p) => p.id === activeId)) return null;
  if (activeBefore && activeBefore.id === activeId) return activeBefore;
  return leftBefore;
}
