import type { EpgProgramme } from './epgProgramme';

/**
 * XMLTV channel id → that channel's programmes in feed order; channels
 * without programmes have no entry. Read-only: a feed's map builds a
 * channel's records on its first read.
 */
export type EpgMap = ReadonlyMap<string, EpgProgramme[]>;

/** What a running guide fetch reports to its caller. */
export interface XmltvProgress {
  phase: 'downloading' | 'decompressing' | 'parsing';
  /** 0-100, when the total is known. */
  percent?: number;
  /** Programmes stored so far ("parsing" only). */
  programmeCount?: number;
}

/** What stopped a scan before the feed's end: the programme limit, the feed's size, or the time allowed. */
export type XmltvLimit = 'programmes' | 'size' | 'time';

/** A guide fetch's answer: the map, and whether the feed was read to its end. */
export interface XmltvResult {
  map: EpgMap;
  /** Set when a limit stopped the scan; the map then holds what was read before it. */
  limit: XmltvLimit | null;
  /** Programmes in the map. */
  programmeCount: number;
  /** A line for the guide's status when a limit cut the guide short; empty otherwise. */
  statusText: string;
}
