// Some panels put a page of an outside embedding site in `direct_source`.
// Those are web pages, not streams; the player must never be handed one.

/** The embedding sites whose pages are refused, with the first path segments that mark a page. */
export const EXCLUDED_EMBED_SITES: readonly { host: string; segments: readonly string[] }[] = [
  { host: 'embed.vidframe.example', segments: ['movie', 'tv'] },
  { host: 'player.streamhub.example', segments: ['watch'] },
];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const EXCLUDED = EXCLUDED_EMBED_SITES.map(
  ({ host, segments }) =>
    new RegExp(
      `^https?://${escapeRegExp(host)}/(?:${segments.map(escapeRegExp).join('|')})(?:[/?#]|$)`,
      'i',
    ),
);

/** The direct source when it is non-empty text that is not an excluded embed page. */
export function playableDirectSource(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  return EXCLUDED.some((pattern) => pattern.test(value)) ? undefined : value;
}
