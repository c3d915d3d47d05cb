/*
 * Checks the shell's pure helpers with inputs and expected results, rendering nothing: the phone
 * tab bar and its routes, the guide picker's rows, and the link carried in a page address. The tab
 * bar cases run on the real PHONE_ROUTES, so reordering that list changes the indexes expected
 * here. The picker cases share one set of playlists and profiles, where p4 names no playlist and
 * p5 names one that is not listed.
 */
import type { Playlist, ProfileRecord } from '../core/store';
import { guidePickerRows } from './guideSource';
import { linkUnderTest } from './linkUnderTest';
import { iconForRoute, initialRouteIndex, PHONE_ROUTES, tabBarItems } from './phoneRoutes';

describe('tab bar items', () => {
  it('orders the bar on its own and leaves Search out', () => {
    // Each pair keeps the route's index in the container, not its place in the bar: Live is drawn
    // second yet has index 2, and Search's index 4 is absent.
    expect(tabBarItems(PHONE_ROUTES, 0).map((i) => [i.label, i.index])).toEqual([
      ['HOME', 0],
      ['LIVE', 2],
      ['SPOTLIGHT', 1],
      ['LIBRARY', 3],
      ['SETTINGS', 5],
    ]);
  });

  it.each([
    [0, 'HOME'],
    [2, 'LIVE'],
    [4, null],
  ])('focused index %i lights %s', (index, lit) => {
    // Index 4 is Search, which has no bar item, so nothing is focused and the list is empty.
    const focused = tabBarItems(PHONE_ROUTES, index).filter((i) => i.focused);
    expect(focused.map((i) => i.label)).toEqual(lit ? [lit] : []);
  });

  it('prefers a route label option, upper-cased', () => {
    expect(tabBarItems(PHONE_ROUTES, 0, { Live: 'Tv' })[1].label).toBe('TV');
  });

  it.each([
    ['guide', 'Home'],
    ['home', 'Home'],
    ['search', 'Search'],
    ['settings', 'Settings'],
  ] as const)('a container created on %s starts on %s', (section, route) => {
    // The guide has no phone route, so the lookup gives -1 and falls back to index 0, Home.
    expect(PHONE_ROUTES[initialRouteIndex(section)].name).toBe(route);
  });

  it.each([
    ['Live', 'live'],
    ['Search', 'search'],
    ['Guide', 'home'],
  ])('route %s draws icon %s', (name, icon) => {
    expect(iconForRoute(name)).toBe(icon);
  });
});

describe('guidePickerRows', () => {
  const playlists = [
    { id: 'x', type: 'xtream' },
    { id: 'q', type: 'qr' },
    { id: 'm', type: 'm3u-url' },
  ] as Playlist[];
  const profiles: ProfileRecord[] = [
    { id: 'p1', name: 'One', isKids: false, playlistId: 'x' },
    { id: 'p2', name: 'Two', isKids: false, playlistId: 'q' },
    { id: 'p3', name: 'Three', isKids: false, playlistId: 'm' },
    { id: 'p4', name: 'Four', isKids: false },
    { id: 'p5', name: 'Five', isKids: false, playlistId: 'gone' },
  ];

  it.each([
    ['p1', 'Guide from Xtream server', 'LOAD', true],
    ['p2', 'Guide from Xtream server', 'LOAD', true],
    ['p3', 'XMLTV guide', 'LOAD', true],
    ['p4', 'No guide source set', 'NONE', false],
    ['p5', 'No guide source set', 'NONE', false],
  ])('profile %s: %s, %s, enabled %s', (id, source, pill, enabled) => {
    const row = guidePickerRows(profiles, null, playlists).find((r) => r.profile.id === id);
    expect(row).toMatchObject({ source, pill, enabled });
  });

  it('reads a profile naming no listed playlist as watching the one in use, as a reload would', () => {
    const rows = guidePickerRows(profiles, 'p4', playlists, playlists[0]);
    expect(rows[3]).toMatchObject({
      source: 'Guide from Xtream server',
      pill: 'IN USE',
      enabled: true,
    });
    expect(rows[4]).toMatchObject({
      source: 'Guide from Xtream server',
      pill: 'LOAD',
      enabled: true,
    });
  });

  it('marks the active profile IN USE, still disabled without a playlist', () => {
    // With no playlist in use, p4 resolves to none. The pill tests the active id before the
    // playlist, so IN USE and a disabled row can occur together.
    const rows = guidePickerRows(profiles, 'p4', playlists);
    expect(rows.map((r) => r.profile.id)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    expect(rows[3]).toMatchObject({ pill: 'IN USE', enabled: false });
  });
});

describe('linkUnderTest', () => {
  it.each([
    [
      'http://127.0.0.1:9/?link=tamrel%3A%2F%2Fspotlight%2F603%3Ft%3DMatrix',
      'tamrel://spotlight/603?t=Matrix',
    ],
    ['http://127.0.0.1:9/?a=1&link=x#h', 'x'],
    ['http://127.0.0.1:9/?kit=1', 'http://127.0.0.1:9/?kit=1'],
    ['http://127.0.0.1:9/?link=%E0%A4%A', 'http://127.0.0.1:9/?link=%E0%A4%A'],
  ])('%s gives %s', (url, expected) => {
    // The last address ends in a cut-off percent escape; decodeURIComponent throws on it and the
    // whole address comes back unchanged.
    expect(linkUnderTest(url)).toBe(expected);
  });
});
