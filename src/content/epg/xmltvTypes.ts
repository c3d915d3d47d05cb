import type { EpgProgramme } from './epgProgramme';

/** XMLTV channel id → that channel's programmes in feed order; channels without programmes have no entry. */
export type EpgMap = Map<string, EpgProgramme[]>;

/** What a running guide fetch reports to its caller. */
export interface XmltvProgress {
  phase: 'downloading' | 'decompressing' | 'parsing';
  /** 0-100, when the total is known. */
  percent?: number;
  /** Programmes stored so far ("parsing" only). */
  programmeCount?: number;
}
