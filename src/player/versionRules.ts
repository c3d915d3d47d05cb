// Which language version of a title plays, and whether the stream moves to it.
import type { PlaybackVersion } from '../content/provider/types';
import type { TrackPrefs } from '../core/store/types';
import { normLang } from './trackLabels';

export const isAnimeId = (id: string): boolean => id.startsWith('anime-');

export interface VersionChoiceInput {
  versions: readonly PlaybackVersion[];
  titlePrefs: TrackPrefs | null;
  seriesPrefs: TrackPrefs | null;
  preferredAudioLangs: readonly string[];
  targetUrl: string;
}

/**
 * The title's saved language, then the series', then the first preferred
 * one; else the version the address names; else the first.
 */
export function chooseVersion(input: VersionChoiceInput): PlaybackVersion | null {
  const { versions } = input;
  const langs = [
    input.titlePrefs?.audioLang,
    input.seriesPrefs?.audioLang,
    input.preferredAudioLangs[0],
  ]
    .map((tag) => normLang(tag))
    .filter((lang) => lang !== '');
  for (const lang of langs) {
    const match = versions.find((v) => normLang(v.language) === lang);
    if (match) return match;
  }
  const named = versions.find((v) => input.targetUrl.includes(`lang=${v.id}`));
  if (named) return named;
  return versions[0] ?? null;
}

/** The provider's default version on a plain address is what already plays. */
export function shouldSwitchToVersion(
  targetId: string,
  chosen: PlaybackVersion,
  targetUrl: string,
): boolean {
  return isAnimeId(targetId) || chosen.default !== true || targetUrl.includes('lang=');
}
