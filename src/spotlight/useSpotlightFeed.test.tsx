/*
 * Checks when the hook starts a feed session and how that session outlives the component that
 * asked for it. The app-state hooks are replaced by readers of one mutable object, so a test
 * changes the player by assigning to it and drawing again. The engine is process-wide, so it is
 * reset before each test; a session left behind would count as already started in the next one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { agePolicyVersion } from '../content/catalog/agePolicy';
import { feedKey } from './feedSession';
import { spotlightFeed, useSpotlightFeed } from './useSpotlightFeed';

/**
 * The name starts with `mock` because jest lifts `jest.mock` above the imports and lets its
 * factory use outside variables only with that prefix.
 */
const mockApp = {
  settings: { hideAdult: false, resumeThresholdMs: 10000 },
  playlists: {
    activePlaylist: { id: 'm3u-1', creds: undefined } as { id: string; creds?: unknown },
  },
  profiles: { activeProfile: null },
  targets: { playerTarget: null as unknown },
};

jest.mock('../app/state/AppProvider', () => ({
  useSettings: () => mockApp.settings,
  usePlaylists: () => mockApp.playlists,
  useProfiles: () => mockApp.profiles,
  useTargets: () => mockApp.targets,
}));

beforeEach(() => {
  spotlightFeed.reset();
  mockApp.playlists = { activePlaylist: { id: 'm3u-1', creds: undefined } };
  mockApp.targets = { playerTarget: null };
});

describe('useSpotlightFeed', () => {
  it('starts nothing until the screen is active with no player open', () => {
    // With the player open, turning the screen active is not enough to start, so the status stays
    // at the hook's fallback for a missing session.
    mockApp.targets = { playerTarget: { id: 'x' } };
    const { result, rerender } = renderHook(
      ({ active }: { active: boolean }) => useSpotlightFeed(active, false, []),
      {
        initialProps: { active: false },
      },
    );
    rerender({ active: true });
    expect(result.current.status).toBe('loading');
    mockApp.targets = { playerTarget: null };
    rerender({ active: true });
    expect(result.current.status).toBe('no-catalogue');
  });

  it('keeps the session across a remount with the same key and drops it for a new key', () => {
    const first = renderHook(() => useSpotlightFeed(true, false, []));
    expect(first.result.current.status).toBe('no-catalogue');
    first.unmount();
    // Mounted inactive, so only the session left in the engine can make this hook count as
    // started.
    const again = renderHook(
      ({ filter }: { filter: string[] }) => useSpotlightFeed(false, false, filter),
      {
        initialProps: { filter: [] as string[] },
      },
    );
    // An existing session counts as started, so the status shows at once.
    expect(again.result.current.status).toBe('no-catalogue');
    act(() => again.rerender({ filter: ['c1'] }));
    // The new key's session starts at once: the screen had started already.
    expect(again.result.current.status).toBe('no-catalogue');
    // Mirrors the hook's own fallbacks, null for missing creds and 'default' for no profile; a
    // mismatch in any field would look up a different key.
    const keyOf = (filter: string[]) =>
      feedKey({
        playlistId: 'm3u-1',
        creds: null,
        profileId: 'default',
        hideAdult: false,
        isKids: false,
        agePolicyVersion: agePolicyVersion(),
        personalize: false,
        filter,
      });
    expect(spotlightFeed.sessionFor(keyOf([]))).toBeNull();
    expect(spotlightFeed.sessionFor(keyOf(['c1']))).not.toBeNull();
  });
});
