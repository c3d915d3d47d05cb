/*
 * Tests the item menu in two steps: `buildItemMenu` turns an item and its two flags into labelled
 * actions, and `presentItemMenu` reads those flags through the dependencies set beforehand and
 * shows the result in a mounted `ItemMenuHost`. The second group uses in-memory dependencies, so a
 * test can seed the lists, press a row and look at what was written. Writes finish after the
 * press, so change reports are awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithLook } from '../ui/testing/renderWithLook';
import {
  buildItemMenu,
  type ItemKind,
  type ItemRef,
  presentItemMenu,
  setItemMenuDeps,
} from '../core/itemMenu/itemMenu';
import { ItemMenuHost } from './ItemMenuHost';
import { memoryItemMenuDeps } from '../core/itemMenu/memoryItemMenuDeps';

/**
 * The key joins kind and id, so a movie gets 'movie:9', the same string the tests below seed the
 * favourites and hidden lists with.
 */
const item = (kind: ItemKind): ItemRef => ({
  key: `${kind}:9`,
  kind,
  id: '9',
  name: 'Night Train',
  logo: 'https://img.test/9.png',
});
/**
 * The build tests read labels, hints and the head but run no action, so these mocks need no return
 * values.
 */
const writers = { toggleFavoriteSynced: jest.fn(), toggleHidden: jest.fn() };

describe('buildItemMenu', () => {
  // GO TO TITLE needs both an `onOpen` and a kind other than live: the first live row passes
  // `onOpen` and still expects just two labels.
  it.each<[ItemKind, boolean, boolean, boolean, string[], string]>([
    [
      'movie',
      false,
      false,
      true,
      ['ADD TO FAVOURITES', 'HIDE FROM THIS ROW', 'GO TO TITLE'],
      'MOVIE',
    ],
    ['movie', true, true, false, ['REMOVE FROM FAVOURITES', 'UNHIDE'], 'MOVIE'],
    ['series', false, true, true, ['ADD TO FAVOURITES', 'UNHIDE', 'GO TO TITLE'], 'SERIES'],
    [
      'episode',
      true,
      false,
      true,
      ['REMOVE FROM FAVOURITES', 'HIDE FROM THIS ROW', 'GO TO TITLE'],
      'EPISODE',
    ],
    ['live', false, false, true, ['ADD TO FAVOURITES', 'HIDE THIS CHANNEL'], 'CHANNEL'],
    ['live', true, true, false, ['REMOVE FROM FAVOURITES', 'UNHIDE'], 'CHANNEL'],
  ])(
    'a %s (favourite %p, hidden %p, with onOpen %p) offers %j under %s',
    (kind, favorited, hidden, withOpen, labels, meta) => {
      const menu = buildItemMenu(item(kind), { favorited, hidden }, writers, undefined, {
        onOpen: withOpen ? () => {} : undefined,
      });
      expect(menu.actions.map((a) => a.label)).toEqual(labels);
      expect(menu.actions[0].hint).toBe(favorited ? 'SAVED' : undefined);
      expect(menu).toMatchObject({
        title: 'Night Train',
        meta,
        shape: kind === 'live' ? 'channel' : 'poster',
      });
      // Cases without GO TO TITLE find nothing here, and the fallback lets them through; an action
      // with a different tone fails.
      expect(menu.actions.find((a) => a.label === 'GO TO TITLE')?.tone ?? 'accent').toBe('accent');
    },
  );

  it('takes the caller’s meta line over the kind', () => {
    expect(
      buildItemMenu(item('movie'), { favorited: false, hidden: false }, writers, undefined, {
        meta: '2021 · 7.4',
      }).meta,
    ).toBe('2021 · 7.4');
  });
});

