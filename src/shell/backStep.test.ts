/*
 * Checks `backStep` with a table of complete inputs and the one step each must produce. The cases
 * start from a phone on Home with nothing open and change only what their name mentions. Many open
 * two things at once, so they prove which one wins and not merely that it can close.
 */
import { type BackInputs, backStep } from './backStep';
import { INITIAL_SHELL_STATE, type ShellState } from './shellState';

/**
 * The cases share this object, so the helpers below spread it into new ones and never change it.
 */
const NOTHING: BackInputs = {
  shell: INITIAL_SHELL_STATE,
  update: { updateAvailable: false, updateRequired: false },
  pinPrompt: false,
  targets: { player: false, detail: false, person: false },
  phoneRoute: 'Home',
};

/**
 * `shell` comes after `rest`, so a `shell` passed in `rest` would be lost; shell fields belong in
 * the first argument.
 */
const withShell = (shell: Partial<ShellState>, rest: Partial<BackInputs> = {}): BackInputs => ({
  ...NOTHING,
  ...rest,
  shell: { ...INITIAL_SHELL_STATE, ...shell },
});
/**
 * Returns a fragment to spread into the inputs. `targets({ detail: true })` gives all three flags
 * with only `detail` true; a bare `targets: { detail: true }` would replace the whole object and
 * drop the other two.
 */
const targets = (open: Partial<BackInputs['targets']>) => ({
  targets: { ...NOTHING.targets, ...open },
});

describe('backStep', () => {
  // Each row holds the case name, the inputs and the expected step, and the type arguments make a
  // misspelt sheet or layer fail type checking. The rows that open two layers pin the draw order,
  // so moving the `detail` check above the `player` check in `backStep` would break one. The
  // required-update row keeps `updateAvailable` false and the stream sheet open, which shows that
  // `updateRequired` alone holds the press.
  it.each<[string, BackInputs, ReturnType<typeof backStep>]>([
    ['Home with nothing open leaves the app', NOTHING, { type: 'leave' }],
    ['another tab goes to Home', { ...NOTHING, phoneRoute: 'Live' }, { type: 'firstTab' }],
    [
      'Search, which has no bar item, goes to Home',
      { ...NOTHING, phoneRoute: 'Search' },
      { type: 'firstTab' },
    ],
    [
      'the large shell leaves from any section',
      withShell({ section: 'library' }, { phoneRoute: null }),
      { type: 'leave' },
    ],
    [
      'a layer closes before the tab moves',
      { ...NOTHING, phoneRoute: 'Library', ...targets({ detail: true }) },
      { type: 'closeLayer', layer: 'detail' },
    ],
    [
      'the player closes before the detail under it',
      { ...NOTHING, ...targets({ detail: true, player: true }) },
      { type: 'closeLayer', layer: 'player' },
    ],
    [
      'onboarding is drawn above the player',
      withShell({ onboarding: 'login' }, targets({ player: true })),
      { type: 'closeLayer', layer: 'onboarding' },
    ],
    [
      'the person layer lies above the detail',
      { ...NOTHING, ...targets({ detail: true, person: true }) },
      { type: 'closeLayer', layer: 'person' },
    ],
    [
      'the wizard lies above the profiles layer',
      withShell({ wizard: { editing: null }, profiles: true }),
      { type: 'closeLayer', layer: 'wizard' },
    ],
    [
      'the profiles layer lies above the guide',
      withShell({ profiles: true, guide: true }),
      { type: 'closeLayer', layer: 'profiles' },
    ],
    [
      'the guide layer closes last',
      withShell({ guide: true }, { phoneRoute: 'Live' }),
      { type: 'closeLayer', layer: 'guide' },
    ],
    [
      'a sheet closes before the player under it',
      withShell({ stream: true }, targets({ player: true })),
      { type: 'closeSheet', sheet: 'stream' },
    ],
    [
      'the PIN prompt closes before its guide picker',
      withShell({ guidePicker: true }, { pinPrompt: true }),
      { type: 'closeSheet', sheet: 'pinPrompt' },
    ],
    [
      'the guide picker closes before the profiles layer',
      withShell({ guidePicker: true, profiles: true }),
      { type: 'closeSheet', sheet: 'guidePicker' },
    ],
    [
      'an offered update closes first of all',
      withShell(
        { updateOffer: true, stream: true },
        { update: { updateAvailable: true, updateRequired: false } },
      ),
      { type: 'closeSheet', sheet: 'update' },
    ],
    [
      'an offer with no update available is not on screen',
      withShell({ updateOffer: true }, { phoneRoute: 'Live' }),
      { type: 'firstTab' },
    ],
    [
      'a required update stays',
      withShell({ stream: true }, { update: { updateAvailable: false, updateRequired: true } }),
      { type: 'stay' },
    ],
  ])('%s', (_case, inputs, step) => {
    // Compares the whole step, so closing the wrong layer fails just as a wrong `type` does.
    expect(backStep(inputs)).toEqual(step);
  });
});
