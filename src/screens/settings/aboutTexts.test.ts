import type { Playlist } from '../../core/store';
import { providerHostFor, reportContext, shortDeviceId } from './aboutTexts';

function playlist(extra: Partial<Playlist>): Playlist {
  return { id: 'p', name: 'P', type: 'xtream', createdAt: 1, lastUsedAt: 1, ...extra };
}

describe('about pane texts', () => {
  it.each([
    ['', '—'],
    ['abc', '…abc'],
    ['0123456789abcdef', '…89abcdef'],
  ])('shortens the device id %p to %p', (id, text) => {
    expect(shortDeviceId(id)).toBe(text);
  });

  it.each([
    ['no playlist', null, null],
    [
      'a login host with a path',
      playlist({ creds: { host: 'http://tv.example:8080/panel', user: 'ann', pass: 'pw' } }),
      'http://tv.example:8080',
    ],
    [
      'a login host without a scheme',
      playlist({ creds: { host: 'tv.example', user: 'ann', pass: 'pw' } }),
      'http://tv.example',
    ],
    [
      'user info in the authority',
      playlist({ type: 'm3u-url', url: 'https://ann:s3cret@iptv.example:8443/get.php?x=1' }),
      'https://iptv.example:8443',
    ],
    [
      'credentials in the query',
      playlist({
        type: 'm3u-url',
        url: 'http://iptv.example/get.php?username=ann&password=s3cret',
      }),
      'http://iptv.example',
    ],
    ['a pasted playlist', playlist({ type: 'm3u-local', m3u: '#EXTM3U' }), null],
    ['a URL of another scheme', playlist({ type: 'm3u-url', url: 'file:///sd/list.m3u' }), null],
  ])('names the provider of %s', (_name, given, host) => {
    expect(providerHostFor(given)).toBe(host);
  });

  it('builds the report context without any login', () => {
    const context = reportContext({
      osVersion: '14',
      build: '',
      playlist: playlist({ type: 'm3u-url', url: 'http://ann:pw@iptv.example/x.m3u?password=pw' }),
      profile: { id: 'k', name: 'Kid', isKids: true },
      videoQuality: '720',
      onMobileData: true,
    });
    expect(context).toEqual({
      screen: 'settings-about',
      os: 'android 14',
      providerHost: 'http://iptv.example',
      profileKids: true,
      videoQuality: '720',
      onMobileData: true,
    });
    expect(JSON.stringify(context)).not.toMatch(/ann|pw/);
  });
});
