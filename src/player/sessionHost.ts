// What the poll, the recovery and the progress modules reach of a player
// session; the session itself implements it.
import type { EngineSource, PlayerHandle } from '../platform/video/types';
import type { EngineProxy } from './engineProxy';
import type { LoadState } from './loadState';
import type { PlayerDeps } from './playerDeps';
import type { PlayerInputs, PlayerTarget } from './playerTarget';
import type { Cancel, PlayerClock, PlayerTimes } from './playerTimes';

export interface SessionHost {
  state: LoadState;
  readonly inputs: PlayerInputs;
  readonly target: PlayerTarget;
  readonly proxy: EngineProxy;
  readonly engine: PlayerHandle;
  readonly deps: PlayerDeps;
  readonly clock: PlayerClock;
  readonly times: PlayerTimes;
  readonly key: string;
  readonly closed: boolean;
  readonly generation: number;
  cancelWaiting: Cancel | null;
  currentSource: EngineSource | null;
  publish(): void;
  applySource(): void;
  qualityTag(quality?: string | null): string | null;
  kidsBlock(): 'bedtime' | 'limit' | null;
  showToast(positionMs: number, auto: boolean): void;
  hideToast(): void;
  engageVlc(why: string): boolean;
  askConnectionLimit(): void;
  /** Track choices and skip marks, once per poll tick. */
  pollTracks(): void;
  /** Whether the sleep timer waits for the end of the title. */
  sleepAtEnd(): boolean;
  fireSleepTimer(): void;
}
