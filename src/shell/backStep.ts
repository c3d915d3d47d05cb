// What the back button does on the main screen, as one pure rule: the
// topmost sheet or layer closes first, then a phone goes back to its first
// tab, and only from Home does the press leave the app. A layer that handles
// the press itself (the player, onboarding) subscribes later and is asked first.
import type { PhoneRouteName } from './phoneRoutes';
import { type ShellState, type UpdateFlags, updateSheetVisible } from './shellState';

/** A sheet of the main screen that the back button closes. */
export type BackSheet = 'update' | 'stream' | 'pinPrompt' | 'guidePicker';

/** A full-screen layer of the main screen, topmost first. */
export type BackLayer =
  | 'onboarding'
  | 'player'
  | 'person'
  | 'detail'
  | 'wizard'
  | 'profiles'
  | 'guide';

export type BackStep =
  | { type: 'closeSheet'; sheet: BackSheet }
  | { type: 'closeLayer'; layer: BackLayer }
  /** The press is taken and nothing changes: a required update cannot be put away. */
  | { type: 'stay' }
  | { type: 'firstTab' }
  | { type: 'leave' };

export interface BackInputs {
  shell: ShellState;
  update: UpdateFlags;
  /** The guide pick's PIN prompt is showing. */
  pinPrompt: boolean;
  /** Which of the app state's layers are set. */
  targets: { player: boolean; detail: boolean; person: boolean };
  /** The phone container's focused route; null on the large shell or before it has started. */
  phoneRoute: PhoneRouteName | null;
}

/** The first tab of the phone container, where a back press leaves the app. */
export const FIRST_PHONE_ROUTE: PhoneRouteName = 'Home';

/** What one back press does now. */
export function backStep({ shell, update, pinPrompt, targets, phoneRoute }: BackInputs): BackStep {
  // Sheets are drawn above every layer, the update sheet last of all.
  if (update.updateRequired) return { type: 'stay' };
  if (updateSheetVisible(shell, update)) return { type: 'closeSheet', sheet: 'update' };
  if (shell.stream) return { type: 'closeSheet', sheet: 'stream' };
  if (pinPrompt) return { type: 'closeSheet', sheet: 'pinPrompt' };
  if (shell.guidePicker) return { type: 'closeSheet', sheet: 'guidePicker' };

  // The layers in draw order, from the top down.
  if (shell.onboarding !== null) return { type: 'closeLayer', layer: 'onboarding' };
  if (targets.player) return { type: 'closeLayer', layer: 'player' };
  if (targets.person) return { type: 'closeLayer', layer: 'person' };
  if (targets.detail) return { type: 'closeLayer', layer: 'detail' };
  if (shell.wizard !== null) return { type: 'closeLayer', layer: 'wizard' };
  if (shell.profiles) return { type: 'closeLayer', layer: 'profiles' };
  if (shell.guide) return { type: 'closeLayer', layer: 'guide' };

  if (phoneRoute !== null && phoneRoute !== FIRST_PHONE_ROUTE) return { type: 'firstTab' };
  return { type: 'leave' };
}
