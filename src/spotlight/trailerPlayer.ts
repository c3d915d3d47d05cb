// What one trailer player does with its inputs and its page's messages, kept
// apart from the web view so the order of commands can be tested as it is.
import { embedCommand, loadCommand, parseEmbedMessage, seekCommand } from './embedProtocol';
import type { SeekRequest, TrailerTarget } from './trailerLayout';

/** A trailer that never starts while it should play counts as failed after this. */
export const TRAILER_WATCHDOG_MS = 10_000;

export interface TrailerPlayerInputs {
  target: TrailerTarget | null;
  play: boolean;
  muted: boolean;
  seekReq: SeekRequest | null;
  captions: boolean;
}

export interface TrailerPlayerCallbacks {
  onPlaying(id: string): void;
  onFailed(id: string): void;
  onDrop(id: string): void;
  onTime(id: string, cur: number, dur: number): void;
}

export interface TrailerPlayerDeps {
  /** Runs a command text in the page. */
  send(command: string): void;
  setTimer?(run: () => void, ms: number): unknown;
  clearTimer?(handle: unknown): void;
}

export interface TrailerPlayer {
  /** Takes the latest inputs and reacts to what changed since the last ones. */
  update(inputs: TrailerPlayerInputs): void;
  setCallbacks(callbacks: TrailerPlayerCallbacks): void;
  /** Takes one message text from the page. */
  receive(text: unknown): void;
  dispose(): void;
}

const IDLE: TrailerPlayerInputs = {
  target: null,
  play: false,
  muted: true,
  seekReq: null,
  captions: false,
};

const NO_CALLBACKS: TrailerPlayerCallbacks = {
  onPlaying() {},
  onFailed() {},
  onDrop() {},
  onTime() {},
};

/** Drives one embed page: loads, plays, mutes, seeks and watches its trailer. */
export function createTrailerPlayer(deps: TrailerPlayerDeps): TrailerPlayer {
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const clearTimer =
    deps.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const send = deps.send;
  let callbacks = NO_CALLBACKS;
  let inputs = IDLE;
  let ready = false;
  let token = 0;
  let loadedId: string | null = null;
  let playing = false;
  let watchdog: unknown = null;

  function stopWatchdog() {
    if (watchdog !== null) clearTimer(watchdog);
    watchdog = null;
  }

  function load(target: TrailerTarget | null) {
    if (loadedId !== null && loadedId !== target?.id) callbacks.onDrop(loadedId);
    if (!target) {
      loadedId = null;
      if (ready) send(embedCommand('pause'));
      return;
    }
    if (!ready) return;
    loadedId = target.id;
    playing = false;
    token += 1;
    let command: string;
    try {
      command = loadCommand(target.key, target.startSec, target.endSec, token);
    } catch {
      callbacks.onFailed(target.id);
      return;
    }
    send(embedCommand('mute'));
    send(command);
  }

  function react(prev: TrailerPlayerInputs, next: TrailerPlayerInputs, becameReady: boolean) {
    const targetChanged =
      prev.target?.id !== next.target?.id || prev.target?.key !== next.target?.key;
    if (becameReady || targetChanged) load(next.target);
    if (ready && (becameReady || prev.play !== next.play || prev.muted !== next.muted)) {
      send(embedCommand(next.muted ? 'mute' : 'unmute'));
      send(embedCommand(next.play ? 'play' : 'pause'));
    }
    if (ready && (becameReady || targetChanged || prev.captions !== next.captions)) {
      send(embedCommand(next.captions ? 'cc' : 'nocc'));
    }
    const seek = next.seekReq;
    if (seek && seek.n !== prev.seekReq?.n && ready && loadedId !== null) {
      send(seekCommand(seek.t));
    }
    // Cancelled on every change of play or target, so a slot that goes back
    // to preloading never fails for a start it was no longer asked to make.
    if (targetChanged || prev.play !== next.play) {
      stopWatchdog();
      const target = next.target;
      if (next.play && target) {
        watchdog = setTimer(() => {
          watchdog = null;
          if (!playing && loadedId === target.id) callbacks.onFailed(target.id);
        }, TRAILER_WATCHDOG_MS);
      }
    }
  }

  return {
    update(next) {
      const prev = inputs;
      inputs = next;
      react(prev, next, false);
    },
    setCallbacks(next) {
      callbacks = next;
    },
    receive(text) {
      const message = parseEmbedMessage(text);
      if (!message) return;
      if (message.t === 'ready') {
        ready = true;
        react(inputs, inputs, true);
        return;
      }
      if (message.tok !== token || loadedId === null) return;
      const id = loadedId;
      if (message.t === 'time') {
        callbacks.onTime(id, message.cur, message.dur);
      } else if (message.t === 'playing') {
        playing = true;
        if (!inputs.play) {
          send(embedCommand('pause'));
          send(embedCommand('mute'));
        }
        callbacks.onPlaying(id);
      } else {
        callbacks.onFailed(id);
      }
    },
    dispose() {
      stopWatchdog();
    },
  };
}
