/*
 * Checks the pure functions that shape events: how a section is read from a path, how a queued
 * event becomes the backend's form, and which source wins when properties, base fields and device
 * fields share a name. They do no I/O, so the tests need no fakes or resets.
 */
import { buildQueuedEvent, deviceFields, sectionFromPath, toTamrelEvent } from './analyticsEvent';

describe('sectionFromPath', () => {
  // The first row loses the app address and the query, leaving "/Guide", which becomes "guide" and
  // then "epg". In the third, the empty parts before "Kids Corner" are skipped and the space turns
  // into an underscore.
  it.each([
    ['tamrel://app/Guide?day=2', 'epg'],
    ['/live/news', 'live'],
    ['//Kids Corner/x', 'kids_corner'],
    ['tamrel://app', 'home'],
    ['/?q=1', 'home'],
    [undefined, 'home'],
  ])('%p is section %s', (path, section) => {
    expect(sectionFromPath(path)).toBe(section);
  });
});

describe('toTamrelEvent', () => {
  it('takes fallbacks in order, skipping absent fields and an empty event type', () => {
    const event = toTamrelEvent({
      eventType: '',
      event_name: 'watch_end',
      kind: 'episode',
      itemId: 'e1',
      id: 'ignored',
      name: 'Pilot',
      seriesId: 's1',
      seriesTitle: 'The Show',
      duration_seconds: 30,
      positionSeconds: 0,
      position_seconds: 99,
      timestamp: 1234,
      path: '/player',
    });
    // The empty eventType gives way to event_name, and itemId is tried before id. A position of 0
    // counts as present, so 99 is not used.
    expect(event).toEqual({
      eventType: 'watch_end',
      section: 'player',
      contentKind: 'episode',
      contentId: 'e1',
      contentTitle: 'Pilot',
      contentParentId: 's1',
      contentParentTitle: 'The Show',
      durationSeconds: 30,
      positionSeconds: 0,
      clientTimestamp: 1234,
      metadata: { path: '/player' },
    });
  });

  it('builds metadata from the metadata record and the listed fields only', () => {
    const { metadata } = toTamrelEvent({
      metadata: { quality: 'hd', reason: 'overwritten' },
      reason: 'close',
      completed: false,
      local_hour: 0,
      toSection: 'live',
      section: 'live',
      unlisted: 'x',
    });
    // The event's own reason replaces the one in the metadata record, while false and 0 are kept
    // because only null and undefined count as absent.
    expect(metadata).toEqual({
      quality: 'hd',
      reason: 'close',
      completed: false,
      local_hour: 0,
      toSection: 'live',
    });
    // An array is not taken as a metadata record, so its items are not copied under index keys.
    expect(toTamrelEvent({ metadata: ['a'] }).metadata).toEqual({});
  });
});

describe('buildQueuedEvent', () => {
  // The sizes are rounded, and the blank zone and missing version bring out the fallbacks expected
  // below.
  const device = deviceFields(
    { isTV: true, width: 1919.6, height: 1080.2, timeZone: '' },
    undefined,
    Date.UTC(2026, 0, 1),
  );

  it('lays the properties over the base fields and the device fields over both', () => {
    const event = buildQueuedEvent({
      name: 'feature_view',
      properties: { section: 'epg', path: '/guide', platform: 'ios', playlistName: 'Mine' },
      visitorId: 'v',
      sessionId: 's',
      now: 5,
      device,
    });
    expect(event).toMatchObject({
      url: 'tamrel://app/guide',
      timestamp: 5,
      event_name: 'feature_view',
      eventType: 'feature_view',
      platform: 'android',
      device_type: 'tv',
      screen_width: 1920,
      screen_height: 1080,
      timezone: 'UTC',
      browser_version: '1.0',
    });
    expect(event).not.toHaveProperty('playlistName');
  });
});
