export type AppPhase = 'active' | 'background' | 'inactive';

export interface AppStateSource {
  current(): AppPhase;
  /** Called on each change of phase; returns the unsubscribe function. */
  subscribe(listener: (phase: AppPhase) => void): () => void;
}
