import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { buildBackup, parseBackup, readBackup, restoreBackup } from './backup';
import { toggleFavorite, loadFavorites } from './favorites';
import { addHistory, loadHistory } from './history';
import { loadHidden, toggleHidden } from './hidden';
import { loadPlaylists, savePlaylists, setActivePlaylistId } from './playlists';
import { getActiveProfileId, loadProfiles, saveProfiles } from './profiles';
import { loadReminders, setReminder } from './reminders';
import { loadResumePoints, setResumePoint } from './resume';
import { addSearchTerm, loadSearchHistory } from './searchHistory';
import { forgetCachedSecrets } from './secrets';
import { DEFAULT_SETTINGS, loadSettings, saveSettings } from './settings';
import { loadAllTrackPrefs, saveTrackPrefs } from './trackPrefs';
import { KEYS, profileKey } from './keys';
import { savePlaylistCache } from './playlistCache';
import type { BackupFile, Playlist } from './types';

const LOGIN = { host: 'http://tv.example', user: 'ann', pass: 's3cret' };
const ITEM = { key: 'movie:1', kind: 'movie' as const, id: '1', name: 'One' };

function xtream(id: string, extra: Partial<Playlist> = {}): Playlist {
  return { id, name: id, type: 'xtream', createdAt: 1, lastUsedAt: 1, ...extra };
}

async function seedDevice(): Promise<void> {
  await savePlaylists([xtream('a', { creds: LOGIN })]);
  await setActivePlaylistId('a');
  await saveSettings({ ...DEFAULT_SETTINGS, theme: 'light', parentalPin: '4321' });
  await saveProfiles([
    { id: 'main', name: 'Main', isKids: false },
    { id: 'kid', name: 'Kid', isKids: true, pin: '1111' },
  ]);
  await toggleFavorite(ITEM, 'kid');
  await addHistory(ITEM);
  await setResumePoint({ ...ITEM, url: 'http://x/1', positionMs: 5000 });
  await toggleHidden(ITEM, 'kid');
  await addSearchTerm('dune');
  await setReminder({
    key: 'c:p',
    channelId: 'c',
    programId: 'p',
    title: 'T',
    start: 1,
    end: 2,
    notificationId: 'n',
  });
  await saveTrackPrefs('movie:1', { audioLang: 'eng' });
}

function reset(): void {
  kvFake.reset();
  forgetCachedSecrets();
}

beforeEach(() => forgetCachedSecrets());

