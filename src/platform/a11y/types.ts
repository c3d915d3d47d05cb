/** Speaks a message through the screen reader, when one is on. */
export type Announce = (message: string) => void;
