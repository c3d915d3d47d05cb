// A series' season choice and the rows of the selected season's episodes,
// with their pictures, progress and download controls.
import { StyleSheet, Text, View } from 'react-native';

import { getDownload, keyFor } from '../../content/downloads/downloads';
import type { EpisodeStills } from '../../content/metadata/tmdbClient';
import type { Episode, Season } from '../../content/provider/types';
import { Chip } from '../../ui/Chip';
import { Rule } from '../../ui/Divider';
import { Logo } from '../../ui/Logo';
import { Pressable } from '../../ui/Pressable';
import { selectedProps } from '../../ui/selectedProps';
import { Rail } from '../../ui/Rail';
import { SectionHeader } from '../../ui/SectionHead';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space } from '../../ui/spacing';
import { DownloadGlyph } from './DetailParts';
import { downloadTexts } from './downloadRules';
import { episodeImage, shownMinutes } from './pageRules';

interface EpisodesSectionProps {
  /**
   * The phone layout has an episode count and a scrolling rail of season chips; the large one puts
   * season pills on the heading's line and shows no count.
   */
  layout: 'phone' | 'large';
  seasons: Season[];
  /**
   * Only marks the active choice. With null, no season is highlighted.
   */
  selectedSeason: number | null;
  onSelectSeason: (season: number) => void;
  /**
   * The rows to show, already narrowed to the selected season. Nothing here filters them, so the
   * caller has to change this list together with selectedSeason.
   */
  episodes: Episode[];
  /**
   * Watched percent by episode id, from 0 to 100. An episode without an entry counts as 0.
   */
  progress: Readonly<Record<string, number>>;
  /**
   * Keyed by number, unlike progress, which is keyed by episode id.
   */
  stills: Readonly<Record<number, EpisodeStills>>;
  logo?: string;
  /**
   * Part of the download key, so it must be the same playlist id the download was stored under for
   * a row to find its entry.
   */
  playlistId?: string;
  onPlay: (episode: Episode) => void;
  onDownload: (episode: Episode) => void;
}

/**
 * Renders the heading for the layout, then one row per episode. The section's props are spread
 * into each row, so a prop added for the rows needs no extra wiring here. Rows are keyed by
 * episode id, which therefore has to be unique within the list.
 */
export function EpisodesSection(props: EpisodesSectionProps) {
  const { layout, seasons, selectedSeason, onSelectSeason, episodes } = props;
  const { t } = useTheme();
  const typo = useTypo();
  // With a single season there is nothing to choose, so neither chips nor pills appear and
  // onSelectSeason is not called from here.
  const choice = seasons.length > 1;
  return (
    <View style={styles.section} testID="detail.episodes">
      {layout === 'phone' ? (
        <>
          <SectionHeader title="EPISODES" meta={`${episodes.length} EPISODES`} rule="thick" />
          {choice ? (
            <Rail gap={8} style={styles.chips}>
              {seasons.map((s) => (
                <Chip
                  key={s.seasonNumber}
                  testID="detail.season"
                  label={`SEASON ${s.seasonNumber}`}
                  active={s.seasonNumber === selectedSeason}
                  onPress={() => onSelectSeason(s.seasonNumber)}
                />
              ))}
            </Rail>
          ) : null}
        </>
      ) : (
        <>
          <View style={styles.largeHead}>
            <Text style={[typo.railLabel, { color: t.textPrimary }]}>EPISODES</Text>
            <View style={styles.push} />
            {choice
              ? seasons.map((s) => {
                  // Drives the fill, border and text colours as well as the selected state given
                  // to accessibility, so what is seen and what is announced agree.
                  const on = s.seasonNumber === selectedSeason;
                  return (
                    <Pressable
                      key={s.seasonNumber}
                      testID="detail.season"
                      accessibilityRole="button"
                      {...selectedProps(on)}
                      onPress={() => onSelectSeason(s.seasonNumber)}
                      style={[
                        styles.seasonPill,
                        {
                          backgroundColor: on ? t.accent : 'transparent',
                          borderColor: on ? t.accent : t.border,
                        },
                      ]}
                    >
                      <Text
                        style={[typo.smallPill, { color: on ? t.accentText : t.textSecondary }]}
                      >
                        S{s.seasonNumber}
                      </Text>
                    </Pressable>
                  );
                })
              : null}
          </View>
          <Rule style={styles.rule} />
        </>
      )}
      <View style={layout === 'phone' ? styles.phoneRows : undefined}>
        {episodes.map((episode) => (
          <EpisodeRow key={episode.id} {...props} episode={episode} />
        ))}
      </View>
    </View>
  );
}