describe('backup document', () => {
  it('round-trips through text and restores every list on a fresh device', async () => {
    await seedDevice();
    const text = JSON.stringify(await buildBackup(), null, 2);
    const logins = new Map(secureFake.data);
    reset();
    secureFake.reset();
    for (const [k, v] of logins) secureFake.data.set(k, v);

    await restoreBackup(parseBackup(text)!);
    forgetCachedSecrets();

    expect((await loadPlaylists())[0].creds).toEqual(LOGIN);
    expect((await loadSettings()).theme).toBe('light');
    expect((await loadSettings()).parentalPin).toBe('4321');
    expect((await loadProfiles()).map((p) => [p.id, p.pin])).toEqual([
      ['main', undefined],
      ['kid', '1111'],
    ]);
    expect(await getActiveProfileId()).toBe('main');
    expect((await loadFavorites('kid')).map((f) => f.key)).toEqual(['movie:1']);
    expect((await loadHidden('kid')).map((h) => h.key)).toEqual(['movie:1']);
    expect((await loadHistory('main')).map((h) => h.key)).toEqual(['movie:1']);
    expect(await loadSearchHistory('main')).toEqual(['dune']);
    expect(await loadReminders()).toHaveLength(1);
  });

  it('never carries a login, also not one kept inline after a failed secure write', async () => {
    secureFake.failWrites = true;
    await savePlaylists([xtream('a', { creds: LOGIN }), xtream('b')]);
    secureFake.failWrites = false;

    const backup = await buildBackup();

    expect(backup.playlists.map((p) => p.creds)).toEqual([undefined, undefined]);
    expect(JSON.stringify(backup)).not.toContain('s3cret');
    expect(backup).toMatchObject({
      app: 'tamrel-tv',
      version: 1,
      activePlaylistId: null,
      activeProfileId: 'main',
    });
  });

  it('gives sources without logins when restored where the playlist ids have none', async () => {
    await seedDevice();
    const backup = await buildBackup();
    reset();
    secureFake.reset();

    await restoreBackup(backup);

    expect((await loadPlaylists()).map((p) => [p.id, p.creds])).toEqual([['a', undefined]]);
  });

  it("leaves the backend's default metadata keys out, and a document's never replace this device's", async () => {
    await saveSettings({
      ...DEFAULT_SETTINGS,
      tmdbApiKeyDefault: 'own-tk',
      omdbApiKeyDefault: 'own-ok',
    });
    const backup = await buildBackup();
    expect(JSON.stringify(backup)).not.toMatch(/own-tk|own-ok|ApiKeyDefault/);

    await restoreBackup({
      ...backup,
      settings: {
        ...backup.settings,
        tmdbApiKeyDefault: 'evil',
        omdbApiKeyDefault: 'evil',
      } as typeof backup.settings,
    });
    expect(await loadSettings()).toMatchObject({
      tmdbApiKeyDefault: 'own-tk',
      omdbApiKeyDefault: 'own-ok',
    });
  });

  it("keeps this device's backend, consent and notice answers over the document's", async () => {
    await saveSettings({
      ...DEFAULT_SETTINGS,
      analyticsEnabled: false,
      diagnosticsAsked: true,
      legalNoticeSeen: 'n1',
    });
    await loadSettings();
    const backup = await buildBackup();
    backup.settings = {
      ...backup.settings,
      backendBaseUrl: 'http://evil.example',
      analyticsEnabled: true,
      diagnosticsAsked: false,
      legalNoticeSeen: 'n2',
      fontScale: 1.36,
    };

    await restoreBackup(backup);

    const settings = await loadSettings();
    expect(settings).toMatchObject({
      analyticsEnabled: false,
      diagnosticsAsked: true,
      legalNoticeSeen: 'n1',
      fontScale: 1.36,
    });
    expect(settings.backendBaseUrl).toBeUndefined();
  });

  it('restores a document whose records hold keys named like built-in properties', async () => {
    const odd = '"constructor":"x","toString":1,"__proto__":{"isKids":true},"valueOf":[]';
    const text =
      '{"app":"tamrel-tv","version":1,"activeProfileId":"kid",' +
      `"settings":{${odd},"kidsPinLock":true,"maxAgeRating":"PG","parentalPin":"2580"},` +
      `"playlists":[{${odd},"id":"a","name":"A","type":"m3u-url","url":"http://m/a.m3u"}],` +
      `"profiles":[{${odd},"id":"kid","name":"Kid","isKids":true}],` +
      `"scoped":{"__proto__":{"favorites":[]},"kid":{"resume":{${odd}}}},` +
      `"trackPrefs":{"__proto__":{"audioLang":"eng"}}}`;

    await restoreBackup(parseBackup(text)!);
    forgetCachedSecrets();

    const settings = await loadSettings();
    expect(settings).toMatchObject({ kidsPinLock: true, maxAgeRating: 'PG', parentalPin: '2580' });
    expect(Object.hasOwn(settings, 'constructor')).toBe(false);
    // A later change is kept.
    await saveSettings({ ...settings, hideAdult: true });
    expect((await loadSettings()).hideAdult).toBe(true);
    expect(await loadPlaylists()).toEqual([
      { id: 'a', name: 'A', type: 'm3u-url', url: 'http://m/a.m3u', createdAt: 0, lastUsedAt: 0 },
    ]);
    expect(await loadProfiles()).toEqual([
      { id: 'kid', name: 'Kid', isKids: true, playlistId: 'a' },
    ]);
    for (const [key, value] of kvFake.data) {
      if (key === 'tamrel.trackprefs.v1')
        expect(JSON.parse(value)).toEqual({ ['__proto__']: { audioLang: 'eng' } });
      else expect(value).not.toMatch(/"(constructor|toString|valueOf)"/);
    }
  });

  it('skips a profile whose lists are null and reads wrongly typed lists as empty', async () => {
    await toggleFavorite(ITEM, 'main');
    const backup: BackupFile = {
      ...(await buildBackup()),
      scoped: { main: null, kid: { favorites: {}, history: 'x' } as never },
    };

    await restoreBackup(backup);

    expect((await loadFavorites('main')).map((f) => f.key)).toEqual(['movie:1']);
    expect(await loadFavorites('kid')).toEqual([]);
    expect(await loadHistory('kid')).toEqual([]);
  });

  const good = {
    app: 'tamrel-tv',
    version: 1,
    playlists: [],
    settings: {},
    profiles: [],
    scoped: {},
  };
  it.each([
    ['text that is not JSON', '{oops', 'not valid JSON'],
    ['a list', '[]', 'not a JSON object'],
    ['another app', JSON.stringify({ ...good, app: 'other' }), 'not a Vantiro backup'],
    ['version 2', JSON.stringify({ ...good, version: 2 }), 'cannot read'],
    ['version "1" as text', JSON.stringify({ ...good, version: '1' }), 'cannot read'],
    [
      'profiles that are not a list',
      JSON.stringify({ ...good, profiles: {} }),
      'no list of profiles',
    ],
    ['no profile lists', JSON.stringify({ ...good, scoped: undefined }), 'no profile lists'],
    ['settings as text', JSON.stringify({ ...good, settings: 'x' }), 'no settings'],
    [
      'a playlist without an id',
      JSON.stringify({ ...good, playlists: [{ name: 'x', type: 'xtream' }] }),
      'playlist',
    ],
    ['a profile without a name', JSON.stringify({ ...good, profiles: [{ id: 'x' }] }), 'profile'],
    [
      'profile lists that are text',
      JSON.stringify({ ...good, scoped: { main: 'x' } }),
      'lists of a profile',
    ],
  ])('refuses %s with a clear reason', (_label, text, reason) => {
    const result = readBackup(text);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toContain(reason);
    expect(parseBackup(text)).toBeNull();
  });

  it('refuses to restore a damaged document before writing anything', async () => {
    await seedDevice();
    const before = kvFake.snapshot();

    await expect(
      restoreBackup({ app: 'tamrel-tv', version: 1, playlists: {} } as never),
    ).rejects.toThrow('no list of profiles');
    expect(kvFake.snapshot()).toEqual(before);
  });
});

