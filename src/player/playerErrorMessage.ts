// The title and body of the failure overlay, read from whatever failure text
// the player holds: an engine message or one of its own markers.

/** What the failure overlay shows. */
export interface PlayerErrorText {
  title: string;
  body: string;
}

/**
 * Leaving out both fields means not stalled and a first failure, which selects the mildest wording
 * of the stepped texts.
 */
export interface PlayerErrorOptions {
  /** The player found that the stream never became ready in time. */
  stalled?: boolean;
  /** Presses of retry since the title last played. */
  attempts?: number;
}

/**
 * The string member widens the union to any string, so the compiler won't catch a misspelt kind.
 * Only "live" is told apart; everything else gets the on-demand wording.
 */
type Kind = 'live' | 'movie' | 'episode' | string;

/**
 * Without a third argument the on-demand body serves live channels too, so a shared text is
 * written once.
 */
const text = (title: string, vod: string, live: string = vod) => ({ title, vod, live });

const UNSUPPORTED = text(
  'Format not supported',
  'This video is in a format neither of the built-in players can open. Try another source or version of this title.',
);
/**
 * Ordered by retry count: entry 0 for the first failure, 1 after one retry, 2 from the second
 * retry on. The index is clamped to these three, so an added entry needs the selection changed as
 * well.
 */
const SLOW = [
  text(
    'Slow connection',
    'This is taking too long to start, which usually means your internet is slow right now. Try a lower quality — it needs far less data.',
    'This channel is taking too long to start, which usually means your internet is slow right now. Give it a few more seconds, then retry.',
  ),
  text(
    'Still too slow',
    'Still not getting enough data. Try an even lower quality, or switch between Wi-Fi and mobile data.',
    "It still can't get enough data. Move closer to your router, or switch between Wi-Fi and mobile data, then retry.",
  ),
  text(
    "Your connection can't keep up",
    "Several tries haven't worked. Download it on a better connection to watch later, or try again when your internet improves.",
    "Several tries haven't worked. Try another channel, or come back when your connection is better.",
  ),
];
/**
 * Two steps only: the first failure, then one text for every later attempt.
 */
const REFUSED = [
  text(
    "Couldn't open this stream",
    "Your provider's stream was refused or isn't in a format this app can open.",
    "Your provider's stream was refused or isn't in a format this app can open. Try another channel first.",
  ),
  text(
    "This stream won't open",
    "Retrying doesn't help here. Check with your provider that this title is still available.",
    "Retrying doesn't help here. If most of this provider's channels fail the same way, the provider's list may be offline or restricted — check with them.",
  ),
];

/** Later rules, tried in order: any of the substrings gives the text. */
const BY_SUBSTRING: readonly (readonly [readonly string[], ReturnType<typeof text>])[] = [
  [
    ['458'],
    text(
      'Provider connection limit reached',
      'Your provider allows a limited number of streams at once, and one is still open. It can take a couple of minutes to free up after you stop watching — try again shortly.',
    ),
  ],
  [
    ['404', 'not found', 'resource unavailable'],
    text(
      'Title unavailable',
      "This title isn't available from your provider right now. It may have been removed or moved.",
    ),
  ],
  [
    ['403', '401', 'forbidden', 'unauthorized'],
    text(
      'Access denied',
      'Your provider denied access. Your account may be expired, blocked, or out of credits.',
    ),
  ],
  [
    ['500', '502', '503', 'bad gateway', 'service unavailable'],
    text('Provider error', "Your provider's server returned an error. Try again in a moment."),
  ],
  [
    ['network', 'connection', 'disconnected', 'offline'],
    text('Network issue', 'Check your internet connection and try again.'),
  ],
  [
    ['playback frozen', 'live stream frozen'],
    text(
      'Playback stopped',
      'Playback stopped responding partway through. Your provider may have dropped the connection — try again.',
      'This channel stopped responding after playing. Your provider may have dropped the connection — try again.',
    ),
  ],
  [
    ['no video track'],
    text(
      'Video failed to load',
      'Audio started but no picture arrived. This is usually a decoding hiccup on this device — try again.',
    ),
  ],
  [
    ['decoder', 'exceeds_capabilities', 'codec'],
    text(
      'Format not supported',
      "This device can't play this video format. Try an external player.",
    ),
  ],
];

// Only the "cannot open" rule reads codes as whole words; the later rules find them anywhere.
const BLOCKING_CODE = /(^|\W)(458|404|403|401|50\d)(?=\W|$)/;

/** The overlay's title and body for a failure text of a live channel or a movie or episode. */
export function playerErrorMessage(
  raw: string | null | undefined,
  kind: Kind,
  options: PlayerErrorOptions = {},
): PlayerErrorText {
  // Lowercased once, so every substring in the rules must itself be lowercase to match. Null or
  // undefined becomes an empty text, which matches no substring and reaches the closing defaults
  // unless the stalled option is set.
  const lower = typeof raw === 'string' ? raw.toLowerCase() : '';
  const live = kind === 'live';
  const attempts = typeof options.attempts === 'number' ? options.attempts : 0;
  const pick = (entry: ReturnType<typeof text>): PlayerErrorText => ({
    title: entry.title,
    body: live ? entry.live : entry.vod,
  });
  // Plain containment with no word boundaries: "segment 14045 missing" contains "404" and so
  // counts as a missing title.
  const has = (...parts: string[]) => parts.some((part) => lower.includes(part));

  // Comes before the stalled check, because a format the players can't open would otherwise be
  // blamed on a slow connection when the stream also never became ready.
  if (has('unsupported format')) return pick(UNSUPPORTED);
  // The stalled flag wins over whatever the text says, codes included. The timeout words must also
  // be tested before the substring rules, or "connection timed out" would be taken by the
  // "connection" entry.
  if (options.stalled === true || has('timeout', 'timed out')) {
    // Three retries give index 2, the same as two; without the clamp, pick would receive undefined
    // and throw.
    return pick(SLOW[attempts <= 0 ? 0 : attempts === 1 ? 1 : 2]);
  }
  // A whole-word code in the text is more telling than the refusal, so such messages fall through
  // to the rules below. "Operation stopped (503)" has 503 between brackets and ends as a provider
  // error, while in "cannot open stream 4031" the 403 runs on into another digit, so the refusal
  // text stays.
  if (has('operation stopped', 'cannot open') && !BLOCKING_CODE.test(lower)) {
    return pick(REFUSED[attempts <= 0 ? 0 : 1]);
  }
  // The first matching entry wins, so order in the table is priority. "connection lost: playback
  // frozen" gives the network text because that entry precedes the frozen one.
  for (const [parts, entry] of BY_SUBSTRING) if (has(...parts)) return pick(entry);
  // The defaults are built by hand because their titles differ by kind, and pick varies only the
  // body.
  if (live) {
    return {
      title: 'Channel unavailable',
      body: "This channel isn't streaming right now. Your provider may be having issues.",
    };
  }
  return {
    title: "Couldn't play this title",
    body: "Your provider's stream didn't respond. This is usually on their end — check your connection or try again in a moment.",
  };
}
