/*
 * Checks which overlay text a failure gets from its raw message, the kind of title, the stalled
 * flag and the retry count. The table compares titles only, and many of its rows match more than
 * one rule, so they hold the rule order in place. A second test covers the bodies, where live and
 * on-demand wording can differ under one title.
 */
import { playerErrorMessage } from './playerErrorMessage';

describe('playerErrorMessage', () => {
  // Reordering rules breaks rows such as "connection timed out", which also contains the network
  // word "connection", and "HTTP 403 forbidden", where the stalled flag outranks the code.
  it.each([
    // text, kind, stalled, attempts, title
    [undefined, 'movie', false, 0, "Couldn't play this title"],
    [undefined, 'live', false, 0, 'Channel unavailable'],
    [undefined, 'movie', true, 0, 'Slow connection'],
    [undefined, 'movie', true, 1, 'Still too slow'],
    [undefined, 'movie', true, 3, "Your connection can't keep up"],
    ['Operation stopped (503)', 'movie', false, 0, 'Provider error'],
    ['cannot open stream 4031', 'movie', false, 0, "Couldn't open this stream"],
    ['cannot open stream 4031', 'live', false, 1, "This stream won't open"],
    ['segment 14045 missing', 'movie', false, 0, 'Title unavailable'],
    ['connection timed out', 'movie', false, 0, 'Slow connection'],
    ['UNSUPPORTED FORMAT', 'movie', true, 0, 'Format not supported'],
    ['HTTP 403 forbidden', 'movie', true, 0, 'Slow connection'],
    ['connection lost: playback frozen', 'movie', false, 0, 'Network issue'],
    ['playback frozen', 'live', false, 0, 'Playback stopped'],
    ['no video track', 'episode', false, 0, 'Video failed to load'],
    ['decoder init failed', 'movie', false, 0, 'Format not supported'],
    ['HTTP 458', 'live', false, 0, 'Provider connection limit reached'],
    ['Unauthorized', 'live', false, 0, 'Access denied'],
  ] as const)(
    '%s (%s, stalled %s, %s retries) reads "%s"',
    (raw, kind, stalled, attempts, title) => {
      expect(playerErrorMessage(raw, kind, { stalled, attempts }).title).toBe(title);
    },
  );

  // The options are left out here, so these calls also run with the defaults of not stalled and no
  // retries.
  it('gives the live and on-demand bodies of one rule apart, and the shared format body', () => {
    expect(playerErrorMessage('playback frozen', 'live').body).toMatch(/^This channel stopped/);
    expect(playerErrorMessage('playback frozen', 'movie').body).toMatch(/^Playback stopped/);
    expect(playerErrorMessage('unsupported format', 'live').body).toBe(
      'This video is in a format neither of the built-in players can open. Try another source or version of this title.',
    );
    expect(playerErrorMessage('codec', 'movie').body).toBe(
      "This device can't play this video format. Try an external player.",
    );
  });
});
