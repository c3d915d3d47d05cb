// Adding a source: the staged checks of a pasted playlist, an M3U link or an
// Xtream-style login, and the save that makes it the active playlist.
import { logRemote } from '../../core/diagnostics/remoteLog';
import { redactUrl } from '../../core/diagnostics/scrub';
import { addPlaylist } from '../../core/store/playlists';
import type { Playlist } from '../../core/store/types';
import { refusedByBrowser } from '../../platform/http/browserRefusal';
import { normalizeHost } from './apiUrl';
import { fetchCategories, fetchUserInfo } from './client';
import { hostName } from './displayAddress';
import { fetchM3UText, type M3uDownloadProgress, m3uFailureText } from './fetchM3UText';
import { hasM3uHeader, parseM3U } from './m3u';
import { cacheM3uLists, readM3uLists } from './m3uLists';
import { errorText, isNetworkFailure } from './offline';
import { describeProviderError } from './providerErrors';
import type { XtreamCreds } from './types';

export type ConnectMethod = 'paste' | 'm3u' | 'xtream';

/** The raw form input; `connectProvider` trims it. */
export interface ProviderConnectInput {
  name?: string;
  paste?: string;
  url?: string;
  /** An XMLTV guide link, stored with an M3U link. */
  epg?: string;
  host?: string;
  user?: string;
  pass?: string;
}

export type ConnectCheckState = 'pending' | 'running' | 'done' | 'failed';

export interface ConnectCheck {
  label: string;
  state: ConnectCheckState;
  /** How far the check has come, when it can tell ("3.4 of 12.0 MB", "24,000 channels"). */
  detail?: string;
}

export type ConnectProgress = (checks: ConnectCheck[]) => void;

/** A failed connection; the message is a complete sentence for the user. */
export class ConnectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConnectError';
  }
}

export const NOT_M3U_TEXT =
  "That doesn't look like an M3U playlist — it has to start with #EXTM3U.";
export const LINK_NOT_M3U_TEXT =
  "That link didn't return an M3U playlist — its answer has to start with #EXTM3U. Check that you pasted the whole link, including the port number.";
export const NO_CHANNELS_TEXT =
  'That playlist holds no channels. Check with your provider that it is the right one, or try another.';
export const BROWSER_REFUSED_TEXT =
  "Your browser refused to load that address: its server is up but doesn't let other sites read it (cross-origin requests). Add it in the app on your phone or TV, or ask your provider to allow cross-origin requests.";
export const NO_LINK_TEXT = 'Enter the playlist link first.';
export const NO_SERVER_TEXT = "Enter your provider's server address first.";
export const REJECTED_TEXT =
  'Your provider rejected these credentials. Check the server, username and password, or confirm the subscription is active.';
export const SAVE_FAILED_TEXT =
  "The connection worked, but this device couldn't save the source. Try again in a moment.";

const LABELS: Readonly<Record<ConnectMethod, readonly string[]>> = {
  paste: ['Reading playlist'],
  m3u: ['Reaching server', 'Loading channels'],
  xtream: ['Reaching server', 'Authenticating', 'Loading channels and VOD…'],
};

/** A fresh list of the method's checks, all pending; any unknown method gets the login's. */
export function checksFor(method: ConnectMethod | string): ConnectCheck[] {
  const labels = Object.prototype.hasOwnProperty.call(LABELS, method)
    ? LABELS[method as ConnectMethod]
    : LABELS.xtream;
  return labels.map((label) => ({ label, state: 'pending' }));
}

/** The run's own check list; every change hands the listener a copy. */
function tracker(method: string, onProgress: ConnectProgress | undefined) {
  const checks = checksFor(method);
  const report = () => {
    if (onProgress === undefined) return;
    try {
      onProgress(checks.map((check) => ({ ...check })));
    } catch {
      // A screen that fails to draw a stage must not fail the connection.
    }
  };
  const set = (index: number, state: ConnectCheckState) => {
    checks[index] = { ...checks[index], state };
    report();
  };
  return {
    run: (index: number) => set(index, 'running'),
    done: (index: number) => set(index, 'done'),
    /** Sets the check's detail; a text the screen already shows is not sent again. */
    detail: (index: number, detail: string) => {
      if (checks[index].detail === detail) return;
      checks[index] = { ...checks[index], detail };
      report();
    },
    /** Marks the check failed and gives the error to throw. */
    fail: (index: number, message: string) => {
      set(index, 'failed');
      return new ConnectError(message);
    },
  };
}

type Checks = ReturnType<typeof tracker>;
type NewPlaylist = Omit<Playlist, 'id' | 'createdAt' | 'lastUsedAt'>;

function trimmed(text: string | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}

/** The user text of a failed request: a browser's cross-origin refusal is told as such, not as a dead server. */
async function requestFailureText(error: unknown, url: string, context: string): Promise<string> {
  if (isNetworkFailure(error) && (await refusedByBrowser(url))) {
    logRemote('warn', 'Browser refused a cross-origin read', { context, url: redactUrl(url) });
    return BROWSER_REFUSED_TEXT;
  }
  return m3uFailureText(error, context);
}

async function save(fields: NewPlaylist): Promise<Playlist> {
  try {
    return await addPlaylist(fields);
  } catch (error) {
    logRemote('error', 'Saving a new source failed', {
      type: fields.type,
      rawError: errorText(error),
    });
    throw new ConnectError(SAVE_FAILED_TEXT);
  }
}

