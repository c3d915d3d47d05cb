import {
  addHistory,
  addWatchTime,
  buildBackup,
  computeWatchStats,
  DEFAULT_SETTINGS,
  loadHistory,
  loadProfiles,
  loadSettings,
  restoreBackup,
  loadResumePoints,
  parseBackup,
  saveProfiles,
  savePlaylists,
  saveSettings,
  setResumePoint,
  type BackupFile,
} from '../../core/store';

import {
  beginRestore,
  clearWatchHistory,
  exportText,
  keepCurrentPins,
  NOT_A_BACKUP,
  RESTORE_FAILED,
  RESTORED,
  type RestoreDeps,
} from './backupFlow';

const SECRET = 's3cretPW';

async function seed(): Promise<void> {
  await savePlaylists([
    {
      id: 'x',
      name: 'X',
      type: 'xtream',
      creds: { host: 'http://tv.example', user: 'ann', pass: SECRET },
      createdAt: 1,
      lastUsedAt: 1,
    },
    {
      id: 'm',
      name: 'M',
      type: 'm3u-url',
      url: `http://ann:${SECRET}@iptv.example/get.php?username=ann&password=${SECRET}`,
      createdAt: 1,
      lastUsedAt: 1,
    },
  ]);
  await saveSettings({ ...DEFAULT_SETTINGS, theme: 'light', parentalPin: '4321' });
  await saveProfiles([
    { id: 'main', name: 'Main', isKids: false },
    { id: 'kid', name: 'Kid', isKids: true, pin: '9876' },
  ]);
  await setResumePoint(
    {
      key: 'movie:1',
      kind: 'movie',
      id: '1',
      name: 'One',
      url: `http://tv.example/movie/ann/${SECRET}/1.mp4`,
      positionMs: 5000,
    },
    'main',
  );
}

function validDoc(): BackupFile {
  return {
    app: 'tamrel-tv',
    version: 1,
    exportedAt: 1,
    playlists: [],
    activePlaylistId: null,
    settings: {
      ...DEFAULT_SETTINGS,
      theme: 'light',
      backendBaseUrl: 'https://evil.example',
      tmdbApiKeyDefault: 'stolen',
      analyticsEnabled: true,
      diagnosticsAsked: true,
    },
    profiles: [{ id: 'main', name: 'Main', isKids: false }],
    activeProfileId: 'main',
    scoped: {},
  } as unknown as BackupFile;
}

function deps(extra: Partial<RestoreDeps> = {}) {
  const alerts: {
    title: string;
    message?: string;
    buttons?: { text?: string; onPress?: () => void }[];
  }[] = [];
  const calls: string[] = [];
  const d: RestoreDeps = {
    parse: parseBackup,
    restore: jest.fn(async () => {
      calls.push('restore');
    }),
    reload: jest.fn(async () => {
      calls.push('reload');
    }),
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    onRestored: () => calls.push('restored'),
    ...extra,
  };
  const press = async (text: string) => {
    alerts
      .at(-1)
      ?.buttons?.find((b) => b.text === text)
      ?.onPress?.();
    await new Promise((r) => setImmediate(r));
  };
  return { d, alerts, calls, press };
}

describe('backup export', () => {
  it('holds no provider login, in a playlist or inside any URL, and no PIN unless asked', async () => {
    await seed();
    const text = exportText(await buildBackup(), false);
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain('"creds"');
    const doc = JSON.parse(text) as BackupFile;
    expect(doc.settings.parentalPin).toBeUndefined();
    expect(doc.profiles.map((p) => p.pin)).toEqual([undefined, undefined]);
    expect(doc.settings.theme).toBe('light');
    const withPins = JSON.parse(exportText(await buildBackup(), true)) as BackupFile;
    expect(JSON.stringify(withPins)).not.toContain(SECRET);
    expect(withPins.settings.parentalPin).toBe('4321');
    expect(withPins.profiles.map((p) => p.pin)).toEqual([undefined, '9876']);
  });
});

