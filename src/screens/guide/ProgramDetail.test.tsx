/*
 * Renders the programme sheet with programmes placed around a fixed moment and checks the state
 * text, the presence of the reminder button and what a press on play calls. `openedAt` is set to
 * that same moment, so the results don't depend on when the tests run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { themeColors } from '../../ui/themeColors';
import { renderWithLook } from '../../ui/testing/renderWithLook';
import { ProgramDetail } from './ProgramDetail';

/**
 * Serves as the opening time in each case; programme times are minutes away from it.
 */
const NOW = 1_700_000_000_000;
const channel = { id: '7', name: 'Sport Two' };
/**
 * Takes minutes relative to `NOW`: `at(-60, -1)` ended a minute earlier, and `at(10, 40)` starts
 * in ten minutes.
 */
const at = (startMin: number, endMin: number): EpgProgramme => ({
  id: 'p',
  channelId: '7',
  title: 'Match',
  start: NOW + startMin * 60000,
  end: NOW + endMin * 60000,
  category: 'Sports',
});

describe('the programme sheet', () => {
  it.each([
    ['ended', at(-60, -1), 'SPORT TWO · ENDED', false],
    ['on now', at(-10, 20), 'SPORT TWO · ON NOW', false],
    ['upcoming', at(10, 40), 'SPORT TWO · UPCOMING', true],
  ])(
    'marks a programme that has %s, with a reminder button only before it starts',
    (_, programme, kicker, remind) => {
      renderWithLook(
        <ProgramDetail
          t={themeColors()}
          detail={{ programme, channel, openedAt: NOW }}
          onClose={() => undefined}
          onPlay={() => undefined}
        />,
      );
      expect(screen.getByText(kicker)).toBeTruthy();
      // The query returns null for a missing button where a `getBy` call would throw, so one line
      // covers both outcomes.
      expect(screen.queryByTestId('guide.detail.remind') !== null).toBe(remind);
    },
  );

  it('closes and plays the channel from PLAY CHANNEL', () => {
    // Both callbacks write to one list, so the comparison checks their order as well as that each
    // ran once.
    const calls: string[] = [];
    renderWithLook(
      <ProgramDetail
        t={themeColors()}
        detail={{ programme: at(10, 40), channel, openedAt: NOW }}
        onClose={() => calls.push('close')}
        onPlay={(c) => calls.push(`play ${c.id}`)}
      />,
    );
    fireEvent.press(screen.getByTestId('guide.detail.play'));
    expect(calls).toEqual(['close', 'play 7']);
  });
});