async function connectPaste(input: ProviderConnectInput, checks: Checks): Promise<Playlist> {
  const text = trimmed(input.paste);
  checks.run(0);
  // Anywhere, not only at the start: a paste often picks up a line above the file.
  if (!text.includes('#EXTM3U')) throw checks.fail(0, NOT_M3U_TEXT);
  if (parseM3U(text).length === 0) throw checks.fail(0, NO_CHANNELS_TEXT);
  checks.done(0);
  return save({
    name: trimmed(input.name) || 'Pasted playlist',
    type: 'm3u-local',
    m3u: text,
  });
}

const MB = 1048576;

/** The download's progress as the stage shows it: "850 KB", "3.4 MB" or "3.4 of 12.0 MB". */
export function downloadedText({ bytes, totalBytes }: M3uDownloadProgress): string {
  const mb = (n: number) => (n / MB).toFixed(1);
  if (totalBytes !== null && totalBytes >= bytes && totalBytes >= MB) {
    return `${mb(bytes)} of ${mb(totalBytes)} MB`;
  }
  return bytes < MB ? `${Math.floor(bytes / 1024)} KB` : `${mb(bytes)} MB`;
}

/** "1 channel", "24,000 channels". */
export function channelCountText(count: number): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? 'channel' : 'channels'}`;
}

async function connectM3uUrl(input: ProviderConnectInput, checks: Checks): Promise<Playlist> {
  const url = trimmed(input.url);
  checks.run(0);
  if (url === '') throw checks.fail(0, NO_LINK_TEXT);
  let text: string;
  try {
    text = await fetchM3UText({ type: 'm3u-url', url }, undefined, {
      onProgress: (progress) => checks.detail(0, downloadedText(progress)),
    });
  } catch (error) {
    throw checks.fail(0, await requestFailureText(error, url, 'M3U link'));
  }
  checks.done(0);
  checks.run(1);
  // A login page, an error page or a JSON answer is no playlist, however OK its status.
  if (!hasM3uHeader(text)) {
    logRemote('warn', 'M3U link answered without #EXTM3U', { url: redactUrl(url) });
    throw checks.fail(1, LINK_NOT_M3U_TEXT);
  }
  // Read once here and cached below, so Live TV's first visit does not download it again.
  const lists = await readM3uLists(text);
  // A header alone would be saved as connected and show "0 CHANNELS".
  if (lists.channels.length === 0) {
    logRemote('warn', 'M3U link answered a playlist without channels', { url: redactUrl(url) });
    throw checks.fail(1, NO_CHANNELS_TEXT);
  }
  checks.detail(1, channelCountText(lists.channels.length));
  checks.done(1);
  const epg = trimmed(input.epg);
  const fields: NewPlaylist = { name: trimmed(input.name) || 'M3U playlist', type: 'm3u-url', url };
  if (epg !== '') fields.epg = epg;
  const saved = await save(fields);
  try {
    await cacheM3uLists(saved.id, lists);
  } catch (error) {
    // The source is saved; Live TV downloads the list itself on its first visit.
    logRemote('warn', 'New playlist not cached', { rawError: errorText(error) });
  }
  return saved;
}

async function connectXtream(
  input: ProviderConnectInput,
  checks: Checks,
  loginTimeoutMs: number,
): Promise<Playlist> {
  const creds: XtreamCreds = {
    host: normalizeHost(trimmed(input.host)),
    user: trimmed(input.user),
    pass: trimmed(input.pass),
  };
  const host = redactUrl(creds.host);
  checks.run(0);
  if (creds.host === '') throw checks.fail(0, NO_SERVER_TEXT);
  let info: Awaited<ReturnType<typeof fetchUserInfo>>;
  try {
    info = await fetchUserInfo(creds, loginTimeoutMs);
  } catch (error) {
    logRemote('error', 'Xtream login threw', { host, rawError: errorText(error) });
    throw checks.fail(0, await requestFailureText(error, creds.host, 'login'));
  }
  checks.done(0);
  checks.run(1);
  // Strictly the number: some panels answer a bad login with the text "1" in a stub record.
  if (info === null || info.auth !== 1) {
    logRemote('warn', 'Xtream login rejected by provider', { host, auth: info?.auth });
    throw checks.fail(1, REJECTED_TEXT);
  }
  checks.done(1);
  checks.run(2);
  try {
    await fetchCategories(creds, 20000);
  } catch (error) {
    throw checks.fail(2, describeProviderError(error, 'login categories'));
  }
  checks.done(2);
  logRemote('info', 'Xtream login succeeded', { host });
  return save({
    name: trimmed(input.name) || hostName(creds.host) || 'Provider',
    type: 'xtream',
    creds,
  });
}

/**
 * Runs the method's checks in order and saves the source as the new active
 * playlist. Throws a `ConnectError` at the first failing check; nothing is
 * saved then. `onProgress` gets a copy of the whole list after every change.
 * `loginTimeoutMs` bounds the login request of an Xtream-style source.
 */
export async function connectProvider(
  method: ConnectMethod | string,
  input: ProviderConnectInput,
  onProgress?: ConnectProgress,
  loginTimeoutMs = 15000,
): Promise<Playlist> {
  const checks = tracker(method, onProgress);
  if (method === 'paste') return connectPaste(input, checks);
  if (method === 'm3u') return connectM3uUrl(input, checks);
  return connectXtream(input, checks, loginTimeoutMs);
}
