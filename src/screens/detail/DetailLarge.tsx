// The detail page on large screens: a wide hero with BACK and the action
// pills, then the main column beside the stream details.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getDownload } from '../../content/downloads/downloads';
import { LinearGradient } from '../../platform/gradient';
import { useWindowWidth } from '../../ui/breakpoints';
import { Rule } from '../../ui/Divider';
import { Icon } from '../../ui/Icon';
import { Kicker } from '../../ui/Kicker';
import { Logo } from '../../ui/Logo';
import { Placeholder } from '../../ui/Placeholder';
import { Pressable } from '../../ui/Pressable';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius } from '../../ui/spacing';
import { useLargeMetrics } from '../../ui/useLargeMetrics';
import { CastRail, DownloadGlyph, LoadState, MetaRow, SimilarRail } from './DetailParts';
import { downloadLabel, downloadTexts } from './downloadRules';
import { EpisodesSection } from './EpisodesSection';
import type { DetailPageProps } from './detailPageProps';
import { specRows } from './pageRules';

/**
 * Holds no state of its own. The hero draws from `target`, `labels`, the favourite flag and the
 * download record, so BACK and the pills are there while the load runs; the columns wait until
 * `state.loading` is false. After a failed load both the retry line and the columns are drawn, so
 * the columns have to cope with missing info. The hero's layers depend on their order: picture, a
 * veil from left (0.88) to right (0.15), a second veil for the lower part, then the text on top.
 */