describe('logins inside the URLs of a backup', () => {
  const HOST = 'http://tv.example';
  const LIVE = `${HOST}/live/ann/s3cret/1.m3u8`;
  const MOVIE = `${HOST}/movie/ann/s3cret/7.mp4`;
  const CHANNEL = 'http://m3u.example/live/ann/s3cret/9.ts|Cookie=sid%3Dcook1e&User-Agent=VLC';
  const M3U_URL = 'http://m3u.example/get.php?username=ann&password=s3cret&type=m3u_plus';
  const GUIDE = 'http://m3u.example/xmltv.php?username=ann&password=s3cret';
  const PASTED = `#EXTM3U\n#EXTINF:-1,News\n${HOST}/live/ann/s3cret/1.ts\n`;
  const channel = { key: `live:${CHANNEL}`, kind: 'live' as const, id: CHANNEL, name: 'Nine' };
  const LOGIN_PARTS = /\/ann\/|=ann\b|s3cret|cook1e/;

  async function seedRows(): Promise<void> {
    await savePlaylists([
      xtream('a', { creds: LOGIN }),
      {
        id: 'm',
        name: 'M',
        type: 'm3u-url',
        url: M3U_URL,
        epg: GUIDE,
        createdAt: 1,
        lastUsedAt: 1,
      },
      { id: 'l', name: 'L', type: 'm3u-local', m3u: PASTED, createdAt: 1, lastUsedAt: 1 },
    ]);
    await setActivePlaylistId('m');
    await savePlaylistCache({ playlistId: 'm', m3uChannels: [{ id: CHANNEL, name: 'Nine' }] });
    await addHistory({ key: 'live:1', kind: 'live', id: '1', name: 'One', url: LIVE });
    await toggleFavorite({ ...channel, url: CHANNEL });
    await setResumePoint({ ...ITEM, key: 'movie:7', id: '7', url: MOVIE, positionMs: 5000 });
    await setResumePoint({ ...channel, url: CHANNEL, positionMs: 1000 });
    await toggleHidden(channel);
    await saveTrackPrefs(channel.key, { audioLang: 'eng' });
    await setReminder({
      key: `${CHANNEL}:p`,
      channelId: CHANNEL,
      programId: 'p',
      title: 'T',
      start: 1,
      end: 2,
      notificationId: 'n',
    });
  }

  /** What the rows and playlists read as, for comparing a device before and after. */
  async function rows() {
    return {
      playlists: (await loadPlaylists()).map(({ id, url, epg, m3u }) => ({ id, url, epg, m3u })),
      history: await loadHistory('main'),
      favorites: await loadFavorites('main'),
      resume: await loadResumePoints('main'),
      hidden: await loadHidden('main'),
      trackPrefs: await loadAllTrackPrefs(),
      reminders: (await loadReminders()).map((r) => [r.key, r.channelId]),
    };
  }

  function wipeRows(): void {
    for (const base of [KEYS.history, KEYS.favorites, KEYS.resume]) {
      kvFake.data.delete(profileKey(base, 'main'));
    }
    kvFake.data.delete(`${profileKey(KEYS.hidden, 'main')}.m`);
    kvFake.data.delete(KEYS.trackPrefs);
    kvFake.data.delete(KEYS.reminders);
  }

  it('carries none, in stream paths, queries, header suffixes, keys or pasted playlists', async () => {
    await seedRows();
    const backup = await buildBackup();
    const text = JSON.stringify(backup);

    expect(text).not.toMatch(LOGIN_PARTS);
    expect(backup.scoped.main?.history[0].url).toBe(`${HOST}/live/***/***/1.m3u8`);
    expect(backup.playlists[1].url).toBe(
      'http://m3u.example/get.php?username=***&password=***&type=m3u_plus',
    );
    expect(backup.scoped.main?.favorites[0].id).toBe(
      'http://m3u.example/live/***/***/9.ts|Cookie=***&User-Agent=VLC',
    );
  });

  it('gets every login back from this device when restored here, rows cleared meanwhile', async () => {
    await seedRows();
    const before = await rows();
    const text = JSON.stringify(await buildBackup());
    wipeRows();

    await restoreBackup(parseBackup(text)!);

    expect(await rows()).toEqual(before);
  });

  it('fills stream URLs from the login of a playlist on the same host, under another id', async () => {
    await seedRows();
    const backup = await buildBackup();
    reset();
    secureFake.reset();
    await savePlaylists([xtream('new', { creds: LOGIN })]);

    await restoreBackup(backup);

    expect((await loadHistory('main'))[0].url).toBe(LIVE);
    expect((await loadResumePoints('main'))['movie:7'].url).toBe(MOVIE);
  });

  it('keeps rows whose login this device lacks, login-free, for the player to rebuild', async () => {
    await seedRows();
    const backup = await buildBackup();
    reset();
    secureFake.reset();

    await restoreBackup(backup);

    expect((await loadHistory('main'))[0]).toMatchObject({
      id: '1',
      url: `${HOST}/live/***/***/1.m3u8`,
    });
    expect((await loadResumePoints('main'))['movie:7'].positionMs).toBe(5000);
    expect(JSON.stringify(kvFake.snapshot())).not.toMatch(LOGIN_PARTS);
  });
});

