/**
 * The kit counts the draws of its busiest components for the lag reports.
 * The counter lives in the diagnostics module; it is handed in at start-up
 * so the kit does not depend on it, and counting is a no-op until then.
 */
type Bump = (name: string) => void;

let bump: Bump = () => {};

/** Installs the render counter (the lag monitor's `bumpRender`). */
export function setRenderCounter(counter: Bump | null): void {
  bump = counter ?? (() => {});
}

/** Adds one draw to the named counter. */
export function countRender(name: string): void {
  bump(name);
}
