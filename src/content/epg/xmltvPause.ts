// The process-wide pause of the guide scan: the guide screen clears it when
// it opens and sets it when it closes, so a scan that outlives the screen
// stops using the device until a guide is open again.

export const PAUSE_POLL_MS = 250;

let paused = false;

/** Pauses or resumes every running guide scan. */
export function setXmltvParsePaused(value: boolean): void {
  paused = value;
}

export function isXmltvParsePaused(): boolean {
  return paused;
}

/** Waits while the scan is paused, polling; resolves with the milliseconds waited. */
export async function waitWhilePaused(now: () => number = Date.now): Promise<number> {
  if (!paused) return 0;
  const began = now();
  while (paused) await new Promise<void>((resolve) => setTimeout(resolve, PAUSE_POLL_MS));
  return now() - began;
}
