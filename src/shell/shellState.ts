// What the main screen holds while it is mounted, as one pure reducer, and
// the rules that turn it into what is drawn. No React, so one table covers it.
import type { ProfileRecord } from '../core/store';

/** The key of a section; the phone shell has no "guide" section, only the guide layer. */
export type ShellSection =
  | 'home'
  | 'spotlight'
  | 'live'
  | 'guide'
  | 'library'
  | 'search'
  | 'settings';

/** The onboarding step the main screen opens on. */
export type OnboardingStep = 'login';

export interface ShellState {
  section: ShellSection;
  profiles: boolean;
  guide: boolean;
  guidePicker: boolean;
  stream: boolean;
  updateOffer: boolean;
  /** The wizard layer, on the profile it edits (null for a new profile); null when closed. */
  wizard: { editing: ProfileRecord | null } | null;
  onboarding: OnboardingStep | null;
  /** Set once the first update offer has been made in this mount; never drawn. */
  offerMade: boolean;
}

export const INITIAL_SHELL_STATE: ShellState = {
  section: 'home',
  profiles: false,
  guide: false,
  guidePicker: false,
  stream: false,
  updateOffer: false,
  wizard: null,
  onboarding: null,
  offerMade: false,
};

export type ShellEvent =
  | { type: 'section'; section: ShellSection }
  | { type: 'openProfiles' }
  | { type: 'closeProfiles' }
  | { type: 'openGuide' }
  | { type: 'closeGuide' }
  | { type: 'openGuidePicker' }
  | { type: 'closeGuidePicker' }
  | { type: 'openStream' }
  | { type: 'closeStream' }
  | { type: 'editProfile'; editing: ProfileRecord | null }
  | { type: 'closeWizard' }
  | { type: 'openAddProvider' }
  | { type: 'closeOnboarding' }
  | { type: 'openUpdate' }
  | { type: 'closeUpdate' }
  | { type: 'firstOffer' };

/** The next held state; an event that changes nothing gives back the same record. */
export function shellReducer(state: ShellState, event: ShellEvent): ShellState {
  switch (event.type) {
    case 'section':
      return state.section === event.section ? state : { ...state, section: event.section };
    case 'openProfiles':
      return { ...state, profiles: true };
    case 'closeProfiles':
      return { ...state, profiles: false };
    case 'openGuide':
      return { ...state, profiles: false, guidePicker: false, guide: true };
    case 'closeGuide':
      return { ...state, guide: false };
    case 'openGuidePicker':
      return { ...state, guidePicker: true };
    case 'closeGuidePicker':
      return { ...state, guidePicker: false };
    case 'openStream':
      return { ...state, stream: true };
    case 'closeStream':
      return { ...state, stream: false };
    case 'editProfile':
      return { ...state, profiles: false, wizard: { editing: event.editing } };
    case 'closeWizard':
      return { ...state, wizard: null };
    case 'openAddProvider':
      return { ...state, onboarding: 'login' };
    case 'closeOnboarding':
      return { ...state, onboarding: null };
    case 'openUpdate':
      return { ...state, updateOffer: true };
    case 'closeUpdate':
      return { ...state, updateOffer: false };
    case 'firstOffer':
      return state.offerMade ? state : { ...state, offerMade: true, updateOffer: true };
  }
}

/** The app state's update flags, as the shell reads them. */
export interface UpdateFlags {
  updateAvailable: boolean;
  updateRequired: boolean;
}

/** Whether the update sheet shows: always for a required update, else while offered and available. */
export function updateSheetVisible(state: ShellState, update: UpdateFlags): boolean {
  return update.updateRequired || (state.updateOffer && update.updateAvailable);
}

/** Whether one of the shell's own layers or sheets covers the section screens. */
export function isShellCovered(state: ShellState, update: UpdateFlags): boolean {
  return (
    state.profiles ||
    state.wizard !== null ||
    state.guide ||
    state.onboarding !== null ||
    state.guidePicker ||
    state.stream ||
    updateSheetVisible(state, update)
  );
}

const EMPTY_STATE_SECTIONS: readonly ShellSection[] = ['home', 'spotlight', 'library'];

/** The no-playlist empty state's scope, or null while it is not shown. */
export function noPlaylistScope(
  state: ShellState,
  hasPlaylist: boolean,
): 'home' | 'library' | null {
  if (hasPlaylist || state.onboarding !== null) return null;
  if (!EMPTY_STATE_SECTIONS.includes(state.section)) return null;
  return state.section === 'library' ? 'library' : 'home';
}

/** The main screen's full-screen layers, from the bottom up, as they are drawn. */
export const LAYERS = [
  'guide',
  'profiles',
  'wizard',
  'detail',
  'person',
  'player',
  'onboarding',
] as const;
export type LayerKey = (typeof LAYERS)[number];

/** What something else is drawn over, so keyboard, remote and screen reader skip it. */
export interface Coverage {
  /** The whole shell, its top bar or tab bar included. */
  shell: boolean;
  /** The section screen alone; on phones the empty state leaves the tab bar under it free. */
  section: boolean;
  layers: Record<LayerKey, boolean>;
}

/**
 * Each open layer covers the shell and the layers under it. The empty state
 * is drawn above every layer; on large screens it covers the top bar too.
 */
export function coverage(
  open: Readonly<Record<LayerKey, boolean>>,
  emptyStateShown: boolean,
  isLarge: boolean,
): Coverage {
  const top = LAYERS.reduce((found, key, index) => (open[key] ? index : found), -1);
  const layers = {} as Record<LayerKey, boolean>;
  LAYERS.forEach((key, index) => {
    layers[key] = open[key] && (emptyStateShown || index < top);
  });
  return {
    shell: top >= 0 || (emptyStateShown && isLarge),
    section: top >= 0 || emptyStateShown,
    layers,
  };
}

/** The offline banner floats over the lower screen, so it stays away while a form is open there. */
export function offlineBannerShown(state: ShellState, offline: boolean): boolean {
  return offline && state.onboarding === null && state.wizard === null;
}
