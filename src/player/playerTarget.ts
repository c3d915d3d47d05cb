// What the player reads of its target and inputs.
import type { PlayerTarget } from '../app/state/types';
import { isSingleStream } from '../app/state/playerEvents';
import type { AppSettings, XtreamCreds } from '../core/store/types';

export type { PlayerTarget };
export { isSingleStream };

/** The item key every per-title record of the player is filed under. */
export function itemKeyOf(target: PlayerTarget): string {
  return `${target.kind}:${target.id}`;
}

export interface PlayerInputs {
  target: PlayerTarget;
  settings: AppSettings;
  /** The active playlist's provider login; M3U playlists have none. */
  creds: XtreamCreds | undefined;
  isKids: boolean;
  nextTarget: PlayerTarget | null;
  openPlayer(target: PlayerTarget): void;
}

/** Quotes a target for log lines. */
export function who(target: PlayerTarget): { id: string; name: string } {
  return { id: target.id, name: target.name };
}