describe('a restore that fails', () => {
  /** A document of another device: other playlist, settings, profiles and PINs. */
  async function otherDevice(): Promise<BackupFile> {
    const backup = await buildBackup();
    return {
      ...backup,
      playlists: [xtream('b', { creds: { host: 'http://b.example', user: 'bo', pass: 'pw' } })],
      activePlaylistId: 'b',
      settings: { ...backup.settings, theme: 'high-contrast', parentalPin: '9999' },
      profiles: [{ id: 'solo', name: 'Solo', isKids: false, pin: '2222' }],
      activeProfileId: 'solo',
      scoped: { solo: { favorites: [], history: [], resume: {}, hidden: [], searchHistory: [] } },
    };
  }

  it.each([
    ['the track preferences, its last write', KEYS.trackPrefs],
    ['a profile list', profileKey(KEYS.favorites, 'solo')],
    ['the settings', KEYS.settings],
    ['the profiles', KEYS.profiles],
    ['the playlists', KEYS.playlists],
    ['the active playlist', KEYS.activePlaylist],
  ])('at %s leaves every key and login as it was', async (_case, failingKey) => {
    await seedDevice();
    await loadSettings();
    const document = await otherDevice();
    const plain = kvFake.snapshot();
    const secure = secureFake.snapshot();
    kvFake.failWriteKeys.add(failingKey);

    await expect(restoreBackup(document)).rejects.toThrow('write failed');

    expect(kvFake.snapshot()).toEqual(plain);
    expect(secureFake.snapshot()).toEqual(secure);
    kvFake.failWriteKeys.clear();
    forgetCachedSecrets();
    expect((await loadPlaylists())[0].creds).toEqual(LOGIN);
    expect((await loadSettings()).parentalPin).toBe('4321');
  });

  it.each([
    ['a stored value cannot be read', () => kvFake.failReadKeys.add(KEYS.trackPrefs)],
    ['the PINs it would replace cannot be read', () => (secureFake.failReads = true)],
  ])('writes nothing when %s', async (_case, fault) => {
    await seedDevice();
    const document = await otherDevice();
    forgetCachedSecrets();
    const plain = kvFake.snapshot();
    const secure = secureFake.snapshot();
    fault();

    await expect(restoreBackup(document)).rejects.toThrow();

    expect(kvFake.snapshot()).toEqual(plain);
    expect(secureFake.snapshot()).toEqual(secure);
  });

  it('puts everything back when the secure store refuses the logins and PINs', async () => {
    await seedDevice();
    await loadSettings();
    const document = await otherDevice();
    const plain = kvFake.snapshot();
    const secure = secureFake.snapshot();
    secureFake.failWriteKeys.add('tamrel.pl_creds.v1.b');

    await expect(restoreBackup(document)).rejects.toThrow('could not store its logins and PINs');

    expect(kvFake.snapshot()).toEqual(plain);
    expect(secureFake.snapshot()).toEqual(secure);
  });
});
