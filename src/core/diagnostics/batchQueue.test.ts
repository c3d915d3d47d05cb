/*
 * Tests the batch queue by playing scripts of steps against it under the log's rules and those of
 * analytics. Each script adds numbered items, moves the fake clock, chooses how sends end and
 * compares the batches sent so far. Numbering the items makes order, loss and repetition visible
 * in short strings such as "0-49". The last test covers the consent epoch directly.
 */
import { type BatchQueueOptions, createBatchQueue } from './batchQueue';

/**
 * "refused" resolves to false and "throws" rejects, the two ways a send can fail. "held" stays
 * pending until a "held send ends" step settles it, so consent can change while a batch is under
 * way.
 */
type SendOutcome = 'ok' | 'refused' | 'throws' | 'held';

/** One move of a script; items are numbered from 0 in the order they are added. */
type Step =
  | ['add', number]
  | ['urgent']
  | ['wait', number]
  | ['next sends', ...SendOutcome[]]
  | ['held send ends', boolean]
  | ['off']
  | ['on']
  | ['sent', string[]]
  | ['timers', number];

type Rules = Omit<BatchQueueOptions<number>, 'send'>;

// The log's rules and those of analytics, as their modules set them.
const LOG: Rules = { flushDelayMs: 5000, flushAt: 200, requeueCap: 200 };
/**
 * These repeat the values analytics.ts passes to its queue, so a change there must be made here as
 * well.
 */
const ANALYTICS: Rules = {
  flushDelayMs: 10000,
  flushAt: 50,
  requeueCap: 200,
  keepTimerOnFlush: true,
  rearmAfterSend: true,
  armOnEnable: true,
};

/** A batch as runs of item numbers: [0, 1, 2, 7] reads "0-2,7". */
function runs(batch: number[]): string {
  const parts: string[] = [];
  // For [0, 1, 2, 7] the inner loop moves j from 0 to 2 and "0-2" is written. Setting i to j then
  // lets the loop step go on at 7, which stands alone.
  for (let i = 0; i < batch.length; i++) {
    let j = i;
    while (j + 1 < batch.length && batch[j + 1] === batch[j] + 1) j++;
    parts.push(i === j ? `${batch[i]}` : `${batch[i]}-${batch[j]}`);
    i = j;
  }
  return parts.join(',');
}

