/*
 * Seeds the fakes with data in the layout of earlier versions, runs a migration and compares the
 * raw keys afterwards. Both migrations end by writing a flag, and several tests run one again, or
 * start from a damaged flag, to show what the flag decides.
 */
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { credKey } from './keys';
import { migrateLegacyCreds, migrateProfileScope } from './migrations';
import {
  getActivePlaylistId,
  loadPlaylists,
  savePlaylists,
  setActivePlaylistId,
} from './playlists';
import { saveProfiles } from './profiles';
import { forgetCachedSecrets } from './secrets';

const LOGIN = { host: 'http://tv.example', user: 'ann', pass: 'pw' };

beforeEach(() => forgetCachedSecrets());

describe('legacy login migration', () => {
  it('turns the legacy login into the active "My Provider" playlist, once', async () => {
    kvFake.data.set('tamrel.creds.v1', JSON.stringify(LOGIN));

    await migrateLegacyCreds();

    const [playlist] = await loadPlaylists();
    expect(playlist).toMatchObject({ name: 'My Provider', type: 'xtream', creds: LOGIN });
    // migrateLegacyCreds sets no active playlist itself; it relies on addPlaylist for this.
    expect(await getActivePlaylistId()).toBe(playlist.id);
    expect(JSON.parse(secureFake.data.get(credKey(playlist.id))!)).toEqual(LOGIN);
    expect(kvFake.data.has('tamrel.creds.v1')).toBe(false);
    expect(kvFake.data.get('tamrel.migrated.v1')).toBe('true');

    // Another user gets past the check for a known host and user, so only the flag can stop this
    // second run.
    kvFake.data.set('tamrel.creds.v1', JSON.stringify({ ...LOGIN, user: 'bob' }));
    await migrateLegacyCreds();
    expect(await loadPlaylists()).toHaveLength(1);
  });

  it('adds nothing when an Xtream playlist has the same host and user, but still removes the legacy key', async () => {
    // The password differs from the legacy one on purpose: the match looks at host and user alone,
    // and the stored playlist stays as it is.
    await savePlaylists([
      {
        id: 'p1',
        name: 'Mine',
        type: 'xtream',
        creds: { ...LOGIN, pass: 'new' },
        createdAt: 1,
        lastUsedAt: 1,
      },
    ]);
    kvFake.data.set('tamrel.creds.v1', JSON.stringify(LOGIN));

    await migrateLegacyCreds();

    expect((await loadPlaylists()).map((p) => p.id)).toEqual(['p1']);
    expect(kvFake.data.has('tamrel.creds.v1')).toBe(false);
  });

  it.each([
    ['without a password', JSON.stringify({ host: 'h', user: 'u' })],
    ['that is not JSON', '{host:'],
  ])('leaves a legacy value %s in place and never tries it again', async (_label, text) => {
    kvFake.data.set('tamrel.creds.v1', text);
    // A flag that does not parse reads as undefined, not true, so the migration still runs and
    // then writes a proper flag.
    kvFake.data.set('tamrel.migrated.v1', '{broken');

    await migrateLegacyCreds();

    expect(kvFake.data.get('tamrel.creds.v1')).toBe(text);
    expect(kvFake.data.get('tamrel.migrated.v1')).toBe('true');
    expect(await loadPlaylists()).toEqual([]);
  });
});

describe('profile scope migration', () => {
  it('copies unscoped lists to the first profile only where it has none, once', async () => {
    await saveProfiles([{ id: 'p9', name: 'First', isKids: false }]);
    await savePlaylists([{ id: 'pl', name: 'P', type: 'm3u-url', createdAt: 1, lastUsedAt: 1 }]);
    await setActivePlaylistId('pl');
    // These rows would fail the shape checks of the list readers. The migration copies text
    // without parsing it, so they must arrive unchanged.
    kvFake.data.set('tamrel.favorites.v1', '[{"old":1}]');
    kvFake.data.set('tamrel.history.v1', '[{"old":2}]');
    // An empty list is still non-empty text, so the target counts as taken and is not overwritten.
    kvFake.data.set('tamrel.history.v1.p9', '[]');
    kvFake.data.set('tamrel.hidden.v1', '[{"old":3}]');

    await migrateProfileScope();

    expect(kvFake.data.get('tamrel.favorites.v1.p9')).toBe('[{"old":1}]');
    expect(kvFake.data.get('tamrel.history.v1.p9')).toBe('[]');
    expect(kvFake.data.get('tamrel.hidden.v1.p9.pl')).toBe('[{"old":3}]');
    expect(kvFake.data.has('tamrel.resume.v1.p9')).toBe(false);
    // The unscoped value stays after the copy, unlike the legacy login, which is removed.
    expect(kvFake.data.get('tamrel.favorites.v1')).toBe('[{"old":1}]');

    // With the target empty again and the source still there, only the flag prevents a second
    // copy.
    kvFake.data.delete('tamrel.favorites.v1.p9');
    await migrateProfileScope();
    expect(kvFake.data.has('tamrel.favorites.v1.p9')).toBe(false);
  });

  it('puts unscoped hidden items under "main" and "none" when nothing else is stored', async () => {
    kvFake.data.set('tamrel.hidden.v1', '[]');
    await migrateProfileScope();
    expect(kvFake.data.get('tamrel.hidden.v1.main.none')).toBe('[]');
  });
});
