/*
 * Exercises the wizard's plain functions with no rendering: entries are built from a profile or
 * playlist, turned into saved data, and checked against each step's rule. The second group feeds a
 * pad object through the key and tap functions, each result becoming the next input, as the pad
 * keeps no state outside that object.
 */
import type { Playlist, ProfileRecord } from '../../core/store';
import {
  buildProfileData,
  canContinue,
  editedProfile,
  initialEntries,
  pressPinKey,
  tapPinCells,
  type WizardEntries,
} from './wizardData';

/**
 * The name carries spaces at both ends so that trimming shows in the saved data; cases override
 * single fields through a spread.
 */
const entries: WizardEntries = {
  name: '  Living room ',
  avatar: '#605d5d',
  playlistId: 'pl1',
  isKids: true,
  pin: '1234',
};

describe('wizard entries', () => {
  it('start from the edited profile, else from the active or first playlist', () => {
    // Cast because only the ids matter to the choice of playlist.
    const lists = [{ id: 'first' }, { id: 'active' }] as Playlist[];
    const edited: ProfileRecord = {
      id: 'p',
      name: 'Kid',
      isKids: true,
      pin: '1111',
      avatar: 'blue',
      playlistId: 'gone',
    };
    // The edited profile's own playlist id wins even though "gone" is in neither list entry; the
    // fallbacks apply only when the id is absent.
    expect(initialEntries(edited, lists[1], lists)).toEqual({
      name: 'Kid',
      avatar: '#ec3013',
      playlistId: 'gone',
      isKids: true,
      pin: '1111',
    });
    expect(initialEntries(null, lists[1], lists).playlistId).toBe('active');
    expect(initialEntries(null, null, lists).playlistId).toBe('first');
    expect(initialEntries(null, null, []).playlistId).toBeUndefined();
  });

  it.each([
    ['1234', '1234'],
    ['123456', '123456'],
    ['123', undefined],
    ['123456789', undefined],
    ['', undefined],
  ])('saves the PIN entry %j as %j, with the name trimmed', (pin, saved) => {
    const data = buildProfileData({ ...entries, pin });
    expect(data.name).toBe('Living room');
    expect(data.pin).toBe(saved);
  });

  it('keeps the id and account id of an edited profile, and clears a PIN left out', () => {
    // Holds a PIN and a playlist that both differ from the entries, so a value left over from the
    // old record would fail the comparison.
    const stored: ProfileRecord = {
      id: 'p',
      remoteId: 'r1',
      name: 'Old',
      isKids: false,
      pin: '4321',
      playlistId: 'pl0',
    };
    // "12" is too short to be saved, so the result carries an empty PIN instead of the stored
    // 4321.
    expect(editedProfile(stored, { ...entries, pin: '12' })).toEqual({
      id: 'p',
      remoteId: 'r1',
      name: 'Living room',
      avatar: '#605d5d',
      isKids: true,
      playlistId: 'pl1',
      pin: '',
    });
    expect(editedProfile(stored, entries).pin).toBe('1234');
  });

  it.each<[number, Partial<WizardEntries>, boolean]>([
    [0, { name: '   ' }, false],
    [0, { name: ' a ' }, true],
    [1, { playlistId: undefined }, false],
    [1, { playlistId: 'missing-but-chosen' }, true],
    [2, { name: '' }, true],
  ])('step %i with %j may continue: %s', (step, change, allowed) => {
    // Only an undefined playlist blocks step 1, so an id that matches no playlist still passes;
    // step 2 has no rule and ignores the empty name.
    expect(canContinue(step, { ...entries, ...change })).toBe(allowed);
  });
});

describe('PIN keypad', () => {
  it('appends digits up to four and closes at the fourth; further keys are ignored', () => {
    let pad = { entry: '', open: true };
    for (const key of ['1', '2', '3']) pad = pressPinKey(pad, key);
    expect(pad).toEqual({ entry: '123', open: true });
    pad = pressPinKey(pad, '4');
    expect(pad).toEqual({ entry: '1234', open: false });
    expect(pressPinKey(pad, '5')).toEqual(pad);
    // Deleting shortens the entry but leaves the pad closed, since the delete key never touches
    // the open flag.
    expect(pressPinKey(pad, '⌫')).toEqual({ entry: '123', open: false });
  });

  // The three cases are a started entry, which is emptied with the pad left open, and an empty
  // entry in each open state, which flips.
  it('a tap on the cells clears a started entry, else opens or closes the pad', () => {
    expect(tapPinCells({ entry: '12', open: true })).toEqual({ entry: '', open: true });
    expect(tapPinCells({ entry: '', open: false })).toEqual({ entry: '', open: true });
    expect(tapPinCells({ entry: '', open: true })).toEqual({ entry: '', open: false });
  });
});