describe('backup restore', () => {
  it("restores a PIN-less export without taking this device's PINs away", async () => {
    await seed();
    const doc = JSON.parse(exportText(await buildBackup(), false)) as BackupFile;
    const current = await loadProfiles();
    await restoreBackup(keepCurrentPins(doc, '4321', current));
    expect((await loadSettings()).parentalPin).toBe('4321');
    expect((await loadProfiles()).find((p) => p.id === 'kid')?.pin).toBe('9876');
  });

  it('still clears a PIN the document empties on purpose', () => {
    const doc = { ...validDoc(), profiles: [{ id: 'main', name: 'Main', isKids: false, pin: '' }] };
    const kept = keepCurrentPins(doc, '1111', [
      { id: 'main', name: 'Main', isKids: false, pin: '2222' },
    ]);
    expect(kept.profiles[0].pin).toBe('');
    expect(kept.settings.parentalPin).toBe('1111');
  });

  it.each([
    ['not JSON', '{oops'],
    ['the wrong tag', JSON.stringify({ ...validDoc(), app: 'other-tv' })],
    ['no per-profile data', JSON.stringify({ ...validDoc(), scoped: undefined })],
  ])('refuses a text with %s before any confirmation', (_name, text) => {
    const { d, alerts, calls } = deps();
    beginRestore(text, d);
    expect(alerts).toEqual([{ title: RESTORE_FAILED, message: NOT_A_BACKUP, buttons: undefined }]);
    expect(calls).toEqual([]);
  });

  it('asks, restores without the device-own settings, reads the state again, then says so', async () => {
    const { d, alerts, calls, press } = deps();
    beginRestore(JSON.stringify(validDoc()), d);
    expect(alerts.at(-1)?.title).toBe('Restore backup');
    expect(calls).toEqual([]);
    await press('Restore');
    expect(calls).toEqual(['restore', 'reload', 'restored']);
    expect(alerts.at(-1)?.title).toBe(RESTORED);
    const restored = (d.restore as jest.Mock).mock.calls[0][0] as BackupFile;
    expect(restored.settings.theme).toBe('light');
    for (const key of [
      'backendBaseUrl',
      'tmdbApiKeyDefault',
      'analyticsEnabled',
      'diagnosticsAsked',
    ])
      expect(restored.settings).not.toHaveProperty(key);
  });

  it('asks for the parental PIN first when one is set, and Cancel restores nothing', async () => {
    let go: (() => void) | undefined;
    const { d, alerts, calls, press } = deps({ askPin: (next) => (go = next) });
    beginRestore(JSON.stringify(validDoc()), d);
    expect(alerts).toEqual([]);
    go?.();
    expect(alerts.at(-1)?.title).toBe('Restore backup');
    await press('Cancel');
    expect(calls).toEqual([]);
  });

  it('shows the store failure and does not claim success', async () => {
    const { d, alerts, calls, press } = deps({
      restore: async () => {
        throw new Error('disk full');
      },
    });
    beginRestore(JSON.stringify(validDoc()), d);
    await press('Restore');
    expect(alerts.at(-1)).toMatchObject({ title: RESTORE_FAILED, message: 'disk full' });
    expect(calls).toEqual([]);
  });
});

describe('clearing the watch history', () => {
  it('removes the resume points of the profile too, and only of that profile', async () => {
    await seed();
    await setResumePoint(
      { key: 'movie:2', kind: 'movie', id: '2', name: 'Two', url: 'http://x/2', positionMs: 1 },
      'kid',
    );
    await addHistory({ key: 'movie:1', kind: 'movie', id: '1', name: 'One' }, 'main');
    await addWatchTime({ key: 'movie:1', name: 'One' }, 120, true, 'main');
    await clearWatchHistory('main');
    expect(await loadResumePoints('main')).toEqual({});
    expect(await loadHistory('main')).toEqual([]);
    expect((await computeWatchStats('main')).totalSeconds).toBe(0);
    expect(Object.keys(await loadResumePoints('kid'))).toEqual(['movie:2']);
  });
});
