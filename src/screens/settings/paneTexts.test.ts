import type { Playlist, ReminderRecord } from '../../core/store';
import { TEXT_SIZES, textSizeKeyFor } from '../../ui/themeColors';
import {
  audioDelayText,
  languageKey,
  languageList,
  providerRow,
  remindersByStart,
  speedLabel,
  subtitleDelayText,
  subtitleSizeText,
  textSizeScale,
} from './paneTexts';
import {
  aspectHead,
  bufferText,
  previewSizes,
  qualityHead,
  resumeThresholdText,
  seekIntervalHead,
  seekStyleHead,
  speedHead,
} from './playbackTexts';

describe('settings pane texts', () => {
  it.each([
    [speedLabel(0.5), '0.50×'],
    [speedLabel(0.75), '0.75×'],
    [speedLabel(1), '1.0×'],
    [speedLabel(2), '2.0×'],
    [audioDelayText(0), '0.0 s'],
    [audioDelayText(-3000), '-3.0 s'],
    [subtitleDelayText(250), '0.25 s'],
    [subtitleDelayText(5000), '5.00 s'],
    [subtitleSizeText(0.6), '60%'],
    [subtitleSizeText(1.1), '110%'],
    [subtitleSizeText(2), '200%'],
  ])('reads %s as %s', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('shows the first stored language and stores one code, or none for ORIGINAL and OFF', () => {
    expect(languageKey(['spa', 'eng'])).toBe('spa');
    expect(languageKey([])).toBe('');
    expect(languageList('eng')).toEqual(['eng']);
    expect(languageList('')).toEqual([]);
  });

  it('picks the nearest text size for a stored scale and stores the size, not its key', () => {
    expect(textSizeKeyFor(1.2)).toBe('large');
    expect(textSizeScale('large')).toBe(1.14);
    expect(TEXT_SIZES.map((row) => textSizeScale(row.key))).toEqual([0.86, 1, 1.14, 1.36]);
  });

  it('lists reminders stored out of order by start, equal starts in stored order', () => {
    const at = (key: string, start: number) => ({ key, start }) as ReminderRecord;
    const stored = [at('late', 300), at('b', 100), at('early', 50), at('c', 100)];
    expect(remindersByStart(stored).map((r) => r.key)).toEqual(['early', 'b', 'c', 'late']);
    expect(stored.map((r) => r.key)).toEqual(['late', 'b', 'early', 'c']);
  });

  it.each<[string, Partial<Playlist> | null, string, string]>([
    ['no source', null, 'NONE', 'No provider connected'],
    [
      'a login',
      { creds: { host: 'http://tv.example:8080', user: 'u', pass: 'p' } },
      'SET',
      'http://tv.example:8080',
    ],
    [
      'an M3U link with the login in it',
      { url: 'http://joe:secret@m3u.example:81/get.php?username=joe&password=secret' },
      'SET',
      'http://m3u.example:81',
    ],
    ['pasted playlist text', { m3u: '#EXTM3U' }, 'SET', 'Stored on this device'],
  ])('the Provider row for %s', (_name, source, value, hint) => {
    const playlist = source
      ? ({ id: 'p', name: 'P', type: 'm3u-url', ...source } as Playlist)
      : null;
    expect(providerRow(playlist)).toEqual({ value, hint });
  });

  it.each([
    [aspectHead('cover'), 'FILL'],
    [aspectHead('zoom'), 'FIT'],
    [qualityHead('1080'), '1080P'],
    [qualityHead('4k'), 'AUTO'],
    [speedHead(1), '1×'],
    [speedHead(1.5), '1.5×'],
    [speedHead(0.5), '0.5×'],
    [seekIntervalHead(10), '10 sec'],
    [seekIntervalHead(45), '45 sec'],
    [seekStyleHead('jump'), 'Jump'],
    [seekStyleHead('swipe'), 'Scrub'],
    [resumeThresholdText(0), '0 sec'],
    [resumeThresholdText(120000), '120 sec'],
    [bufferText(500), '0.5 sec'],
    [bufferText(1500), '1.5 sec'],
    [bufferText(8000), '8.0 sec'],
  ])('the playback pane shows %s as %s', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  it.each([
    [0.86, 12, 9],
    [1, 14, 11],
    [1.14, 16, 13],
    [1.36, 19, 16],
  ])('previews text size %s at %s and %s', (scale, title, meta) => {
    expect(previewSizes(scale)).toEqual({ title, meta });
  });
});
