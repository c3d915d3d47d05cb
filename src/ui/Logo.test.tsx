import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Logo, retryDelayMs } from './Logo';
import { Placeholder } from './Placeholder';
import { renderWithLook } from './testing/renderWithLook';

const image = () => screen.UNSAFE_getByType(Image);
const placeholders = () => screen.UNSAFE_queryAllByType(Placeholder);

describe('retryDelayMs', () => {
  it('waits 500 ms and 1.6 times longer after each failure, never past 30 s', () => {
    expect([0, 1, 2, 3, 4, 5].map(retryDelayMs).map((ms) => Math.round(ms * 100) / 100)).toEqual([
      500, 800, 1280, 2048, 3276.8, 5242.88,
    ]);
    expect(retryDelayMs(20)).toBe(30000);
  });
});

describe('Logo', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows only the placeholder without a URL and never asks for an image', () => {
    renderWithLook(<Logo url="" />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(placeholders()).toHaveLength(1);
  });

  it('asks with the cache-first policy and drops the placeholder once the image has loaded', () => {
    renderWithLook(<Logo url="https://img.test/a.png" />);
    expect(image().props.source).toEqual({ uri: 'https://img.test/a.png', cache: 'force-cache' });
    expect(placeholders()).toHaveLength(1);
    fireEvent(image(), 'load');
    expect(placeholders()).toHaveLength(0);
  });

  it('asks again exactly six times, each after its delay, then keeps the placeholder', () => {
    renderWithLook(<Logo url="https://img.test/broken.png" />);
    let current = image();
    for (let n = 0; n < 6; n++) {
      fireEvent(current, 'error');
      // The timers keep whole milliseconds, so 3276.8 ms waits between 3276 and 3277.
      act(() => jest.advanceTimersByTime(Math.floor(retryDelayMs(n)) - 1));
      expect(image() === current).toBe(true);
      act(() => jest.advanceTimersByTime(2));
      expect(image() === current).toBe(false);
      current = image();
    }
    fireEvent(current, 'error');
    act(() => jest.advanceTimersByTime(60000));
    expect(image() === current).toBe(true);
    expect(placeholders()).toHaveLength(1);
  });

  it('starts a new URL afresh, with the first retry after 500 ms again', () => {
    const look = renderWithLook(<Logo url="https://img.test/one.png" />);
    fireEvent(image(), 'error');
    act(() => jest.advanceTimersByTime(500));
    fireEvent(image(), 'error');
    look.rerenderWith({}, <Logo url="https://img.test/two.png" />);
    const fresh = image();
    expect(fresh.props.source.uri).toBe('https://img.test/two.png');
    // The old 800 ms retry is gone with its image.
    act(() => jest.advanceTimersByTime(1000));
    expect(image() === fresh).toBe(true);
    fireEvent(fresh, 'error');
    act(() => jest.advanceTimersByTime(500));
    expect(image() === fresh).toBe(false);
  });
});
