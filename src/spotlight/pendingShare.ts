// The one pending shared title: the shell's link intake puts a title here
// and the Spotlight feed takes it out once it can show it.
import type { SharedTitle } from './shareLinks';

type Listener = () => void;

let pending: SharedTitle | null = null;
const listeners = new Set<Listener>();

/** Stores the title (or clears the slot) and then tells every listener, in the order they came. */
export function setPendingShare(title: SharedTitle | null | undefined): void {
  pending = title ?? null;
  // A copy, so a listener that subscribes or leaves does not change this round.
  for (const listener of [...listeners]) listener();
}

/** What the slot holds, without taking it. */
export function peekPendingShare(): SharedTitle | null {
  return pending;
}

/** Calls the listener after every change of the slot; returns the unsubscribe function. */
export function onPendingShare(listener: Listener): () => void {
  // Wrapped, so the same function added twice is two listeners, each removed on its own.
  const entry: Listener = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
