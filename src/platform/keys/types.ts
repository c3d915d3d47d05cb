/** Key presses heard by the whole window, for screens that wake up on any key. */
export interface KeySource {
  /** Calls the listener with the key's name on every key press; returns the unsubscribe. */
  subscribe(listener: (key: string) => void): () => void;
}
