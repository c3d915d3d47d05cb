import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { buildBackup, parseBackup, readBackup, restoreBackup } from './backup';
import { toggleFavorite, loadFavorites } from './favorites';
import { addHistory, loadHistory } from './history';
import { loadHidden, toggleHidden } from './hidden';
import { loadPlaylists, savePlaylists, setActivePlaylistId } from './playlists';
import { getActiveProfileId, loadProfiles, saveProfiles } from './profiles';
import { loadReminders, setReminder } from './reminders';
import { setResumePoint } from './resume';
import { addSearchTerm, loadSearchHistory } from './searchHistory';
import { forgetCachedSecrets } from './secrets';
import { DEFAULT_SETTINGS, loadSettings, saveSettings } from './settings';
import { saveTrackPrefs } from './trackPrefs';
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
