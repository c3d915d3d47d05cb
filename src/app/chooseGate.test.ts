/*
 * Runs the whole start-up order as one table. Each row starts from inputs that lead to the main
 * screen, changes a few of them and names the gate expected. Rows that meet two conditions at once
 * pin which one wins, so they catch those checks being reordered in chooseGate. Nothing is mocked,
 * so the notice rows also exercise the real isNewerNotice comparison.
 */
import { chooseGate, type GateInputs } from './chooseGate';
import type { LegalNotice } from './state/legalNotice';

/**
 * chooseGate reads only the id of a notice; the other fields are there to satisfy the type. The
 * rows pass date-shaped ids so that one can be newer than, equal to or older than the
 * legalNoticeSeen of the base.
 */
const notice = (id: string): LegalNotice => ({
  id,
  title: 'Terms',
  points: [],
  footer: '',
  termsUrl: 'https://example.test/t',
  privacyUrl: 'https://example.test/p',
});

// Everything passed: the main screen.
const base: GateInputs = {
  fontsReady: true,
  booted: true,
  updateRequired: false,
  diagnosticsAsked: true,
  legalNoticeSeen: '2026-10-12',
  notice: null,
  profileCount: 1,
  profilePicked: false,
  bootFailed: false,
  noActiveProfile: false,
};

describe('chooseGate', () => {
  // Partial lets a row name only the inputs it changes, and the return type of chooseGate limits
  // the last column to real gates, so a misspelled gate name fails type checking.
  it.each<[string, Partial<GateInputs>, ReturnType<typeof chooseGate>]>([
    ['fonts still loading', { fontsReady: false }, 'splash'],
    ['boot still running', { booted: false }, 'splash'],
    ['not ready beats a required update', { booted: false, updateRequired: true }, 'splash'],
    [
      'a required update beats everything after it',
      { updateRequired: true, diagnosticsAsked: false, profileCount: 3 },
      'requiredUpdate',
    ],
    ['consent not asked yet', { diagnosticsAsked: false }, 'consent'],
    [
      'consent comes before a newer notice',
      { diagnosticsAsked: false, notice: notice('2027-01-01') },
      'consent',
    ],
    ['a notice newer than the one seen', { notice: notice('2026-11-01') }, 'legalNotice'],
    ['a notice equal to the one seen', { notice: notice('2026-10-12') }, 'main'],
    ['a notice older than the one seen', { notice: notice('2026-01-01') }, 'main'],
    [
      'any notice when none was seen',
      { legalNoticeSeen: undefined, notice: notice('2020-01-01') },
      'legalNotice',
    ],
    [
      'a newer notice comes before the picker',
      { notice: notice('2026-11-01'), profileCount: 2 },
      'legalNotice',
    ],
    ['one profile: no picker', { profileCount: 1 }, 'main'],
    ['two profiles, none picked', { profileCount: 2 }, 'profiles'],
    ['two profiles, one picked', { profileCount: 2, profilePicked: true }, 'main'],
    ['a failed boot', { bootFailed: true, booted: false }, 'bootError'],
    ['a failed boot waits for the fonts', { bootFailed: true, fontsReady: false }, 'splash'],
    [
      'a failed boot beats a stored required update',
      { bootFailed: true, updateRequired: true },
      'bootError',
    ],
    ['no active profile, one profile left', { noActiveProfile: true }, 'profiles'],
    [
      'no active profile after a pick in this run',
      { noActiveProfile: true, profileCount: 2, profilePicked: true },
      'profiles',
    ],
    [
      'no active profile waits for the consent',
      { noActiveProfile: true, diagnosticsAsked: false },
      'consent',
    ],
  ])('%s', (_name, change, gate) => {
    // The change is spread last so that it wins over the base. A key present with the value
    // undefined also wins, which is how one row clears legalNoticeSeen. For example, {
    // profileCount: 2 } keeps profilePicked false from the base, so the answer is 'profiles'.
    expect(chooseGate({ ...base, ...change })).toBe(gate);
  });
});
