/*
 * Checks the update reducer by folding short event lists from the empty state and comparing the
 * fields each case names. The cases cover how an offer, a dismissal, a stored required record and
 * a clearing act on one another. What an event does depends on what came before it, so the order
 * inside a list is part of the case.
 */
import { NO_UPDATE, type UpdateEvent, updateReducer } from './updateState';

/**
 * Leaves storedDismissal unset, and undefined equals no version, so such an offer counts as put
 * away only through a dismissal in the same list. Cases about an earlier run spread that field on
 * top.
 */
const offered = (version: string, required = false): UpdateEvent => ({
  type: 'offered',
  version,
  url: `https://backend.example/${version}.apk`,
  required,
});

const run = (...events: UpdateEvent[]) => events.reduce(updateReducer, NO_UPDATE);

describe('updateReducer', () => {
  // A record read after a check is where order shows: offering 2.1.0 sets checked, so the later
  // record for 2.0.0 changes nothing but recordRead. Clearing sets checked too, yet carries
  // dismissedVersion over, so 1.3.0 offered again after it stays unavailable.
  it.each<[string, UpdateEvent[], Partial<typeof NO_UPDATE>]>([
    [
      'a newer version is offered',
      [offered('1.3.0')],
      { updateAvailable: true, updateRequired: false, updateVersion: '1.3.0' },
    ],
    [
      'a required one is never merely available',
      [offered('1.3.0', true)],
      { updateAvailable: false, updateRequired: true },
    ],
    [
      'a dismissed version is not offered again this run',
      [offered('1.3.0'), { type: 'dismissed' }, offered('1.3.0')],
      { updateAvailable: false, dismissedVersion: '1.3.0' },
    ],
    [
      'a version newer than the dismissed one is offered',
      [offered('1.3.0'), { type: 'dismissed' }, offered('1.4.0')],
      { updateAvailable: true, updateVersion: '1.4.0' },
    ],
    [
      'a dismissed version still becomes required',
      [offered('1.3.0'), { type: 'dismissed' }, offered('1.3.0', true)],
      { updateRequired: true },
    ],
    [
      'clearing forgets the offer but not the dismissal',
      [offered('1.3.0'), { type: 'dismissed' }, { type: 'cleared' }, offered('1.3.0')],
      { updateAvailable: false },
    ],
    [
      'a stored required update holds the app',
      [{ type: 'recordRead', record: { version: '2.0.0', url: null } }],
      { updateRequired: true, updateVersion: '2.0.0', updateUrl: null, recordRead: true },
    ],
    [
      'no stored record still ends the wait for it',
      [{ type: 'recordRead', record: null }],
      { updateRequired: false, recordRead: true },
    ],
    [
      'a check that answered first outranks the stored record',
      [offered('2.1.0'), { type: 'recordRead', record: { version: '2.0.0', url: null } }],
      { updateRequired: false, updateAvailable: true, updateVersion: '2.1.0', recordRead: true },
    ],
    [
      'a check that found nothing newer outranks the stored record',
      [{ type: 'cleared' }, { type: 'recordRead', record: { version: '2.0.0', url: null } }],
      { updateRequired: false, updateVersion: null },
    ],
    [
      'a version put away in an earlier run is not offered',
      [{ ...offered('1.3.0'), storedDismissal: '1.3.0' } as UpdateEvent],
      { updateAvailable: false, updateVersion: '1.3.0' },
    ],
    [
      'a version newer than the one put away in an earlier run is offered',
      [{ ...offered('1.4.0'), storedDismissal: '1.3.0' } as UpdateEvent],
      { updateAvailable: true },
    ],
    [
      'a check no longer requiring it lets the app go on',
      [offered('2.0.0', true), offered('2.0.0')],
      { updateRequired: false, updateAvailable: true },
    ],
  ])('%s', (_case, events, expected) => {
    // toMatchObject compares just the listed fields, so a case says nothing about the rest of the
    // state.
    expect(run(...events)).toMatchObject(expected);
  });
});
