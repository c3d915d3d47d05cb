/*
 * Checks the shell's state rules without rendering. Events are folded through the reducer from the
 * initial state, and the resulting record is either listed by its open layers or handed to the
 * functions that decide what is drawn. The coverage cases bypass the reducer and build their own
 * record of open layers, because detail, person and player are layers that ShellState does not
 * hold.
 */
import type { ProfileRecord } from '../core/store';
import {
  coverage,
  INITIAL_SHELL_STATE,
  isShellCovered,
  LAYERS,
  type LayerKey,
  noPlaylistScope,
  offlineBannerShown,
  type ShellEvent,
  type ShellSection,
  type ShellState,
  shellReducer,
  updateSheetVisible,
} from './shellState';

const kid: ProfileRecord = { id: 'kid', name: 'Kid', isKids: true };
/**
 * Update flags are not part of ShellState, so they are passed beside it to the functions that need
 * them.
 */
const NO_UPDATE = { updateAvailable: false, updateRequired: false };
const AVAILABLE = { updateAvailable: true, updateRequired: false };

function run(...events: ShellEvent[]): ShellState {
  // Applies the events from left to right, since a later one can undo an earlier one; with no
  // events the result is INITIAL_SHELL_STATE itself.
  return events.reduce(shellReducer, INITIAL_SHELL_STATE);
}

/** The layers and sheets that are open, by name. */
function open(state: ShellState): string[] {
  // Names are pushed in this fixed order, whatever order the events came in, so expected lists
  // must follow it. The section and offerMade are not reported.
  const names: string[] = [];
  if (state.profiles) names.push('profiles');
  if (state.guide) names.push('guide');
  if (state.guidePicker) names.push('guidePicker');
  if (state.stream) names.push('stream');
  if (state.updateOffer) names.push('updateOffer');
  // An open wizard with a null profile reads as "new"; a closed wizard is a null record and adds
  // no name.
  if (state.wizard) names.push(`wizard:${state.wizard.editing?.id ?? 'new'}`);
  if (state.onboarding) names.push(`onboarding:${state.onboarding}`);
  return names;
}

describe('shellReducer', () => {
  // Each row gives a name, the events and the names left open. In the once-per-mount row,
  // closeUpdate clears updateOffer but leaves offerMade true, so the second firstOffer changes
  // nothing; openUpdate does not look at offerMade and can therefore offer again.
  it.each<[string, ShellEvent[], string[]]>([
    ['nothing is open at mount', [], []],
    [
      'openGuide leaves only the guide on',
      [{ type: 'openProfiles' }, { type: 'openGuidePicker' }, { type: 'openGuide' }],
      ['guide'],
    ],
    [
      'editProfile(null) swaps profiles for a new-profile wizard',
      [{ type: 'openProfiles' }, { type: 'editProfile', editing: null }],
      ['wizard:new'],
    ],
    [
      'editProfile with a profile opens the wizard on it',
      [{ type: 'editProfile', editing: kid }],
      ['wizard:kid'],
    ],
    [
      'closing the wizard returns to the section, not to profiles',
      [{ type: 'openProfiles' }, { type: 'editProfile', editing: null }, { type: 'closeWizard' }],
      [],
    ],
    [
      'openAddProvider opens onboarding on the sign-in step',
      [{ type: 'openAddProvider' }],
      ['onboarding:login'],
    ],
    [
      'the profiles shortcuts open their sheets over it',
      [{ type: 'openProfiles' }, { type: 'openStream' }],
      ['profiles', 'stream'],
    ],
    [
      'the first offer happens once per mount',
      [{ type: 'firstOffer' }, { type: 'closeUpdate' }, { type: 'firstOffer' }],
      [],
    ],
    [
      'openUpdate offers again after NOT NOW',
      [{ type: 'firstOffer' }, { type: 'closeUpdate' }, { type: 'openUpdate' }],
      ['updateOffer'],
    ],
  ])('%s', (_name, events, expected) => {
    expect(open(run(...events))).toEqual(expected);
  });

  it('keeps the record when the section does not change', () => {
    const state = run({ type: 'section', section: 'live' });
    expect(state.section).toBe('live');
    // toBe compares identity, so an equal copy would fail here; the reducer must hand back the
    // very record it was given.
    expect(shellReducer(state, { type: 'section', section: 'live' })).toBe(state);
  });
});

