/*
 * Covers how a logo moves between image and placeholder as loads succeed or fail, and how failures
 * are remembered per address. Load and error events are fired by hand and fake timers are moved
 * on, so retry delays are checked without waiting. The failure counts outlive a mounted logo, so
 * the suites that touch them clear them before each test. A changed image element, compared by
 * identity, is the sign that the logo has asked again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { forgetLogoFailures, logoFailures, noteLogoFailure, noteLogoLoaded } from './failedLogos';
import { Logo, retryDelayMs } from './Logo';
import { Placeholder } from './Placeholder';
import { renderWithLook } from './testing/renderWithLook';

/**
 * Throws unless exactly one image is drawn, so using it also asserts that the logo is still
 * asking.
 */
const image = () => screen.UNSAFE_getByType(Image);
const placeholders = () => screen.UNSAFE_queryAllByType(Placeholder);

describe('retryDelayMs', () => {
  it('waits 500 ms and 1.6 times longer after each failure, never past 30 s', () => {
    // Each delay is 500 × 1.6^n, so n = 3 gives 500 × 4.096 = 2048. Rounding to two decimals
    // removes floating-point noise.
    expect([0, 1, 2, 3, 4, 5].map(retryDelayMs).map((ms) => Math.round(ms * 100) / 100)).toEqual([
      500, 800, 1280, 2048, 3276.8, 5242.88,
    ]);
    // Uncapped, the twentieth step would be about six million milliseconds.
    expect(retryDelayMs(20)).toBe(30000);
  });
});

describe('Logo', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    forgetLogoFailures();
  });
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
      // Just short of the delay the same element must still be there; the next two milliseconds
      // carry the clock past it.
      expect(image() === current).toBe(true);
      act(() => jest.advanceTimersByTime(2));
      expect(image() === current).toBe(false);
      current = image();
    }
    // This is the seventh failure, the first request plus six retries. A minute is twice the
    // longest delay, so any further retry would have shown.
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
    // The address changes while the first one's second retry is still pending.
    look.rerenderWith({}, <Logo url="https://img.test/two.png" />);
    const fresh = image();
    expect(fresh.props.source.uri).toBe('https://img.test/two.png');
    // The old 800 ms retry is gone with its image.
    act(() => jest.advanceTimersByTime(1000));
    expect(image() === fresh).toBe(true);
    // Failures are counted per address, so this one waits 500 ms although the previous address had
    // already failed twice.
    fireEvent(fresh, 'error');
    act(() => jest.advanceTimersByTime(500));
    expect(image() === fresh).toBe(false);
  });
});

describe('Logo, for an address that keeps failing across rows', () => {
  const DEAD = 'https://dead-host.test/logo.png';
  // Unlike `image`, this gives null when no image is drawn, which is an expected state in this
  // suite.
  const current = () => screen.UNSAFE_queryAllByType(Image)[0] ?? null;

  beforeEach(() => {
    jest.useFakeTimers();
    forgetLogoFailures();
  });
  afterEach(() => jest.useRealTimers());

  /** Fails every image the logo asks for, waiting out each retry; returns how many were asked for. */
  function failEveryRequest(): number {
    let asked = 0;
    let last: ReturnType<typeof current> = null;
    // The bound ends the loop even if the logo never stopped asking; 20 is well above the seven
    // requests expected.
    for (let guard = 0; guard < 20; guard++) {
      const image = current();
      // No image means the address was given up before the logo was drawn; the same element again
      // means the last failure led to no retry.
      if (image === null || image === last) break;
      asked += 1;
      last = image;
      fireEvent(image, 'error');
      // 30 s is the longest possible delay, so any retry that is due has happened by the next
      // pass.
      act(() => jest.advanceTimersByTime(30000));
    }
    return asked;
  }

  it('draws the placeholder at once, asking nothing, once the address has used up its retries', () => {
    const first = renderWithLook(<Logo url={DEAD} />);
    expect(failEveryRequest()).toBe(7);
    first.unmount();

    // A fresh mount has no state of its own, so only the remembered count can keep it from asking.
    renderWithLook(<Logo url={DEAD} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(placeholders()).toHaveLength(1);
    // Another address is still asked for.
    screen.unmount();
    renderWithLook(<Logo url="https://live-host.test/logo.png" />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
  });

  it('asks at most seven times in the run however often its row scrolls away and back', () => {
    let asked = 0;
    // Twelve passes go beyond the limit of seven, so the last five must find no image at all.
    for (let pass = 0; pass < 12; pass++) {
      const row = renderWithLook(<Logo url={DEAD} />);
      const image = current();
      if (image) {
        asked += 1;
        fireEvent(image, 'error');
      }
      // Scrolled away before the retry is due: its timer goes with it.
      act(() => jest.advanceTimersByTime(100));
      row.unmount();
    }
    // Each row is gone after 100 ms, before even the shortest retry of 500 ms, so a failure has to
    // be counted when it happens and not when its retry runs.
    expect(asked).toBe(7);
    act(() => jest.advanceTimersByTime(60000));
  });

  it('carries on the delays where the last row stopped', () => {
    // Noted directly, these two stand in for rows that failed and were unmounted earlier.
    noteLogoFailure(DEAD);
    noteLogoFailure(DEAD);
    renderWithLook(<Logo url={DEAD} />);
    const image = current();
    fireEvent(image!, 'error');
    // The third failure waits the third delay, 1280 ms, not the first one.
    act(() => jest.advanceTimersByTime(1279));
    expect(current() === image).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(current() === image).toBe(false);
  });

  it('forgets the failures of an address once it loads', () => {
    renderWithLook(<Logo url={DEAD} />);
    fireEvent(current()!, 'error');
    act(() => jest.advanceTimersByTime(500));
    // The count stays while the retry is under way; only a successful load clears it.
    expect(logoFailures(DEAD)).toBe(1);
    fireEvent(current()!, 'load');
    expect(logoFailures(DEAD)).toBe(0);
    // Noting a load for an address with no failures must be harmless and leave its count at zero.
    noteLogoLoaded('https://never-asked.test/a.png');
    expect(logoFailures('https://never-asked.test/a.png')).toBe(0);
  });
});

describe('failedLogos', () => {
  beforeEach(() => forgetLogoFailures());

  it('counts no further than the requests an address may have', () => {
    // Ten failures are noted but the count stops at seven, the first request plus six retries.
    for (let i = 0; i < 10; i++) noteLogoFailure('https://a.test/x.png');
    expect(logoFailures('https://a.test/x.png')).toBe(7);
  });

  it('forgets the oldest address past its cap, so a hostile list cannot grow it without bound', () => {
    noteLogoFailure('https://first.test/0.png');
    // With the first address this makes 20001, one more than is kept, so exactly the oldest entry
    // goes and number 1 stays.
    for (let i = 1; i <= 20000; i++) noteLogoFailure(`https://many.test/${i}.png`);
    expect(logoFailures('https://first.test/0.png')).toBe(0);
    expect(logoFailures('https://many.test/1.png')).toBe(1);
    expect(logoFailures('https://many.test/20000.png')).toBe(1);
  });
});
