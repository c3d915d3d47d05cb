/*
 * Renders the Spotlight card with a fixed title and checks what its buttons do and which of them
 * appear. The base props describe a title the library lacks, with no trailer showing, and a test
 * overrides only what it is about. The wants test goes through the real preferences code and reads
 * the result back with loadWants.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithLook } from '../ui/testing/renderWithLook';
import type { TrailerCard } from './backend';
import * as preferences from './preferences';
import { loadWants } from './preferences';
import { SpotlightCard, type SpotlightCardProps } from './SpotlightCard';

/**
 * There is no backdrop or logo, so the card draws no image layer.
 */
const card: TrailerCard = {
  movie: { id: 'shared:550', name: 'Fight Club' },
  title: 'Fight Club',
  year: 1999,
  tmdbId: 550,
  youtubeKey: 'abcdefgh',
  startSec: 0,
  endSec: 60,
  overview: '',
  rating: 0,
  genres: [],
  likes: 0,
  shares: 0,
  notInLibrary: true,
};

/**
 * Complete props with callbacks that do nothing; `over` comes last and wins.
 */
function props(over: Partial<SpotlightCardProps> = {}): SpotlightCardProps {
  const none = () => undefined;
  return {
    card,
    width: 390,
    height: 844,
    playing: true,
    liked: false,
    likeCount: 0,
    shareCount: 0,
    why: null,
    time: { cur: 0, dur: 0 },
    videoOn: false,
    userPaused: false,
    full: false,
    muted: true,
    onPlay: none,
    onOpen: none,
    onToggleLike: none,
    onFavChanged: none,
    onShared: none,
    onNotInterested: none,
    onReport: none,
    onSeek: none,
    onTogglePause: none,
    onToggleMute: none,
    onToggleFull: none,
    ...over,
  };
}

describe('SpotlightCard', () => {
  it('adds a title the library lacks to the wants once, however often "tell me" is pressed', async () => {
    // The store dedupes by id, so count the writes themselves.
    const addWant = jest.spyOn(preferences, 'addWant');
    renderWithLook(<SpotlightCard {...props()} />);
    const button = screen.getByLabelText('Tell me when it is in my library');
    fireEvent.press(button);
    // Pressed again while the first write may still be pending, which a check on the stored list
    // alone could miss.
    fireEvent.press(button);
    expect(screen.getByText("We'll tell you")).toBeTruthy();
    await waitFor(async () =>
      expect(await loadWants()).toEqual([{ tmdbId: 550, title: 'Fight Club', year: 1999 }]),
    );
    // A later press after the write landed adds nothing either.
    fireEvent.press(button);
    // Lets pending promises settle, so a wrongly started second write would be counted below.
    await act(async () => {});
    expect(addWant).toHaveBeenCalledTimes(1);
    expect(await loadWants()).toHaveLength(1);
    addWant.mockRestore();
  });

  it('offers no favourite for a title the library lacks, and play and details for one it has', () => {
    const { rerenderWith } = renderWithLook(<SpotlightCard {...props()} />);
    expect(screen.queryByLabelText('Save')).toBeNull();
    // Same component, new props: only `notInLibrary` differs, and that flag alone swaps the
    // buttons.
    rerenderWith({}, <SpotlightCard {...props({ card: { ...card, notInLibrary: false } })} />);
    expect(screen.getByLabelText('View details for Fight Club')).toBeTruthy();
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('ignores taps on the card while no trailer shows', () => {
    jest.useFakeTimers();
    try {
      const onTogglePause = jest.fn();
      renderWithLook(<SpotlightCard {...props({ onTogglePause })} />);
      fireEvent.press(screen.getByLabelText('Pause trailer'));
      // Gives a delayed single tap time to fire, had the press reached the tap machine.
      act(() => jest.advanceTimersByTime(400));
      expect(onTogglePause).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
