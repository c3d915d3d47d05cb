// Where the player tells the playback cache that a title was watched to its
// end. The cache is built apart; until it registers here, nothing is done.

type CompletedHandler = (key: string) => void;

let handler: CompletedHandler | null = null;

/** Called by the progress tick for a title played to within a second of its end. */
export function markPlaybackCompleted(key: string): void {
  try {
    handler?.(key);
  } catch {
    // The cache's trouble never reaches the player.
  }
}

/** The playback cache hands its handler here; null takes it away. */
export function setPlaybackCompletedHandler(next: CompletedHandler | null): void {
  handler = next;
}
