// The one mapping from a failed provider request to the sentence a user sees.
import { logRemote } from '../../core/diagnostics/remoteLog';
import { errorText } from './offline';

const TIMEOUT_TEXT =
  "Your provider didn't respond in time. Their server may be down or overloaded — try again in a moment.";
const UNREACHABLE_TEXT =
  "Couldn't reach your provider's server. Check that it's online — this usually means the provider is down, not the app.";
const NOT_NOW_TEXT =
  "Couldn't reach your provider right now. This is usually on their end — try again shortly or contact your provider.";
const UNREADABLE_TEXT =
  "Your provider answered, but its answer couldn't be read. This is on their end, not the app — try again later or contact your provider.";
const CREDENTIALS_TEXT =
  'Your provider rejected these credentials. They may have expired or been suspended — contact your provider to confirm your subscription is active.';

const serverErrorText = (status: number) =>
  `Your provider's server returned an error (HTTP ${status}). This is on their end, not the app — try again later or contact your provider.`;
const unexpectedText = (status: number) =>
  `Your provider returned an unexpected response (HTTP ${status}). Double-check your host/credentials, or contact your provider.`;

// Written as the client writes it, upper case; it may stand anywhere in the text
// ("Language sources: HTTP 404").
const STATUS = /HTTP (\d{3})/;

/** The user text of a failed provider request; logs the raw failure first. */
export function describeProviderError(error: unknown, context?: string): string {
  const text = errorText(error);
  logRemote('error', context ? `Provider error (${context})` : 'Provider error', {
    rawError: text,
  });
  const lower = text.toLowerCase();
  // The blocked-network text already tells the user what to do.
  if (lower.includes('provider blocked')) return text;
  if (lower.includes('abort')) return TIMEOUT_TEXT;
  const match = STATUS.exec(text);
  if (match === null) {
    // The client's own decoding failure, or a decoder's ("Unexpected token < in
    // JSON", Hermes' "JSON Parse error"): the provider did answer.
    if ((error instanceof Error && error.name === 'SyntaxError') || lower.includes('json')) {
      return UNREADABLE_TEXT;
    }
    const network = ['network request failed', 'fetch failed', 'typeerror'].some((w) =>
      lower.includes(w),
    );
    return network ? UNREACHABLE_TEXT : NOT_NOW_TEXT;
  }
  const status = Number(match[1]);
  if (status === 401 || status === 403) return CREDENTIALS_TEXT;
  return status >= 500 ? serverErrorText(status) : unexpectedText(status);
}
