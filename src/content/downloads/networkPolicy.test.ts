/*
 * Drives the network policy through a fake platform network: a test starts the watcher, feeds it
 * connection types and reads back the mobile-data flag, the quality cap and the download block.
 * The policy module keeps one state for the whole process, so each test has to leave it reset for
 * the next. Changes sent through the fake take effect at once, while the reading made at start
 * arrives through a promise and needs a flush.
 */
import { network } from '../../platform/network';
import { networkFake } from '../../platform/testing/nativeFakes';
import {
  capQualityForNetwork,
  isOnMobileData,
  resetNetworkPolicy,
  setNetworkPolicy,
  startNetworkWatcher,
  subscribeMobileData,
  wifiOnlyBlocksDownloads,
} from './networkPolicy';

/**
 * setImmediate fires after the pending promise callbacks, so the watcher's first reading has been
 * reported by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Without the reset the started flag would stay set, and startNetworkWatcher would return early in
// the next test.
afterEach(resetNetworkPolicy);

describe('network policy', () => {
  it('counts only cellular as mobile data and tells listeners each change once', async () => {
    const seen: boolean[] = [];
    subscribeMobileData((on) => seen.push(on));
    startNetworkWatcher();
    await flush();
    for (const type of [
      'cellular',
      'cellular',
      'wifi',
      'ethernet',
      'cellular',
      'none',
      'unknown',
    ]) {
      networkFake.set({ type });
    }
    // Seven events give four calls: the repeated cellular, ethernet after wifi and unknown after
    // none leave the flag as it was.
    expect(seen).toEqual([true, false, true, false]);
    expect(isOnMobileData()).toBe(false);
  });

  it('reads the connection at start, before any change', async () => {
    networkFake.state = { ...networkFake.state, type: 'cellular' };
    startNetworkWatcher();
    await flush();
    expect(isOnMobileData()).toBe(true);
  });

  it('subscribes once however often it is started', () => {
    const subscribe = jest.spyOn(network, 'subscribe');
    startNetworkWatcher();
    startNetworkWatcher();
    expect(subscribe).toHaveBeenCalledTimes(1);
    subscribe.mockRestore();
  });

  it('keeps the flag off when the platform cannot tell', async () => {
    const fetch = jest.spyOn(network, 'fetch').mockRejectedValue(new Error('no network module'));
    const subscribe = jest.spyOn(network, 'subscribe').mockImplementation(() => {
      throw new Error('no events');
    });
    // The connection is cellular, so a flag that stays false shows that neither the rejected fetch
    // nor the throwing subscribe got a reading through.
    networkFake.state = { ...networkFake.state, type: 'cellular' };
    startNetworkWatcher();
    await flush();
    expect(isOnMobileData()).toBe(false);
    fetch.mockRestore();
    subscribe.mockRestore();
  });

  it('stops listening when a listener unsubscribes', () => {
    const seen: boolean[] = [];
    const stop = subscribeMobileData((on) => seen.push(on));
    startNetworkWatcher();
    stop();
    networkFake.set({ type: 'cellular' });
    expect(seen).toEqual([]);
  });

  // The cap only lowers: 360 stays 360, while best, auto and 1080 become 480. The last two rows
  // show that neither mobile data nor data saver caps anything alone.
  it.each([
    // [on mobile data, data saver, quality, capped]
    [true, true, 'best', '480'],
    [true, true, 'auto', '480'],
    [true, true, '1080', '480'],
    [true, true, '360', '360'],
    [true, true, '480', '480'],
    [false, true, 'best', 'best'],
    [true, false, 'best', 'best'],
  ])('on mobile data %s with data saver %s, %s plays as %s', (mobile, saver, quality, capped) => {
    startNetworkWatcher();
    networkFake.set({ type: mobile ? 'cellular' : 'wifi' });
    setNetworkPolicy({ wifiOnlyDownloads: false, dataSaverOnMobile: saver });
    expect(capQualityForNetwork(quality)).toBe(capped);
  });

  it('blocks downloads only when they are Wi-Fi only and the device is on mobile data', () => {
    startNetworkWatcher();
    setNetworkPolicy({ wifiOnlyDownloads: true, dataSaverOnMobile: false });
    expect(wifiOnlyBlocksDownloads()).toBe(false);
    networkFake.set({ type: 'cellular' });
    expect(wifiOnlyBlocksDownloads()).toBe(true);
    setNetworkPolicy({ wifiOnlyDownloads: false, dataSaverOnMobile: false });
    expect(wifiOnlyBlocksDownloads()).toBe(false);
  });
});
