/*
 * Feeds a trailer player changes of input and messages from its page, then checks the exact order
 * of the commands it sends and the callbacks it makes. A plain list takes the place of the web
 * view, and each command is stored there as a short word. Tests change inputs with `set`, speak as
 * the page with `say`, and read with `take`, which also empties the list so that the next check
 * sees only newer commands. No command goes out until the page has said "ready".
 */
import { type EmbedCommandName, embedCommand } from './embedProtocol';
import type { TrailerTarget } from './trailerLayout';
import {
  createTrailerPlayer,
  TRAILER_WATCHDOG_MS,
  type TrailerPlayerInputs,
} from './trailerPlayer';

const NAMES: EmbedCommandName[] = ['cc', 'nocc', 'play', 'pause', 'mute', 'unmute'];

/** Reads an injected command back as a short word: "play", "load key 10-40 #1", "seek 17". */
function describeCommand(command: string): string {
  // Compares with what embedCommand itself returns, so these tests keep no second copy of the
  // command texts.
  const plain = NAMES.find((name) => embedCommand(name) === command);
  if (plain) return plain;
  const load = /__load\("([^"]+)",(\d+),(\d+),(\d+)\)/.exec(command);
  if (load) return `load ${load[1]} ${load[2]}-${load[3]} #${load[4]}`;
  const seek = /__seek\((\d+)\)/.exec(command);
  if (seek) return `seek ${seek[1]}`;
  // An unrecognised command keeps its full text, so it shows up in a failed comparison instead of
  // being lost.
  return `?${command}`;
}

const A: TrailerTarget = { id: 'm1', key: 'aaaaaaa', startSec: 10, endSec: 40 };
const B: TrailerTarget = { id: 'm2', key: 'bbbbbbb', startSec: 20, endSec: 50 };

/** A player on a fake web view that records what is injected and what is reported. */
function setup(initial: Partial<TrailerPlayerInputs> = {}) {
  const sent: string[] = [];
  const events: string[] = [];
  const player = createTrailerPlayer({ send: (c) => sent.push(describeCommand(c)) });
  // Set before the first update, because until then the player reports to callbacks that do
  // nothing.
  player.setCallbacks({
    onPlaying: (id) => events.push(`playing ${id}`),
    onFailed: (id) => events.push(`failed ${id}`),
    onDrop: (id) => events.push(`drop ${id}`),
    onTime: (id, cur, dur) => events.push(`time ${id} ${cur}/${dur}`),
  });
  let inputs: TrailerPlayerInputs = {
    target: null,
    play: false,
    muted: true,
    seekReq: null,
    captions: false,
    ...initial,
  };
  player.update(inputs);
  // Makes a new object for each change: the player compares it with the one it kept, and editing
  // that one in place would hide the change.
  const set = (change: Partial<TrailerPlayerInputs>) => {
    inputs = { ...inputs, ...change };
    player.update(inputs);
  };
  const say = (message: object) => player.receive(JSON.stringify(message));
  const take = () => sent.splice(0);
  return { player, sent, events, set, say, take };
}