async function play(rules: Rules, steps: Step[]): Promise<void> {
  const sent: string[] = [];
  const outcomes: SendOutcome[] = [];
  // Does nothing until a send is held, and then settles the latest held one.
  let endHeld: (accepted: boolean) => void = () => {};
  const queue = createBatchQueue<number>({
    ...rules,
    send: (batch) => {
      // Recorded before the outcome is known, so refused and failed batches are listed too and a
      // retry shows up as a second entry.
      sent.push(runs(batch));
      // Outcomes are used up in order, one for each send; when none is left the send succeeds.
      const outcome = outcomes.shift() ?? 'ok';
      if (outcome === 'held') return new Promise((resolve) => (endHeld = resolve));
      if (outcome === 'throws') return Promise.reject(new Error('Network request failed'));
      return Promise.resolve(outcome === 'ok');
    },
  });
  // Each script starts with the queue on. Under the analytics rules this already arms the timer,
  // before the first step.
  queue.setEnabled(true);
  let nextItem = 0;
  for (const step of steps) {
    switch (step[0]) {
      case 'add':
        // The number goes up even when the queue is off and ignores the item, so later items keep
        // their place in the count.
        for (let i = 0; i < step[1]; i++) queue.add(nextItem++);
        break;
      case 'urgent':
        queue.add(nextItem++, true);
        break;
      case 'wait':
        await jest.advanceTimersByTimeAsync(step[1]);
        break;
      case 'next sends':
        outcomes.push(...(step.slice(1) as SendOutcome[]));
        break;
      case 'held send ends':
        endHeld(step[1]);
        break;
      case 'off':
        queue.setEnabled(false);
        break;
      case 'on':
        queue.setEnabled(true);
        break;
      case 'sent':
        // Lets pending promises settle without moving the clock. The comparison covers the whole
        // list since the start, so a later "sent" step repeats the earlier batches.
        await jest.advanceTimersByTimeAsync(0);
        expect(sent).toEqual(step[1]);
        break;
      case 'timers':
        await jest.advanceTimersByTimeAsync(0);
        // Counts the fake timers still pending, which shows whether the queue is armed without
        // waiting for a flush.
        expect(jest.getTimerCount()).toBe(step[1]);
        break;
    }
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createBatchQueue', () => {
  // In the capped case, items 0-149 are refused and return to the front. The next 50 bring the
  // queue to 200, so 0-199 is sent and fails, while 200-249 wait behind. Putting the batch back
  // would make 250, so the cap keeps 0-199 and the newest 50 are lost.
  it.each<[string, Rules, Step[]]>([
    [
      'log: the first line waits 5 seconds for more',
      LOG,
      [
        ['add', 1],
        ['wait', 2000],
        ['add', 1],
        ['wait', 2999],
        ['sent', []],
        ['wait', 1],
        ['sent', ['0-1']],
      ],
    ],
    [
      'analytics: the first event waits 10 seconds for more',
      ANALYTICS,
      [
        ['add', 2],
        ['wait', 9999],
        ['sent', []],
        ['wait', 1],
        ['sent', ['0-1']],
      ],
    ],
    [
      'log: an urgent line goes at once with those before it, and cancels the timer',
      LOG,
      [['add', 1], ['urgent'], ['sent', ['0-1']], ['timers', 0]],
    ],
    [
      'log: 199 lines wait, the 200th sends at once',
      LOG,
      [
        ['add', 199],
        ['sent', []],
        ['add', 1],
        ['sent', ['0-199']],
      ],
    ],
    [
      'analytics: 49 events wait, the 50th sends at once',
      ANALYTICS,
      [
        ['add', 49],
        ['sent', []],
        ['add', 1],
        ['sent', ['0-49']],
      ],
    ],
    [
      'log: a failed batch goes back in front, capped at the 200 oldest',
      LOG,
      [
        ['next sends', 'refused', 'throws'],
        ['add', 150],
        ['wait', 5000],
        ['sent', ['0-149']],
        // The 50th new line fills the queue to 200; the other 50 queue behind it.
        ['add', 100],
        ['sent', ['0-149', '0-199']],
        ['wait', 5000],
        ['sent', ['0-149', '0-199', '0-199']],
      ],
    ],
    [
      'analytics: a refused batch goes back in front of events queued meanwhile',
      ANALYTICS,
      [
        ['next sends', 'refused'],
        ['add', 1],
        ['wait', 10000],
        ['add', 1],
        ['wait', 10000],
        ['sent', ['0', '0-1']],
      ],
    ],
    [
      'log: an accepted batch leaves no timer; the next line arms one',
      LOG,
      [
        ['add', 1],
        ['wait', 5000],
        ['sent', ['0']],
        ['timers', 0],
        ['add', 1],
        ['timers', 1],
      ],
    ],
    [
      'analytics: the timer runs on after a flush until one finds the queue empty',
      ANALYTICS,
      [
        ['add', 1],
        ['wait', 10000],
        ['timers', 1],
        ['wait', 10000],
        ['sent', ['0']],
        ['timers', 0],
      ],
    ],
    [
      'analytics: the threshold forgets the pending timer, which later sends on its own',
      ANALYTICS,
      [
        ['add', 1],
        ['wait', 5000],
        ['add', 49],
        ['sent', ['0-49']],
        ['add', 1],
        // Ten seconds after the first event, not after the threshold's flush.
        ['wait', 5000],
        ['sent', ['0-49', '50']],
      ],
    ],
    [
      'analytics: switching on arms the timer; the log does not',
      ANALYTICS,
      [['off'], ['timers', 0], ['on'], ['timers', 1]],
    ],
    ['log: switching on arms nothing', LOG, [['off'], ['on'], ['timers', 0]]],
    [
      'log: switching off drops what is queued',
      LOG,
      [['add', 3], ['off'], ['on'], ['wait', 10000], ['sent', []]],
    ],
    [
      'analytics: switching off drops what is queued',
      ANALYTICS,
      [['add', 3], ['off'], ['on'], ['wait', 20000], ['sent', []]],
    ],
    [
      'nothing is queued while off',
      LOG,
      [['off'], ['add', 2], ['urgent'], ['on'], ['wait', 10000], ['sent', []]],
    ],
    [
      'log: a batch that fails after consent was withdrawn is dropped',
      LOG,
      [
        ['next sends', 'held'],
        ['urgent'],
        ['off'],
        ['held send ends', false],
        ['on'],
        ['wait', 10000],
        ['sent', ['0']],
      ],
    ],
    [
      'analytics: a batch that fails after consent was withdrawn is dropped',
      ANALYTICS,
      [
        ['next sends', 'held'],
        ['add', 50],
        ['off'],
        ['on'],
        ['held send ends', false],
        ['wait', 20000],
        ['sent', ['0-49']],
      ],
    ],
  ])('%s', async (_name, rules, steps) => {
    await play(rules, steps);
  });

  // Callers that await something before adding, as queueEvent does, compare the epoch from before
  // and after. Switching on twice must leave it alone, or events would be dropped although consent
  // never changed.
  it('tells stale work apart by the consent epoch', () => {
    const queue = createBatchQueue<number>({ ...LOG, send: async () => true });
    queue.setEnabled(true);
    const before = queue.consentEpoch();
    queue.setEnabled(true);
    expect(queue.consentEpoch()).toBe(before);
    // Switching off alone must change the epoch, so work begun earlier is recognised as stale even
    // if consent returns before it finishes.
    queue.setEnabled(false);
    expect(queue.consentEpoch()).not.toBe(before);
  });
});
