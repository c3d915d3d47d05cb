// One turn of the event loop for the UI between slices of long work.
// setTimeout is the last resort: browsers clamp nested zero-delay timers to
// 4 ms and React Native's old bridge runs them at the next frame, which at one
// yield per 40 programmes would multiply a guide scan's time many times over.

type Schedule = (run: () => void) => void;

function pickScheduler(): Schedule {
  // Node and React Native: a macrotask after pending I/O and events, unclamped
  // (and what jest's fake timers drive).
  if (typeof setImmediate === 'function') return (run) => setImmediate(run);
  // Browsers: a posted message is a task of its own, after input and rendering.
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    const queue: (() => void)[] = [];
    channel.port1.onmessage = () => queue.shift()?.();
    return (run) => {
      queue.push(run);
      channel.port2.postMessage(0);
    };
  }
  return (run) => setTimeout(run, 0);
}

let schedule: Schedule | null = null;

/** Resolves after the event loop has run one turn for everything else. */
export function giveWay(): Promise<void> {
  schedule ??= pickScheduler();
  const run = schedule;
  return new Promise((resolve) => run(resolve));
}