describe('update sheet and covered flag', () => {
  // The last two columns are whether the sheet shows and whether the shell is covered. An offer
  // with nothing available leaves both false, while a required update sets both without any offer.
  it.each<[string, ShellEvent[], typeof NO_UPDATE, boolean, boolean]>([
    ['nothing open', [], NO_UPDATE, false, false],
    ['offered but nothing available', [{ type: 'openUpdate' }], NO_UPDATE, false, false],
    ['offered and available', [{ type: 'openUpdate' }], AVAILABLE, true, true],
    ['available but not offered', [], AVAILABLE, false, false],
    ['required, not offered', [], { updateAvailable: false, updateRequired: true }, true, true],
    ['profiles layer', [{ type: 'openProfiles' }], NO_UPDATE, false, true],
    ['guide layer', [{ type: 'openGuide' }], NO_UPDATE, false, true],
    ['guide picker', [{ type: 'openGuidePicker' }], NO_UPDATE, false, true],
    ['stream sheet', [{ type: 'openStream' }], NO_UPDATE, false, true],
    ['wizard', [{ type: 'editProfile', editing: null }], NO_UPDATE, false, true],
    ['onboarding', [{ type: 'openAddProvider' }], NO_UPDATE, false, true],
  ])('%s', (_name, events, update, sheet, covered) => {
    const state = run(...events);
    expect(updateSheetVisible(state, update)).toBe(sheet);
    expect(isShellCovered(state, update)).toBe(covered);
  });
});

describe('noPlaylistScope', () => {
  // Spotlight shares the home scope. The last two rows repeat the home section to show that a
  // playlist, or open onboarding, is enough by itself to give null.
  it.each<[ShellSection, boolean, boolean, 'home' | 'library' | null]>([
    ['home', false, false, 'home'],
    ['spotlight', false, false, 'home'],
    ['library', false, false, 'library'],
    ['live', false, false, null],
    ['guide', false, false, null],
    ['search', false, false, null],
    ['settings', false, false, null],
    ['home', true, false, null],
    ['home', false, true, null],
  ])(
    'section %s, playlist %s, onboarding %s gives %s',
    (section, hasPlaylist, onboarding, expected) => {
      const events: ShellEvent[] = [{ type: 'section', section }];
      if (onboarding) events.push({ type: 'openAddProvider' });
      expect(noPlaylistScope(run(...events), hasPlaylist)).toBe(expected);
    },
  );
});

describe('coverage', () => {
  // Fills in every layer key, false for those not named, so the record is complete; the cast is
  // needed because Object.fromEntries types its keys as plain strings.
  const opened = (...keys: LayerKey[]) =>
    Object.fromEntries(LAYERS.map((key) => [key, keys.includes(key)])) as Record<LayerKey, boolean>;
  const coveredLayers = (c: ReturnType<typeof coverage>) => LAYERS.filter((key) => c.layers[key]);

  // After the open layers come the empty state and large-screen inputs, then the expected shell,
  // section and covered layers. With guide (index 0) and player (index 5) open, the top is 5, so
  // guide is covered and player is not; under the empty state even the top layer is covered.
  it.each<[string, LayerKey[], boolean, boolean, boolean, boolean, LayerKey[]]>([
    ['nothing open', [], false, false, false, false, []],
    ['the player over the guide', ['guide', 'player'], false, false, true, true, ['guide']],
    // Drawn in a fixed order, whichever opened last: onboarding lies over the wizard.
    ['onboarding over the wizard', ['wizard', 'onboarding'], false, true, true, true, ['wizard']],
    ['the phone empty state: the section, not the tab bar', [], true, false, false, true, []],
    ['the large empty state: the top bar too', [], true, true, true, true, []],
    ['the empty state lies over every layer', ['player'], true, false, true, true, ['player']],
  ])('%s', (_name, keys, empty, isLarge, shell, section, layers) => {
    const c = coverage(opened(...keys), empty, isLarge);
    expect({ shell: c.shell, section: c.section, layers: coveredLayers(c) }).toEqual({
      shell,
      section,
      layers,
    });
  });
});

describe('offlineBannerShown', () => {
  // Only the two form layers, onboarding and the wizard, hold the banner back; the guide layer
  // covers the shell too, yet the banner still shows over it.
  it.each<[string, ShellEvent[], boolean, boolean]>([
    ['offline over the sections', [], true, true],
    ['online', [], false, false],
    ['offline while the onboarding form is open', [{ type: 'openAddProvider' }], true, false],
    ['offline while the wizard is open', [{ type: 'editProfile', editing: null }], true, false],
    ['offline over the guide layer', [{ type: 'openGuide' }], true, true],
  ])('%s: %s', (_name, events, offline, shown) => {
    expect(offlineBannerShown(run(...events), offline)).toBe(shown);
  });
});