/**
 * One episode as a press target that plays it, with a second press target nested inside for its
 * download. The layouts place things differently: on the phone the number precedes the title and
 * the minutes sit under the text, while the large row gives both a column of their own.
 */
function EpisodeRow({
  layout,
  episode,
  progress,
  stills,
  logo,
  playlistId,
  onPlay,
  onDownload,
}: EpisodesSectionProps & { episode: Episode }) {
  const { t } = useTheme();
  const typo = useTypo();
  const phone = layout === 'phone';
  // Picture size, close to 16:9 in both layouts. The width is also the full length of the progress
  // bar, so the two must stay tied: 40 percent gives 44.8 of 112 on the phone and 52.8 of 132 on
  // large screens.
  const [w, h] = phone ? [112, 63] : [132, 74];
  // Zero hides the bar altogether. The value is not clamped, so it has to stay within 100 for the
  // bar to fit the picture.
  const percent = progress[episode.id] ?? 0;
  // Tests for undefined and not for a falsy value, so an episode numbered 0 shows 0 and only a
  // missing number shows a question mark.
  const number = episode.episodeNum === undefined ? '?' : String(episode.episodeNum);
  // Null means there is no length to show, and the minutes are then left out in both layouts.
  const minutes = shownMinutes(episode.durationSecs);
  // Looked up during render, so the glyph and its accessibility label come from the same entry and
  // show the download as it stood at that render.
  const entry = getDownload(keyFor('episode', episode.id, playlistId));
  return (
    <Pressable
      testID="detail.episode"
      accessibilityRole="button"
      accessibilityLabel={episode.name}
      onPress={() => onPlay(episode)}
      style={
        phone
          ? [styles.phoneRow, { backgroundColor: t.surface1 }]
          : [styles.largeRow, { borderBottomColor: t.border }]
      }
    >
      {phone ? null : (
        <Text style={[typo.rowTitle, styles.numberColumn, { color: t.textSecondary }]}>
          {number}
        </Text>
      )}
      <View>
        <Logo
          url={episodeImage(episode, stills, logo)}
          width={w}
          height={h}
          resizeMode="cover"
          borderRadius={radius.xs}
          testID="detail.episode.image"
        />
        {percent > 0 ? (
          <View
            testID="detail.episode.progress"
            style={[styles.progress, { width: (w * percent) / 100, backgroundColor: t.accent }]}
          />
        ) : null}
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[typo.rowTitle, { color: t.textPrimary }]}>
          {phone ? <Text style={{ color: t.accent }}>E{number} </Text> : null}
          {episode.name}
        </Text>
        {episode.plot ? (
          <Text numberOfLines={2} style={[typo.rowHint, { color: t.textSecondary }]}>
            {episode.plot}
          </Text>
        ) : null}
        {phone && minutes !== null ? (
          <Text style={[typo.rowMeta, { color: t.textTertiary }]}>{minutes} MIN</Text>
        ) : null}
      </View>
      {!phone && minutes !== null ? (
        <Text style={[typo.rowMeta, { color: t.textTertiary }]}>{minutes} min</Text>
      ) : null}
      <Pressable
        testID="detail.episode.download"
        accessibilityRole="button"
        accessibilityLabel={downloadTexts(entry).row}
        hitSlop={8}
        onPress={() => onDownload(episode)}
        style={styles.rowDownload}
      >
        {phone ? (
          <DownloadGlyph entry={entry} t={t} size={16} ringSize={26} idleColor={t.textSecondary} />
        ) : (
          <DownloadGlyph entry={entry} t={t} size={18} ringSize={28} />
        )}
      </Pressable>
    </Pressable>
  );
}

/**
 * The progress bar is positioned over the bottom left of the view that wraps the picture. The
 * fixed number column keeps titles aligned whether the number has one digit or two, and the empty
 * push view takes the free width so that the season pills end up on the right.
 */
const styles = StyleSheet.create({
  section: { marginTop: 22 },
  chips: { marginBottom: 12 },
  largeHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  push: { flex: 1 },
  seasonPill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  rule: { marginBottom: 4 },
  phoneRows: { gap: 10, paddingHorizontal: space.lg },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: radius.row,
  },
  largeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  numberColumn: { width: 28, textAlign: 'center' },
  progress: { position: 'absolute', left: 0, bottom: 0, height: 3 },
  rowText: { flex: 1, gap: 3 },
  rowDownload: { padding: 4 },
});
