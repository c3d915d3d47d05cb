import type { ProfileRecord } from '../../core/store';
import { MISSING_PROFILE, pickPinSteps, pinToLeave, stepPins, wizardPinSteps } from './profilePins';

const adult: ProfileRecord = { id: 'a', name: 'Anna', isKids: false };
const adultWithPin: ProfileRecord = { id: 'ap', name: 'Ben', isKids: false, pin: '5555' };
const kid: ProfileRecord = { id: 'k', name: 'Kid', isKids: true };
const kidWithPin: ProfileRecord = { id: 'kp', name: 'Kiddo', isKids: true, pin: '1234' };
const kidEmptyPin: ProfileRecord = { id: 'ke', name: 'Kay', isKids: true, pin: '' };

const PARENTAL = '9999';

describe('pinToLeave', () => {
  it.each<[string, Parameters<typeof pinToLeave>[0], string | undefined, string | null]>([
    [
      'a kids profile with its own PIN: that PIN, not the parental one',
      kidWithPin,
      PARENTAL,
      '1234',
    ],
    ['a kids profile without its own PIN: the parental PIN', kid, PARENTAL, PARENTAL],
    ['an empty own PIN counts as none', kidEmptyPin, PARENTAL, PARENTAL],
    ['a kids profile with neither: none', kid, undefined, null],
    ['an empty parental PIN counts as none', kid, '', null],
    ['an adult profile, whatever PINs exist', adultWithPin, PARENTAL, null],
    ['no active profile', null, PARENTAL, null],
    [
      'an active profile whose record is gone: the parental PIN',
      MISSING_PROFILE,
      PARENTAL,
      PARENTAL,
    ],
  ])('%s', (_name, active, parentalPin, expected) => {
    expect(pinToLeave(active, parentalPin)).toBe(expected);
  });
});

describe('pickPinSteps', () => {
  it.each<[string, ProfileRecord | null, ProfileRecord, string | undefined, string[]]>([
    ['leaving a PIN-locked kids profile asks its own PIN', kidWithPin, adult, PARENTAL, ['1234']],
    [
      'leaving a kids profile without its own PIN asks the parental PIN',
      kid,
      adult,
      PARENTAL,
      [PARENTAL],
    ],
    ['leaving a kids profile with no PIN at all is free', kid, adult, undefined, []],
    ['leaving an adult profile is free', adult, kid, PARENTAL, []],
    ['picking the active kids profile again asks nothing', kidWithPin, kidWithPin, PARENTAL, []],
    ['picking a profile with its own PIN asks that PIN', adult, adultWithPin, PARENTAL, ['5555']],
    [
      'with no active profile the target PIN still guards it',
      null,
      adultWithPin,
      PARENTAL,
      ['5555'],
    ],
    [
      'leaving a kids profile for a locked one asks both, leaving first',
      kidWithPin,
      adultWithPin,
      PARENTAL,
      ['1234', '5555'],
    ],
    [
      'the same PIN on both sides is asked once',
      kid,
      { ...adultWithPin, pin: PARENTAL },
      PARENTAL,
      [PARENTAL],
    ],
  ])('%s', (_name, active, target, parentalPin, pins) => {
    expect(pickPinSteps({ active, target, parentalPin }).map((s) => s.pin)).toEqual(pins);
  });

  it('asks the parental PIN to leave a profile whose record is gone, even for the same id', () => {
    expect(pickPinSteps({ active: MISSING_PROFILE, target: adult, parentalPin: PARENTAL })).toEqual(
      [{ title: 'Enter PIN to switch to Anna', pin: PARENTAL }],
    );
  });

  it('names the profile being opened in the prompts', () => {
    expect(
      pickPinSteps({ active: kidWithPin, target: adultWithPin, parentalPin: undefined }).map(
        (s) => s.title,
      ),
    ).toEqual(['Enter PIN to switch to Ben', 'Enter the PIN of Ben']);
  });
});

describe('wizardPinSteps', () => {
  it.each<[string, ProfileRecord | null, 'save' | 'delete', boolean, string | undefined, string[]]>(
    [
      ['saving while an adult profile is active asks nothing', adult, 'save', true, PARENTAL, []],
      [
        'saving while a PIN-locked kids profile is active asks its PIN',
        kidWithPin,
        'save',
        false,
        PARENTAL,
        ['1234'],
      ],
      [
        'saving while a kids profile is active asks the parental PIN',
        kid,
        'save',
        false,
        PARENTAL,
        [PARENTAL],
      ],
      [
        'deleting under the delete lock asks the parental PIN',
        adult,
        'delete',
        true,
        PARENTAL,
        [PARENTAL],
      ],
      ['the delete lock without a parental PIN asks nothing', adult, 'delete', true, undefined, []],
      ['deleting without the lock asks nothing', adult, 'delete', false, PARENTAL, []],
      [
        'deleting from a locked kids profile under the lock asks both',
        kidWithPin,
        'delete',
        true,
        PARENTAL,
        ['1234', PARENTAL],
      ],
      ['the parental PIN is not asked twice', kid, 'delete', true, PARENTAL, [PARENTAL]],
    ],
  )('%s', (_name, active, action, profileDeletePinLock, parentalPin, pins) => {
    expect(
      wizardPinSteps({ active, action, profileDeletePinLock, parentalPin }).map((s) => s.pin),
    ).toEqual(pins);
  });
});

describe('wizardPinSteps for a profile with its own PIN', () => {
  const steps = (
    active: ProfileRecord,
    editing: ProfileRecord,
    action: 'save' | 'delete',
    profileDeletePinLock = false,
    parentalPin: string | undefined = PARENTAL,
  ) => wizardPinSteps({ active, editing, action, profileDeletePinLock, parentalPin });

  it.each<[string, ProfileRecord, ProfileRecord, 'save' | 'delete', boolean, string[][]]>([
    [
      'saving it asks its PIN or the parental PIN',
      adult,
      adultWithPin,
      'save',
      false,
      [['5555', PARENTAL]],
    ],
    ['deleting it asks the same', adult, adultWithPin, 'delete', false, [['5555', PARENTAL]]],
    [
      'deleting it under the delete lock also asks the parental PIN',
      adult,
      adultWithPin,
      'delete',
      true,
      [['5555', PARENTAL], [PARENTAL]],
    ],
    ['a profile without a PIN of its own asks nothing', adult, adult, 'save', false, []],
    [
      'editing the active PIN-locked kids profile asks its PIN once',
      kidWithPin,
      kidWithPin,
      'save',
      false,
      [['1234']],
    ],
    [
      'editing a locked profile from a locked kids profile asks both',
      kidWithPin,
      adultWithPin,
      'save',
      false,
      [['1234'], ['5555', PARENTAL]],
    ],
  ])('%s', (_name, active, editing, action, lock, pins) => {
    expect(steps(active, editing, action, lock).map(stepPins)).toEqual(pins);
  });

  it('takes its own PIN alone when no parental PIN is set, and names it', () => {
    expect(steps(adult, adultWithPin, 'save', false, '')).toEqual([
      { title: 'Enter PIN to change Ben', pin: '5555' },
    ]);
  });
});
