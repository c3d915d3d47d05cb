/*
 * Renders useHomeData and useSearchLists over lists written through the store functions and checks
 * when a hook that stays mounted reads them anew: on another profile id, when covered goes back to
 * false, and on a direct readLists call. The store is written with await before the step that
 * should cause a read, and the results are polled with waitFor because the reads land after the
 * draw.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { toggleFavorite } from '../../core/store/favorites';
import { addSearchTerm } from '../../core/store/searchHistory';
import { setResumePoint } from '../../core/store/resume';
import { toggleHidden } from '../../core/store/hidden';
import { useHomeData } from './useHomeData';
import { useSearchLists } from './useSearchData';

/**
 * Shared by all draws here, so the options keep one identity and a rerender differs just in the
 * prop under test.
 */
const OPTIONS = {
  hideAdult: false,
  tmdbApiKey: '',
  tmdbApiKeyDefault: '',
  omdbApiKey: '',
  omdbApiKeyDefault: '',
};

/**
 * Puts one resume point, one favourite and one search term under a profile, all named after the
 * same title, so an id in a result tells whose list it came from: 'Heat' for adult, 'Bluey' for
 * kid.
 */
async function seed(profileId: string, name: string) {
  await setResumePoint(
    {
      key: `movie:${name}`,
      kind: 'movie',
      id: name,
      name,
      url: `u/${name}`,
      positionMs: 600000,
      durationMs: 6000000,
    },
    profileId,
  );
  await toggleFavorite(
    { key: `movie:${name}`, kind: 'movie', id: name, name, url: `u/${name}` },
    profileId,
  );
  await addSearchTerm(`${name} term`, profileId);
}

describe('per-profile lists on screens that stay mounted', () => {
  it("reads each profile's continue watching, favourites and recent terms again on a switch", async () => {
    await seed('adult', 'Heat');
    await seed('kid', 'Bluey');
    const home = renderHook(
      (props: { profileId: string }) =>
        useHomeData({
          ...props,
          playlistId: 'pl',
          creds: null,
          resumeThresholdMs: 0,
          options: OPTIONS,
        }),
      { initialProps: { profileId: 'adult' } },
    );
    const search = renderHook(
      (props: { profileId: string }) => useSearchLists(props.profileId, 'pl'),
      {
        initialProps: { profileId: 'adult' },
      },
    );
    await waitFor(() =>
      expect(home.result.current.lists.resume.map((p) => p.id)).toEqual(['Heat']),
    );
    await waitFor(() => expect(search.result.current.history).toEqual(['Heat term']));

    home.rerender({ profileId: 'kid' });
    search.rerender({ profileId: 'kid' });
    // The previous profile's lists are gone on the very next draw, before the read lands.
    expect(home.result.current.lists.favorites).toEqual([]);
    expect(search.result.current.history).toEqual([]);
    await waitFor(() =>
      expect(home.result.current.lists.resume.map((p) => p.id)).toEqual(['Bluey']),
    );
    // Checked without a wait: once the resume list of the new profile is in, its favourites must
    // be in too.
    expect(home.result.current.lists.favorites.map((f) => f.id)).toEqual(['Bluey']);
    await waitFor(() => expect(search.result.current.history).toEqual(['Bluey term']));
  });

  it('reads the lists again when the player or a title page over Home closes', async () => {
    const home = renderHook(
      (props: { covered: boolean }) =>
        useHomeData({
          ...props,
          profileId: 'p',
          playlistId: null,
          creds: null,
          resumeThresholdMs: 0,
          options: OPTIONS,
        }),
      { initialProps: { covered: false } },
    );
    await waitFor(() => expect(home.result.current.lists.favorites).toEqual([]));
    home.rerender({ covered: true });
    await seed('p', 'Alien');
    // The title was stored while covered was true, and the test calls no readLists, so uncovering
    // has to bring it in.
    home.rerender({ covered: false });
    await waitFor(() =>
      expect(home.result.current.lists.favorites.map((f) => f.id)).toEqual(['Alien']),
    );
  });

  it('reads the hidden set again after a menu change', async () => {
    const home = renderHook(() =>
      useHomeData({
        profileId: 'p',
        playlistId: null,
        creds: null,
        resumeThresholdMs: 0,
        options: OPTIONS,
      }),
    );
    await waitFor(() => expect(home.result.current.lists.hidden.size).toBe(0));
    await toggleHidden({ key: 'movie:1', kind: 'movie', id: '1', name: 'One' }, 'p');
    // The toggle has finished by now, so this read finds the new key.
    await home.result.current.readLists();
    await waitFor(() => expect([...home.result.current.lists.hidden]).toEqual(['movie:1']));
    // Without a login there are no rails, yet the lists above still load.
    expect(home.result.current.rails).toBeNull();
  });
});
