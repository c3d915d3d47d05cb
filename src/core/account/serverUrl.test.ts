/*
 * Checks which base URL an override leads to and what is logged when one is refused. A spy stands
 * in for the remote log during each test, so the expectations read its recorded calls. The warning
 * is held back by a module-level flag in the code under test, which is why the setup clears that
 * flag first.
 */
import * as remoteLog from '../diagnostics/remoteLog';
import { resetSyncUrlWarning, serverUrl, syncHostLabel } from './serverUrl';

const DEFAULT = 'https://vantiro.app';

describe('serverUrl', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The flag outlives a single test: without this reset, one refusal would swallow the warning
    // that a later test counts.
    resetSyncUrlWarning();
    warn = jest.spyOn(remoteLog, 'logRemote').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['an https override with a host', 'https://sync.example.com', 'https://sync.example.com'],
    ['a scheme in capitals', 'HTTPS://Sync.Example.com', 'HTTPS://Sync.Example.com'],
    ['one trailing slash dropped', '  https://sync.example.com/ ', 'https://sync.example.com'],
    ['only one trailing slash dropped', 'https://sync.example.com//', 'https://sync.example.com/'],
    ['a slash right after the scheme', 'https:///sync.example.com', DEFAULT],
    ['a blank right after the scheme', 'https:// sync.example.com', DEFAULT],
    ['plain http', 'http://sync.example.com', DEFAULT],
    ['no override', undefined, DEFAULT],
    ['a blank override', '   ', DEFAULT],
  ])('takes %s', (_case, override, expected) => {
    expect(serverUrl(override)).toBe(expected);
  });

  it('refuses a plain http override with one warning per run, however many requests follow', () => {
    for (let i = 0; i < 5; i++) serverUrl('http://10.0.0.2:8080');
    // The label is built through serverUrl, so this sixth refusal meets the same flag; the logged
    // scheme stays that of the first one.
    syncHostLabel('ftp://elsewhere');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      'warn',
      'Custom sync URL rejected (not https); using default server',
      { scheme: 'http' },
    );
  });

  it.each([
    ['JavaScript:alert(1)', 'javascript'],
    ['sync.example.com/no-scheme', 'sync.example.com/no-scheme'.slice(0, 10)],
  ])('names the refused scheme of %s cut to ten lower-case characters', (override, scheme) => {
    // Text without a colon counts as scheme from its start, so the second row logs "sync.examp".
    serverUrl(override);
    expect(warn.mock.calls[0][2]).toEqual({ scheme });
  });

  it('logs nothing for an empty override', () => {
    serverUrl('');
    serverUrl(null);
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives the pairing host without its scheme', () => {
    expect(syncHostLabel('HTTPS://sync.example.com/')).toBe('sync.example.com');
    expect(syncHostLabel(undefined)).toBe('vantiro.app');
  });
});
