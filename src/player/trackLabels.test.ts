/*
 * These tables pin how language tags are folded, how tracks are named, and how a playback version
 * is picked from the result. normLang sits under the rest: trackLabel, shortTrack and
 * chooseVersion each compare or look up its folded form, so a changed alias shows up in several
 * suites here. The functions are pure, so each row stands alone and the rows can run in any order.
 */
import { normLang, shortTrack, trackLabel } from './trackLabels';
import { chooseVersion, shouldSwitchToVersion } from './versionRules';
import type { PlaybackVersion } from '../content/provider/types';

describe('normLang', () => {
  // The tag is trimmed, lower-cased, cut at the first hyphen or underscore, then looked up among
  // the aliases. So 'eng-US' becomes 'eng' and then 'en', while 'ger' has no alias and comes back
  // unchanged.
  it.each([
    ['eng', 'en'],
    [' English ', 'en'],
    ['JPN', 'ja'],
    ['jap', 'ja'],
    ['japanese', 'ja'],
    ['spa', 'es'],
    ['Spanish', 'es'],
    ['fra', 'fr'],
    ['fre', 'fr'],
    ['french', 'fr'],
    ['fr-CA', 'fr'],
    ['pt_BR', 'pt'],
    ['eng-US', 'en'],
    ['ger', 'ger'],
    ['', ''],
    [undefined, ''],
  ])('%p becomes %p', (tag, want) => {
    expect(normLang(tag)).toBe(want);
  });
});

describe('trackLabel and shortTrack', () => {
  // A placeholder label such as 'und' gives way to the language name, but a real label wins over
  // it. The short value works the other way round: the language comes first, and the label counts
  // only when the language is empty, 'und' or 'unk'. 'Commentary' with 'und' is therefore cut to
  // six letters, 'COMMEN'.
  it.each([
    // track, audio label, subtitle label, tools-row value
    [{ id: '1', label: 'und', language: 'jpn' }, 'Japanese', 'Japanese (captions)', 'JA'],
    [{ id: '1' }, 'Default audio', 'Closed captions', '—'],
    [{ id: '1', label: '  ', language: '' }, 'Default audio', 'Closed captions', '—'],
    [
      { id: '1', label: 'Director commentary', language: 'en' },
      'Director commentary',
      'Director commentary',
      'EN',
    ],
    [{ id: '1', name: 'Deutsch', language: 'ger' }, 'Deutsch', 'Deutsch', 'GER'],
    [{ id: '1', label: 'CC', language: 'und' }, 'Default audio', 'Closed captions', 'CC'],
    [{ id: '1', label: 'TRACK', language: 'xx' }, 'Default audio', 'Closed captions', 'XX'],
    [
      { id: '1', label: 'English captions', language: 'unk' },
      'English captions',
      'English captions',
      'CC',
    ],
    [{ id: '1', label: 'Commentary', language: 'und' }, 'Commentary', 'Commentary', 'COMMEN'],
  ])('%j', (track, audio, sub, short) => {
    expect(trackLabel(track)).toBe(audio);
    expect(trackLabel(track, 'sub')).toBe(sub);
    expect(shortTrack(track)).toBe(short);
  });

  it('shows a dash without a track', () => {
    expect(trackLabel(null)).toBe('—');
    expect(shortTrack(undefined)).toBe('—');
  });
});

/**
 * The address carries the id as its lang value, and extra is spread last so it can override any
 * field.
 */
const v = (
  id: string,
  language: string,
  extra: Partial<PlaybackVersion> = {},
): PlaybackVersion => ({
  id,
  language,
  label: id,
  url: `http://prov.test/movie/u/p/1.mp4?lang=${id}`,
  ...extra,
});
const EN_DEFAULT = v('en', 'en', { default: true });
const DE = v('de', 'de');
/**
 * The id and the language differ on purpose here: saved languages match through the folded 'jpn',
 * the address through the id 'ja'.
 */
const JA = v('ja', 'jpn');

describe('chooseVersion', () => {
  it.each([
    ['the title saved language first', { audioLang: 'ja' }, { audioLang: 'de' }, ['de'], '', 'ja'],
    ['the series language when the title has none', null, { audioLang: 'DE-de' }, ['ja'], '', 'de'],
    ['the preferred language next', null, null, ['japanese'], '', 'ja'],
    ['a saved language with no version falls through', { audioLang: 'ko' }, null, ['de'], '', 'de'],
    ['the version the address names', null, null, [], 'http://x/1.mp4?lang=ja', 'ja'],
    ['else the first', { audioLang: '' }, null, [], 'http://x/1.mp4', 'en'],
  ])('%s', (_, titlePrefs, seriesPrefs, preferredAudioLangs, targetUrl, want) => {
    // EN_DEFAULT stands first in the list, which is why it is the last resort; its default flag
    // plays no part in this choice.
    const chosen = chooseVersion({
      versions: [EN_DEFAULT, DE, JA],
      titlePrefs,
      seriesPrefs,
      preferredAudioLangs,
      targetUrl,
    });
    expect(chosen?.id).toBe(want);
  });

  it('gives none without versions', () => {
    // Even a preferred language cannot match in an empty list, and the missing first element is
    // turned into null.
    expect(
      chooseVersion({
        versions: [],
        titlePrefs: null,
        seriesPrefs: null,
        preferredAudioLangs: ['en'],
        targetUrl: '',
      }),
    ).toBeNull();
  });
});

describe('shouldSwitchToVersion', () => {
  // Any one of three conditions is enough to move: an id starting with 'anime-', a chosen version
  // not marked default, or 'lang=' in the address. The first row meets none of them.
  it.each([
    ['the default on a plain address plays already', '7', EN_DEFAULT, 'http://x/7.mp4', false],
    ['an address that names a language moves', '7', EN_DEFAULT, 'http://x/7.mp4?lang=de', true],
    ['a version that is not the default moves', '7', DE, 'http://x/7.mp4', true],
    ['an anime title always moves', 'anime-7', EN_DEFAULT, 'http://x/7.mp4', true],
  ])('%s', (_, id, chosen, url, want) => {
    expect(shouldSwitchToVersion(id, chosen, url)).toBe(want);
  });
});
