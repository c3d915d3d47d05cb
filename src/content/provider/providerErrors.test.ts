/*
 * Checks which sentence a user gets for a failed provider request, and what is logged with it. The
 * rows mix errors, plain strings and null, since the function works mostly on the failure's text.
 * Several rows hold the marks of two kinds of failure at once and so fix the order of the checks:
 * blocked network, then abort, then HTTP status, then decoding and network words.
 */
import { logRemote } from '../../core/diagnostics/remoteLog';
import { BLOCKED_NETWORK_TEXT, UnreadableAnswerError } from './client';
import { describeProviderError } from './providerErrors';

// Replaces the remote log for the whole file, so no row sends anything and the last test can read
// the calls. Jest lifts this above the imports, so `providerErrors` gets the mock as well.
jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

/**
 * The sentences are written out here in full because the module keeps its own private; a change of
 * wording there has to be repeated here.
 */
const TIMEOUT =
  "Your provider didn't respond in time. Their server may be down or overloaded — try again in a moment.";
const UNREACHABLE =
  "Couldn't reach your provider's server. Check that it's online — this usually means the provider is down, not the app.";
const NOT_NOW =
  "Couldn't reach your provider right now. This is usually on their end — try again shortly or contact your provider.";
const UNREADABLE =
  "Your provider answered, but its answer couldn't be read. This is on their end, not the app — try again later or contact your provider.";
const CREDENTIALS =
  'Your provider rejected these credentials. They may have expired or been suspended — contact your provider to confirm your subscription is active.';
/**
 * For a status of 500 or more; the number is part of the sentence, so a row also proves that the
 * right digits were read.
 */
const serverError = (s: number) =>
  `Your provider's server returned an error (HTTP ${s}). This is on their end, not the app — try again later or contact your provider.`;
/**
 * For the other statuses apart from 401 and 403, which get the credentials text: 302 and 404 both
 * end up here.
 */
const unexpected = (s: number) =>
  `Your provider returned an unexpected response (HTTP ${s}). Double-check your host/credentials, or contact your provider.`;

describe('describeProviderError', () => {
  // "AbortError: HTTP 500 aborted" is a time-out because abort is checked before the status, while
  // "HTTP 502 network request failed" keeps its status because network words are read only when no
  // status is found. The status pattern minds case, so "http 500 fetch failed" falls through to
  // the network words.
  it.each([
    ['the blocked network, unchanged', new Error(BLOCKED_NETWORK_TEXT), BLOCKED_NETWORK_TEXT],
    ['a time-out', new Error('Request aborted: timed out after 30000ms'), TIMEOUT],
    ['an AbortError with HTTP words', new Error('AbortError: HTTP 500 aborted'), TIMEOUT],
    ['no connection', new Error('Network request failed'), UNREACHABLE],
    ["a browser's TypeError", 'TypeError: Failed to fetch', UNREACHABLE],
    ["the client's unreadable answer", new UnreadableAnswerError(120), UNREADABLE],
    [
      'a JSON decoding error',
      new SyntaxError('Unexpected token < in JSON at position 0'),
      UNREADABLE,
    ],
    ['a decoding error without the word JSON', new SyntaxError("Unexpected token '<'"), UNREADABLE],
    ["Hermes' decoding error as text", 'JSON Parse error: Unexpected character: <', UNREADABLE],
    ['nothing at all', null, NOT_NOW],
    ['a bad login answered with HTTP 401', new Error('HTTP 401'), CREDENTIALS],
    ['HTTP 403', new Error('HTTP 403'), CREDENTIALS],
    ['HTTP 404', new Error('HTTP 404'), unexpected(404)],
    ['HTTP 302', new Error('HTTP 302'), unexpected(302)],
    ['HTTP 500', new Error('HTTP 500'), serverError(500)],
    ['HTTP 503', new Error('HTTP 503'), serverError(503)],
    ['a status inside other text', new Error('Language sources: HTTP 404'), unexpected(404)],
    [
      'a status beside network words',
      new Error('HTTP 502 network request failed'),
      serverError(502),
    ],
    ['lower-case "http 500" as no status', new Error('http 500 fetch failed'), UNREACHABLE],
  ])('%s', (_, error, expected) => {
    expect(describeProviderError(error)).toBe(expected);
  });

  it('logs one error line with the raw text, naming the place when given', () => {
    // The rows above have already logged through the same mock; without clearing it, their calls
    // would stand in the list compared below.
    jest.mocked(logRemote).mockClear();
    describeProviderError(new Error(BLOCKED_NETWORK_TEXT), 'library');
    describeProviderError('HTTP 404');
    // Comparing the whole call list also proves that one description logs exactly one line.
    // Without a place, the title has no brackets.
    expect(jest.mocked(logRemote).mock.calls).toEqual([
      ['error', 'Provider error (library)', { rawError: BLOCKED_NETWORK_TEXT }],
      ['error', 'Provider error', { rawError: 'HTTP 404' }],
    ]);
  });
});
