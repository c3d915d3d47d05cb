/*
 * Exercises the choice of update link and the opening of it against fake platform calls, so no
 * real app or clipboard is touched. The fakes write to one log, which lets a test check the order
 * of the calls as well as the returned text. The cases run from a successful open, through the
 * clipboard fallback and a rejected open, to URLs refused up front.
 */
import {
  CANNOT_OPEN_TEXT,
  DEFAULT_UPDATE_URL,
  OPEN_FAILED_TEXT,
  openUpdateLink,
  updateLinkFor,
  type UpdateLinkDeps,
} from './updateLink';

/**
 * `over` is spread last, so an overriding function replaces the fake together with its logging.
 */
function deps(over: Partial<UpdateLinkDeps> = {}) {
  const calls: string[] = [];
  const d: UpdateLinkDeps = {
    canOpenUrl: async (url) => {
      calls.push(`can ${url}`);
      return true;
    },
    openUrl: async (url) => {
      calls.push(`open ${url}`);
    },
    copyText: async (text) => {
      calls.push(`copy ${text}`);
    },
    ...over,
  };
  return { d, calls };
}

describe('update link', () => {
  it('uses the offered URL, else the default backend update file', () => {
    expect(updateLinkFor('https://cdn.example/v2.apk')).toBe('https://cdn.example/v2.apk');
    expect(updateLinkFor(null)).toBe(DEFAULT_UPDATE_URL);
    expect(DEFAULT_UPDATE_URL).toBe('https://api.vantiro.app/download/tamrel.apk');
  });

  it('opens a link that some app can open', async () => {
    const { d, calls } = deps();
    expect(await openUpdateLink('https://cdn.example/a.apk', d)).toBeNull();
    expect(calls).toEqual(['can https://cdn.example/a.apk', 'open https://cdn.example/a.apk']);
  });

  it('copies a link that no app can open and says so', async () => {
    const { d, calls } = deps({ canOpenUrl: async () => false });
    expect(await openUpdateLink('http://cdn.example/a.apk', d)).toBe(CANNOT_OPEN_TEXT);
    // The override does not log, so the copy stands alone; an attempted open would show up as a
    // second entry.
    expect(calls).toEqual(['copy http://cdn.example/a.apk']);
  });

  it.each([
    ['its own message', new Error('Activity not found'), 'Activity not found'],
    ['the fallback text without one', new Error(''), OPEN_FAILED_TEXT],
    ['the fallback text for a non-error', 'boom', OPEN_FAILED_TEXT],
  ])('shows a failure as %s', async (_name, failure, text) => {
    // An empty message is falsy and 'boom' is no Error, so both end in the fallback text.
    const { d } = deps({ openUrl: () => Promise.reject(failure) });
    expect(await openUpdateLink('https://cdn.example/a.apk', d)).toBe(text);
  });

  it.each([
    'intent://x#Intent;end',
    'javascript:alert(1)',
    'file:///sdcard/a.apk',
    'market://details?id=x',
    'https://',
  ])('neither opens nor copies %s', async (url) => {
    const { d, calls } = deps();
    expect(await openUpdateLink(url, d)).toBe(OPEN_FAILED_TEXT);
    // The canOpenUrl fake would have said yes, so an empty log proves the refusal comes before it.
    expect(calls).toEqual([]);
  });
});