describe('presentItemMenu', () => {
  // The dependencies are module state that outlives a test, so they are cleared to keep one test's
  // lists out of the next.
  afterEach(() => setItemMenuDeps(null));

  // Returns the dependencies so that a test can read the lists after a write or spy on the
  // writers.
  function mount(favorites: string[] = [], hidden: string[] = []) {
    const deps = memoryItemMenuDeps(favorites, hidden);
    setItemMenuDeps(deps);
    renderWithLook(<ItemMenuHost />);
    return deps;
  }
  // The flags are read asynchronously before the menu appears. Without the awaited `act`, the
  // following press would look for rows that are not drawn yet.
  const open = async (...args: Parameters<typeof presentItemMenu>) => {
    await act(() => presentItemMenu(...args));
  };
  const press = (label: string) => fireEvent.press(screen.getByText(label));

  it('removes a favourite and reports it, with the hidden flag as read', async () => {
    const deps = mount(['movie:9']);
    const onChange = jest.fn();
    await open(item('movie'), onChange);
    expect(screen.getByText('SAVED')).toBeOnTheScreen();
    press('REMOVE FROM FAVOURITES');
    // The report combines the flipped flag with the other one as it was read: favourite goes from
    // true to false, hidden stays false.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith({ favorited: false, hidden: false }));
    expect(deps.favorites).toEqual([]);
    expect(screen.queryByText('Night Train')).toBeNull();
  });

  it('hides a favourite movie and reports it still a favourite', async () => {
    const deps = mount(['movie:9']);
    const onChange = jest.fn();
    await open(item('movie'), onChange);
    press('HIDE FROM THIS ROW');
    await waitFor(() => expect(onChange).toHaveBeenCalledWith({ favorited: true, hidden: true }));
    expect(deps.hidden).toEqual(['movie:9']);
  });

  it('hands the writers exactly the item’s fields', async () => {
    const deps = mount();
    const toggleFavorite = jest.spyOn(deps, 'toggleFavoriteSynced');
    const toggleHidden = jest.spyOn(deps, 'toggleHidden');
    // `extra` is not a field of `ItemRef`, hence the cast. It is there to show that unknown fields
    // are not passed to the writers.
    const episode = {
      ...item('episode'),
      parentId: 's1',
      url: 'http://p/e.mp4',
      extra: 1,
    } as ItemRef;
    await open(episode);
    press('ADD TO FAVOURITES');
    // The first press closed the menu, so it has to be opened again for the second action.
    await open(episode);
    press('HIDE FROM THIS ROW');
    await waitFor(() => expect(toggleHidden).toHaveBeenCalled());
    const { key, kind, id, name, logo, parentId, url } = episode;
    // The match is exact, so a leaked `extra` would fail it. The favourite writer gets seven
    // fields, the hidden writer only the four that identify and name the item.
    expect(toggleFavorite).toHaveBeenCalledWith({ key, kind, id, name, logo, parentId, url });
    expect(toggleHidden).toHaveBeenCalledWith({ key, kind, id, name });
  });

  it('goes to the title without a change report, and cancel just closes', async () => {
    mount();
    const onOpen = jest.fn();
    const onChange = jest.fn();
    await open(item('series'), onChange, { onOpen });
    press('GO TO TITLE');
    // No waiting is needed, because the host calls the action within the press itself.
    expect(onOpen).toHaveBeenCalledTimes(1);
    await open(item('series'), onChange, { onOpen });
    press('CANCEL');
    expect(screen.queryByText('Night Train')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('replaces an open menu with a newer one', async () => {
    mount();
    await open(item('movie'));
    await open({ ...item('live'), name: 'News 24' });
    expect(screen.queryByText('Night Train')).toBeNull();
    expect(screen.getByText('HIDE THIS CHANNEL')).toBeOnTheScreen();
  });

  it('shows nothing when a read fails, and reads but shows nothing without a host', async () => {
    const deps = memoryItemMenuDeps();
    // Only the hidden read fails here. `presentItemMenu` still resolves, so callers need not
    // handle a rejection, and no half-read menu appears.
    setItemMenuDeps({ ...deps, isHidden: () => Promise.reject(new Error('disk')) });
    renderWithLook(<ItemMenuHost />);
    await expect(presentItemMenu(item('movie'))).resolves.toBeUndefined();
    expect(screen.queryByText('Night Train')).toBeNull();
    // Unmounting gives up the menu slot, so the next call runs without a host; the spy then shows
    // that the flags are read all the same.
    screen.unmount();

    const isFavorite = jest.spyOn(deps, 'isFavorite');
    setItemMenuDeps(deps);
    await presentItemMenu(item('movie'));
    expect(isFavorite).toHaveBeenCalledWith('movie:9');
  });

  it('skips the change report when the toggle fails', async () => {
    const deps = mount();
    setItemMenuDeps({ ...deps, toggleHidden: () => Promise.reject(new Error('disk')) });
    const onChange = jest.fn();
    await open(item('movie'), onChange);
    press('HIDE FROM THIS ROW');
    // Lets the rejected write settle first. Checked straight after the press, the absence of a
    // report would prove nothing.
    await act(async () => {});
    expect(onChange).not.toHaveBeenCalled();
  });
});