export function DetailLarge({ target, state, actions, labels, onClose }: DetailPageProps) {
  // Theme colours are put inline next to the fixed styles, since the style sheet at the end is
  // built once, outside any component, and cannot read them.
  const { t } = useTheme();
  const typo = useTypo();
  // Sizes that are not fixed in the style sheet come from here. `heroH` goes to the hero box and
  // to the picture or placeholder inside it, so the two must stay equal for the picture to fill
  // the box. The lower veil is clear down to 55% of that height: for a hero of 400 it starts to
  // darken at 220. The space between the columns is 1.8 times `gap`, so a gap of 20 would give 36.
  const m = useLargeMetrics();
  // The picture and its placeholder take their width as a number, so the hero box and its content
  // are both given this value instead of a percentage.
  const width = useWindowWidth();
  // The info can be missing even when loading has ended, which is why the plot is read with a
  // check and left out when there is none.
  const { info } = state;
  // Without a download key there is no record, and the spoken label, the pill's text and the glyph
  // are all asked with undefined. This is a plain read during render and not a subscription, so a
  // changed record shows at the next render of this component. The three uses share this one entry
  // and so describe the same state of the download.
  const entry = labels.downloadKey ? getDownload(labels.downloadKey) : undefined;
  // Worked out on each render, also while the load runs and the rows are not drawn, so `specRows`
  // must accept the info as it is before an answer. A row's key serves three ends: React's list
  // key, the test id and the label on screen. Two rows with the same key would clash, and renaming
  // one changes what the user reads.
  const rows = specRows(info, state.playlistName, target.containerExtension);
  return (
    <ScrollView testID="detail.large" contentContainerStyle={styles.content}>
      <View style={[styles.hero, { width, height: m.heroH, borderBottomColor: t.border }]}>
        {target.logo ? (
          <Logo
            url={target.logo}
            width={width}
            height={m.heroH}
            resizeMode="cover"
            borderRadius={0}
          />
        ) : (
          <Placeholder width={width} height={m.heroH} />
        )}
        <LinearGradient
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          colors={['rgba(14,13,12,0.88)', 'rgba(14,13,12,0.45)', 'rgba(14,13,12,0.15)']}
        />
        <LinearGradient
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
          colors={['rgba(14,13,12,0)', 'rgba(14,13,12,0.7)']}
          locations={[0.55, 1]}
        />
        <View style={[styles.heroText, { padding: m.pad }]}>
          <Pressable
            testID="detail.back"
            accessibilityRole="button"
            // Spoken as it reads, so a voice command of what is shown finds it.
            accessibilityLabel="Back"
            onPress={onClose}
            style={[styles.backPill, { borderColor: t.borderStrong }]}
          >
            <Icon name="chevronLeft" size={13} color={t.textPrimary} />
            <Text style={[typo.smallPill, { color: t.textPrimary }]}>BACK</Text>
          </Pressable>
          <View style={{ maxWidth: m.heroTextMaxW, gap: 8 }}>
            <Kicker>{state.isSeries ? 'SERIES' : 'MOVIE'}</Kicker>
            <Text
              testID="detail.title"
              accessibilityRole="header"
              numberOfLines={2}
              style={[
                typo.detailTitle,
                {
                  color: t.textPrimary,
                  fontSize: m.titleSize,
                  lineHeight: m.titleSize,
                  letterSpacing: -0.5,
                },
              ]}
            >
              {target.name}
            </Text>
            <MetaRow items={labels.meta} />
            <View style={styles.actions}>
              <Pressable
                testID="detail.play"
                accessibilityRole="button"
                accessibilityLabel={labels.play}
                onPress={actions.play}
                style={[styles.pill, { backgroundColor: t.accent, borderColor: t.accent }]}
              >
                <Icon name="play" size={13} color={t.accentText} filled />
                <Text style={[typo.button, { color: t.accentText }]}>{labels.play}</Text>
              </Pressable>
              <Pressable
                testID="detail.favorite"
                accessibilityRole="button"
                onPress={actions.toggleFavorite}
                style={[styles.pill, { borderColor: t.borderStrong }]}
              >
                <Icon
                  name="heart"
                  size={14}
                  filled={state.favorite}
                  color={state.favorite ? t.accent : t.textPrimary}
                />
                <Text style={[typo.button, { color: t.textPrimary }]}>
                  {state.favorite ? 'IN FAVOURITES' : 'FAVOURITE'}
                </Text>
              </Pressable>
              <Pressable
                testID="detail.download"
                accessibilityRole="button"
                accessibilityLabel={downloadLabel(entry)}
                onPress={actions.onDownloadPress}
                style={[styles.pill, styles.downloadPill, { borderColor: t.borderStrong }]}
              >
                <DownloadGlyph entry={entry} t={t} size={16} ringSize={30} />
                <Text style={[typo.button, { color: t.textPrimary }]}>
                  {downloadTexts(entry).large}
                </Text>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
      <View style={{ paddingHorizontal: m.pad }}>
        <LoadState loading={state.loading} error={state.error} onRetry={state.retry} />
      </View>
      {state.loading ? null : (
        <View style={[styles.columns, { paddingHorizontal: m.pad, gap: 1.8 * m.gap }]}>
          <View style={styles.main}>
            {info?.plot ? (
              <Text testID="detail.plot" style={styles.plot}>
                {info.plot}
              </Text>
            ) : null}
            <CastRail cast={state.cast} onOpen={actions.openCastMember} inset={0} />
            {state.isSeries ? (
              <EpisodesSection
                layout="large"
                seasons={state.seasons}
                selectedSeason={state.selectedSeason}
                onSelectSeason={state.selectSeason}
                episodes={actions.listed}
                progress={state.resume.progress}
                stills={state.stills}
                logo={target.logo}
                playlistId={state.playlistId}
                onPlay={actions.playEpisode}
                onDownload={actions.downloadEpisode}
              />
            ) : null}
            <SimilarRail
              items={state.similar}
              posterW={m.posterW}
              onOpen={actions.openSimilar}
              inset={0}
            />
          </View>
          <View
            testID="detail.specs"
            style={[styles.side, { width: m.nextW, borderLeftColor: t.border }]}
          >
            <Text style={[typo.railLabel, { color: t.textPrimary }]}>STREAM DETAILS</Text>
            <Rule style={styles.specRule} />
            {rows.map((row) => (
              <View
                key={row.key}
                testID={`detail.spec.${row.key}`}
                style={[styles.spec, { borderBottomColor: t.border }]}
              >
                <Text style={[typo.rowMeta, { color: t.textTertiary }]}>{row.key}</Text>
                <Text
                  numberOfLines={1}
                  style={[typo.rowMeta, styles.specValue, { color: t.textPrimary }]}
                >
                  {row.value}
                </Text>
              </View>
            ))}
          </View>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The hero clips its content, and `heroText` is stretched over it with the free space in the
 * middle, which puts BACK at the top and the title block at the bottom. `minWidth: 0` lets the
 * main column become narrower than its content, so that wide rails do not push the stream details
 * aside. `specValue` may shrink and is held to one line, so a long value is cut short while its
 * label keeps its place. The action pills wrap onto a second row when the hero's text width is too
 * small for them.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 50 },
  hero: { overflow: 'hidden', borderBottomWidth: 2 },
  heroText: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'space-between',
  },
  backPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 7,
    backgroundColor: 'rgba(14,13,12,0.55)',
  },
  actions: { flexDirection: 'row', gap: 10, marginTop: 8, flexWrap: 'wrap' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 20,
    minHeight: 50,
  },
  downloadPill: { minHeight: 50 },
  columns: { flexDirection: 'row', marginTop: 22 },
  main: { flex: 1, minWidth: 0 },
  plot: {
    fontFamily: 'Archivo-Regular',
    fontSize: 15,
    lineHeight: 24,
    maxWidth: 720,
    color: 'rgba(243,242,242,0.8)',
  },
  side: { borderLeftWidth: 1, paddingLeft: 18 },
  specRule: { marginTop: 8, marginBottom: 4 },
  spec: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 10,
    paddingVertical: 9,
    borderBottomWidth: 1,
  },
  specValue: { flexShrink: 1, textAlign: 'right' },
});
