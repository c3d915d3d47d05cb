/*
 * Renders the two sheets with the category request mocked and checks what they show and what they
 * report through onChange. The sheets keep neither the preferences nor the selection, so a press
 * changes nothing on screen until a test renders again with new props. The filter tests open and
 * close the sheet by rendering the same view with another visible value, which keeps the loaded
 * list between openings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchVodCategories } from '../content/provider/client';
import { renderWithLook } from '../ui/testing/renderWithLook';
import { DEFAULT_PREFS } from './preferences';
import { SpotlightFilterSheet, SpotlightPrivacySheet } from './SpotlightSheets';

// Jest hoists this call above the imports, so the sheets module already receives the mock when it
// loads.
jest.mock('../content/provider/client', () => ({ fetchVodCategories: jest.fn() }));
const fetchMock = jest.mocked(fetchVodCategories);

const creds = { host: 'http://p.test', user: 'u', pass: 'p' };

/**
 * A promise settled by hand, so a test decides when each answer arrives. The Promise constructor
 * runs its callback at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SpotlightPrivacySheet', () => {
  // Each row presses one switch from the defaults. The feed and share switches also set asked,
  // while captions leaves it false.
  it.each([
    ['Captions', { captions: true, asked: false }],
    ['Personalised feed', { feed: true, asked: true }],
    ['Add my likes to the popularity count', { share: true, asked: true }],
  ])('the %s switch reports %o', (label, expected) => {
    const onChange = jest.fn();
    renderWithLook(
      <SpotlightPrivacySheet
        visible
        prefs={{ ...DEFAULT_PREFS }}
        onChange={onChange}
        onForget={() => undefined}
        onClose={() => undefined}
      />,
    );
    // The row is a switch named by the texts it shows, its label among them.
    fireEvent.press(screen.getByRole('switch', { name: label }));
    expect(onChange).toHaveBeenCalledWith({ ...DEFAULT_PREFS, ...expected });
  });
});

describe('SpotlightFilterSheet', () => {
  beforeEach(() => fetchMock.mockReset());

  function sheet(visible: boolean, selected: string[] = [], onChange = jest.fn()) {
    return (
      <SpotlightFilterSheet
        visible={visible}
        creds={creds}
        selected={selected}
        onChange={onChange}
        onClose={() => undefined}
      />
    );
  }

  it('asks again when closed while loading, drops the stale answer and leaves unnamed categories out', async () => {
    const first = deferred<{ id: string; name: string }[]>();
    const second = deferred<{ id: string; name: string }[]>();
    fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = renderWithLook(sheet(true));
    view.rerenderWith({}, sheet(false));
    view.rerenderWith({}, sheet(true));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // This answer belongs to the opening that was closed, whose effect clean-up has already run,
    // so it must not reach the screen.
    await act(async () => first.resolve([{ id: '1', name: 'Stale' }]));
    expect(screen.queryByText('Stale')).toBeNull();
    await act(async () =>
      second.resolve([
        { id: '2', name: 'Drama' },
        { id: '3', name: '' },
      ]),
    );
    expect(screen.getByText('Drama')).toBeTruthy();
    expect(screen.queryByTestId('spotlight.filter.chip.3')).toBeNull();
    // Kept for the next opening.
    view.rerenderWith({}, sheet(false));
    view.rerenderWith({}, sheet(true));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('reports chips appended in order and an empty list on Clear', async () => {
    fetchMock.mockResolvedValue([
      { id: 'A', name: 'Action' },
      { id: 'B', name: 'Comedy' },
    ]);
    const onChange = jest.fn();
    const view = renderWithLook(sheet(true, ['A'], onChange));
    // Lets the resolved request settle and render its chips before they are pressed.
    await act(async () => {});
    fireEvent.press(screen.getByText('Comedy'));
    fireEvent.press(screen.getByText('Action'));
    view.rerenderWith({}, sheet(true, ['A', 'B'], onChange));
    fireEvent.press(screen.getByText('Clear'));
    // The first two presses both start from ['A']: Comedy appends B, Action removes A and leaves
    // nothing. Clear then reports an empty list.
    expect(onChange.mock.calls).toEqual([[['A', 'B']], [[]], [[]]]);
  });

  it('says so when the categories fail, and tries again on the next opening', async () => {
    fetchMock
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([{ id: '1', name: 'Kids' }]);
    const view = renderWithLook(sheet(true));
    await act(async () => {});
    expect(screen.getByText("Couldn't load categories.")).toBeTruthy();
    view.rerenderWith({}, sheet(false));
    // A failure stores no list, so opening again sends a second request.
    view.rerenderWith({}, sheet(true));
    await act(async () => {});
    expect(screen.getByText('Kids')).toBeTruthy();
  });
});
