// Track labels and language tags as the audio and subtitle sheets and the
// tools row show them; engines and providers name languages in many ways.
import type { MediaTrack } from '../platform/video/types';

/** A track as an engine or the provider lists it; some engines give `name`, not `label`. */
export interface TrackLike {
  id?: string;
  language?: string;
  label?: string;
  name?: string;
}

export type TrackKind = 'audio' | 'sub';

const ALIASES: Readonly<Record<string, string>> = {
  eng: 'en',
  english: 'en',
  jpn: 'ja',
  jap: 'ja',
  japanese: 'ja',
  spa: 'es',
  spanish: 'es',
  fra: 'fr',
  fre: 'fr',
  french: 'fr',
};

const NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  ja: 'Japanese',
  es: 'Spanish',
  fr: 'French',
  de: 'German',
  it: 'Italian',
  pt: 'Portuguese',
  ru: 'Russian',
  ko: 'Korean',
  zh: 'Chinese',
  ar: 'Arabic',
};

// Labels engines put on tracks they know nothing about.
const PLACEHOLDER_LABELS = new Set(['cc', 'unknown', 'und', 'undefined', 'track']);

/** The language part of a tag, lower case, with the common three-letter and English names folded. */
export function normLang(tag: string | null | undefined): string {
  if (typeof tag !== 'string') return '';
  const base = tag.trim().toLowerCase().split(/[-_]/)[0];
  return ALIASES[base] ?? base;
}

export function sameLang(a: string | null | undefined, b: string | null | undefined): boolean {
  return normLang(a) === normLang(b);
}

function ownLabel(track: TrackLike): string {
  const raw = typeof track.label === 'string' && track.label ? track.label : track.name;
  return typeof raw === 'string' ? raw.trim() : '';
}

/** What a sheet row says for a track. */
export function trackLabel(track: TrackLike | null | undefined, kind: TrackKind = 'audio'): string {
  if (!track) return '—';
  const label = ownLabel(track);
  if (label && !PLACEHOLDER_LABELS.has(label.toLowerCase())) return label;
  const name = NAMES[normLang(track.language)];
  if (name) return kind === 'sub' ? `${name} (captions)` : name;
  return kind === 'sub' ? 'Closed captions' : 'Default audio';
}

/** The short value of the AUDIO and SUBS entries of the tools row. */
export function shortTrack(track: TrackLike | null | undefined): string {
  if (!track) return '—';
  const lang = normLang(track.language);
  if (lang && lang !== 'und' && lang !== 'unk') return lang.slice(0, 3).toUpperCase();
  const label = ownLabel(track);
  const lower = label.toLowerCase();
  if (lower.includes('caption') || lower.startsWith('cc')) return 'CC';
  return label ? label.slice(0, 6).toUpperCase() : '—';
}

/** The first track of a language, or null. */
export function firstOfLang<T extends MediaTrack>(tracks: readonly T[], lang: string): T | null {
  const want = normLang(lang);
  if (!want) return null;
  return tracks.find((t) => normLang(t.language) === want) ?? null;
}