// The player gets no timer functions here and falls back on the global setTimeout, so fake timers
// drive its watchdog.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('trailer player', () => {
  it('waits for the page, then loads muted, and a new target of the current slot runs mute, load, unmute, play', () => {
    const p = setup({ target: A, play: true, muted: false });
    expect(p.take()).toEqual([]);
    p.say({ t: 'ready' });
    expect(p.take()).toEqual(['mute', 'load aaaaaaa 10-40 #1', 'unmute', 'play', 'nocc']);

    // The slot becomes the current one with a new trailer in the same change.
    p.set({ target: null, play: false, muted: true });
    // Throws away the commands sent on losing the target, so the next check covers only the new
    // load.
    p.take();
    p.set({ target: B, play: true, muted: false });
    expect(p.take()).toEqual(['mute', 'load bbbbbbb 20-50 #2', 'unmute', 'play', 'nocc']);
    // The drop is reported once, when the target went away; by the time the second trailer loads,
    // nothing is loaded that could be dropped.
    expect(p.events).toEqual(['drop m1']);
  });

  it('drops an answer of an earlier load and a time of an earlier token', () => {
    const p = setup({ target: A, play: true, muted: false });
    p.say({ t: 'ready' });
    p.set({ target: B });
    // Loading the second trailer raised the token to 2, so both answers with token 1 are ignored,
    // and the error does not fail the new trailer.
    p.say({ t: 'time', tok: 1, cur: 33, dur: 90 });
    p.say({ t: 'error', code: 150, tok: 1 });
    p.say({ t: 'time', tok: 2, cur: 21.5, dur: 95 });
    p.say({ t: 'nonsense' });
    expect(p.events).toEqual(['drop m1', 'time m2 21.5/95']);
  });

  it('a preloaded slot stops its trailer silently on the first "playing", then runs it when it becomes current', () => {
    const p = setup({ target: B });
    p.say({ t: 'ready' });
    // The first "mute" belongs to the load itself; the second, with "pause", states the slot's own
    // inputs.
    expect(p.take()).toEqual(['mute', 'load bbbbbbb 20-50 #1', 'mute', 'pause', 'nocc']);
    p.say({ t: 'playing', tok: 1 });
    // The page started a trailer this slot was not asked to play, so it is paused and muted at
    // once, yet still reported as playing.
    expect(p.take()).toEqual(['pause', 'mute']);
    expect(p.events).toEqual(['playing m2']);
    p.set({ play: true, muted: false });
    // The target is unchanged, so nothing is loaded again.
    expect(p.take()).toEqual(['unmute', 'play']);
  });

  it('on the last item the slot without a target is sent "pause", and captions go to it too', () => {
    const p = setup({ target: A });
    p.say({ t: 'ready' });
    p.take();
    p.set({ target: null });
    // There is only one "pause", from losing the target, because the play and mute inputs stayed
    // the same.
    expect(p.take()).toEqual(['pause', 'nocc']);
    p.set({ captions: true });
    expect(p.take()).toEqual(['cc']);
  });

  it('fails a trailer whose key or window cannot be loaded', () => {
    // No load command can be made from this key, so the failure is reported at once and not by the
    // watchdog. Mute, play and caption commands still go out, which is why the check below rules
    // out only loads.
    const p = setup({ target: { ...A, key: 'bad.key' }, play: true });
    p.say({ t: 'ready' });
    expect(p.events).toEqual(['failed m1']);
    expect(p.take()).not.toContainEqual(expect.stringMatching(/^load/));
  });

  it('applies each seek request once, only with a loaded trailer', () => {
    const p = setup({ target: A, play: true });
    // A request made before "ready" is not kept for later: when the page reports in, the inputs
    // are compared with themselves and the seek does not count as new.
    p.set({ seekReq: { n: 1, t: 30 } });
    expect(p.take()).toEqual([]);
    p.say({ t: 'ready' });
    p.take();
    p.set({ seekReq: { n: 2, t: 70.6 } });
    // This update carries request 2 again, but its `n` is unchanged, so no second seek is sent.
    // "play" goes out along with "unmute" because a change of either input sends both.
    p.set({ muted: false });
    expect(p.take()).toEqual(['seek 70', 'unmute', 'play']);
  });

  describe('watchdog', () => {
    it('fails a trailer that should play but never starts, after 10 seconds', () => {
      const p = setup({ target: A, play: true });
      p.say({ t: 'ready' });
      // The count starts when play and target are set, not when the page gets ready; no time
      // passes between the two here.
      jest.advanceTimersByTime(TRAILER_WATCHDOG_MS - 1);
      expect(p.events).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(p.events).toEqual(['failed m1']);
    });

    it('leaves a trailer alone once it reports "playing"', () => {
      const p = setup({ target: A, play: true });
      p.say({ t: 'ready' });
      p.say({ t: 'playing', tok: 1 });
      // The timer is not cancelled by "playing"; it still fires at 10 seconds, finds the trailer
      // started and does nothing.
      jest.advanceTimersByTime(TRAILER_WATCHDOG_MS * 2);
      expect(p.events).toEqual(['playing m1']);
    });

    it('never fails a preloaded slot, not even one that was current a moment ago', () => {
      const p = setup({ target: A });
      p.say({ t: 'ready' });
      jest.advanceTimersByTime(TRAILER_WATCHDOG_MS * 2);
      // Current for a moment, then back to preloading (the user swiped up again).
      p.set({ play: true });
      jest.advanceTimersByTime(TRAILER_WATCHDOG_MS / 2);
      // Only 5 of the 10 seconds have passed, and turning play off cancels the timer, so the 20
      // seconds that follow bring no failure.
      p.set({ play: false });
      jest.advanceTimersByTime(TRAILER_WATCHDOG_MS * 2);
      expect(p.events).toEqual([]);
    });

    it('starts again for a new target, and a stopped player fails nothing', () => {
      const p = setup({ target: A, play: true });
      p.say({ t: 'ready' });
      jest.advanceTimersByTime(TRAILER_WATCHDOG_MS - 100);
      p.set({ target: B });
      // This goes past the first trailer's deadline, but the change of target restarted the count,
      // so the second one still has 100 ms left.
      jest.advanceTimersByTime(TRAILER_WATCHDOG_MS - 100);
      expect(p.events).toEqual(['drop m1']);
      jest.advanceTimersByTime(100);
      expect(p.events).toEqual(['drop m1', 'failed m2']);
      p.set({ target: A });
      // The change of target just above started a new timer, and dispose clears it; the last event
      // is the drop reported by that change.
      p.player.dispose();
      jest.advanceTimersByTime(TRAILER_WATCHDOG_MS * 2);
      expect(p.events).toEqual(['drop m1', 'failed m2', 'drop m2']);
    });
  });
});
