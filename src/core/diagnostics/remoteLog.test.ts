import { DEFAULT_BACKEND_URL } from '../config';
import { type FakeAnswer, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import {
  type LogEntry,
  logRemote,
  recentLogEntries,
  resetRemoteLog,
  setRemoteLogContext,
  setRemoteLogEnabled,
} from './remoteLog';

const backend = setUpFakeHttp();

interface SentBatch {
  deviceId: string;
  platform: string;
  appVersion: string;
  entries: LogEntry[];
}
const sent = (call = 0): SentBatch => JSON.parse(backend.requests[call].text ?? '');
const messages = (batch: SentBatch) => batch.entries.map((entry) => entry.message);

const LOGIN_URL = 'http://john:s3cret@host:8080/live/john/s3cret/42.ts';
const SCRUBBED = 'http://***:***@host:8080/live/***/***/42.ts';

beforeEach(() => {
  jest.useFakeTimers();
  resetRemoteLog();
  backend.otherwise({ status: 200 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('logRemote', () => {
  it('keeps a login out of the console, the ring and the batch', async () => {
    setRemoteLogEnabled(true);
    logRemote('error', `Playback failed for ${LOGIN_URL}`, { url: LOGIN_URL, attempt: 2 });
    await jest.advanceTimersByTimeAsync(0);

    expect(console.error).toHaveBeenCalledWith(`[remoteLog] Playback failed for ${SCRUBBED}`, {
      url: SCRUBBED,
      attempt: 2,
    });
    expect(recentLogEntries()[0]).toMatchObject({
      message: `Playback failed for ${SCRUBBED}`,
      context: { url: SCRUBBED },
    });
    expect(JSON.stringify(sent())).not.toMatch(/john|s3cret/);
    expect(sent().entries[0]).toMatchObject({
      level: 'error',
      message: `Playback failed for ${SCRUBBED}`,
    });
  });

  it('writes warnings and other levels to their console channels, with an empty text when there is no context', () => {
    logRemote('warn', 'slow');
    logRemote('debug', 'tick', { n: 1 });
    expect(console.warn).toHaveBeenCalledWith('[remoteLog] slow', '');
    expect(console.log).toHaveBeenCalledWith('[remoteLog] tick', { n: 1 });
  });

  it('keeps the last 60 lines in the ring, each message cut to 200 characters', () => {
    for (let i = 0; i <= 60; i++) logRemote('info', `line ${i}`);
    logRemote('info', 'x'.repeat(300));
    const ring = recentLogEntries();
    expect(ring).toHaveLength(60);
    expect(ring[0].message).toBe('line 2');
    expect(ring[59].message).toHaveLength(200);
  });

  it('sends nothing while disabled, not even after enabling', async () => {
    logRemote('error', 'before consent');
    setRemoteLogEnabled(true);
    await jest.advanceTimersByTimeAsync(10000);
    expect(backend.requests).toHaveLength(0);
    expect(recentLogEntries()).toHaveLength(1);
  });

  it('drops the queue and the timer when disabled', async () => {
    setRemoteLogEnabled(true);
    logRemote('info', 'queued');
    setRemoteLogEnabled(false);
    setRemoteLogEnabled(true);
    await jest.advanceTimersByTimeAsync(10000);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('log batches', () => {
  beforeEach(() => setRemoteLogEnabled(true));

  it('waits 5 seconds for info lines, then sends them in one batch', async () => {
    logRemote('info', 'one');
    await jest.advanceTimersByTimeAsync(2000);
    logRemote('warn', 'two');
    await jest.advanceTimersByTimeAsync(2999);
    expect(backend.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(backend.requests).toHaveLength(1);
    expect(messages(sent())).toEqual(['one', 'two']);
  });

  it('sends an error line at once, with the lines queued before it', async () => {
    logRemote('info', 'context');
    logRemote('error', 'broke');
    await jest.advanceTimersByTimeAsync(0);
    expect(messages(sent())).toEqual(['context', 'broke']);
    // A sent batch leaves no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('holds 199 lines for the timer and sends the 200th at once', async () => {
    for (let i = 0; i < 199; i++) logRemote('info', `line ${i}`);
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.requests).toHaveLength(0);
    logRemote('info', 'line 199');
    await jest.advanceTimersByTimeAsync(0);
    expect(sent().entries).toHaveLength(200);
  });

  it('puts a failed batch back in front and keeps the 200 oldest', async () => {
    backend.queue({ status: 500 }, new Error('Network request failed'));
    for (let i = 0; i < 150; i++) logRemote('info', `line ${i}`);
    await jest.advanceTimersByTimeAsync(5000);
    // The 50th new line brings the queue to 200 and sends it; that fails too.
    for (let i = 150; i < 250; i++) logRemote('info', `line ${i}`);
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(5000);

    expect(backend.requests).toHaveLength(3);
    expect(messages(sent(2))).toEqual(Array.from({ length: 200 }, (_, i) => `line ${i}`));
  });

  it('drops a batch that fails after consent was withdrawn', async () => {
    let fail: (answer: FakeAnswer) => void = () => {};
    backend.queue(() => new Promise<FakeAnswer>((resolve) => (fail = resolve)));
    logRemote('error', 'in flight');
    setRemoteLogEnabled(false);
    fail({ status: 503 });
    setRemoteLogEnabled(true);
    await jest.advanceTimersByTimeAsync(10000);
    expect(backend.requests).toHaveLength(1);
  });

  it('posts JSON with the device id, platform and app version to the backend', async () => {
    setRemoteLogContext({ appVersion: '2.3.0', deviceId: async () => 'android-abc' });
    setRemoteLogContext({ appVersion: '' });
    logRemote('error', 'x');
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.requests[0]).toMatchObject({
      url: `${DEFAULT_BACKEND_URL}/api/logs`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(sent()).toMatchObject({
      deviceId: 'android-abc',
      platform: 'android',
      appVersion: '2.3.0',
    });
  });

  it.each([
    [' https://backend.example/ ', 'https://backend.example/api/logs'],
    ['   ', `${DEFAULT_BACKEND_URL}/api/logs`],
    [null, `${DEFAULT_BACKEND_URL}/api/logs`],
  ])('sends to the override %p as %s', async (override, expected) => {
    setRemoteLogContext({ backendBaseUrl: 'https://old.example' });
    setRemoteLogContext({ backendBaseUrl: override });
    logRemote('error', 'x');
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.requests[0].url).toBe(expected);
  });
});
