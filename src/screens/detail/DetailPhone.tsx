// The detail page on phones: a 300-high hero with the close button, then
// the actions, plot, facts, cast, episodes and similar titles.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getDownload } from '../../content/downloads/downloads';
import { LinearGradient } from '../../platform/gradient';
import { useWindowWidth } from '../../ui/breakpoints';
import { Icon } from '../../ui/Icon';
import { Kicker } from '../../ui/Kicker';
import { Logo } from '../../ui/Logo';
import { Placeholder } from '../../ui/Placeholder';
import { Pressable } from '../../ui/Pressable';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space } from '../../ui/spacing';
import { CastRail, DownloadGlyph, LoadState, MetaRow, SimilarRail } from './DetailParts';
import { downloadTexts } from './downloadRules';
import { EpisodesSection } from './EpisodesSection';
import type { DetailPageProps } from './detailPageProps';
import { logPress } from './useDetailActions';

/**
 * Used for the hero box and for the picture or placeholder in it, which have to match. The veil's
 * stops are shares of it: the middle colour lies at 135, and the last one is reached at 291, which
 * leaves 9 of solid colour at the bottom.
 */
const HERO_H = 300;

/**
 * Holds no state of its own. Unlike the large layout, the play, favourite and download buttons sit
 * below the hero and are held back until the load ends, so during loading the page offers the
 * close button and the spinner. After a failed load the retry line stands above the content, which
 * is drawn with whatever the state holds.
 */
export function DetailPhone({ target, state, actions, labels, onClose }: DetailPageProps) {
  // The veil over the picture ends in the theme's background colour, so the gradient is written
  // inline and not in the style sheet.
  const { t } = useTheme();
  const typo = useTypo();
  // The picture and the placeholder need a width in numbers, so the window's width is handed to
  // them and to the hero box.
  const width = useWindowWidth();
  // Can still be missing once loading is over. Genre, plot and facts are each checked on their
  // own, and the facts row is left out when both of its values are missing, since its top margin
  // would otherwise leave a gap.
  const { info } = state;
  // Read once per render without a subscription, so a changed record shows at the next render.
  // Without a key the entry is undefined, which the label and the glyph are given as it is. The
  // round button has no visible text, so the `phone` text is what a screen reader speaks.
  const entry = labels.downloadKey ? getDownload(labels.downloadKey) : undefined;
  return (
    <ScrollView testID="detail.phone" contentContainerStyle={styles.content}>
      <View style={[styles.hero, { width, height: HERO_H }]}>
        {target.logo ? (
          <Logo
            url={target.logo}
            width={width}
            height={HERO_H}
            resizeMode="cover"
            borderRadius={0}
          />
        ) : (
          <Placeholder width={width} height={HERO_H} />
        )}
        <LinearGradient
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
          colors={['rgba(14,13,12,0.35)', 'rgba(14,13,12,0.45)', t.bg]}
          locations={[0, 0.45, 0.97]}
        />
        <Pressable
          testID="detail.close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => {
            // Logged under 'back' although the button is labelled Close, so that is the word to
            // look for in the log. It comes before the close, so the press is noted ahead of
            // whatever closing sets off.
            logPress('back');
            onClose();
          }}
          style={[styles.close, { borderColor: t.borderStrong }]}
        >
          <Icon name="close" size={16} color={t.textPrimary} />
        </Pressable>
        <View style={styles.heroText}>
          <Kicker>{state.isSeries ? 'SERIES' : 'MOVIE'}</Kicker>
          <Text
            testID="detail.title"
            accessibilityRole="header"
            numberOfLines={3}
            style={[typo.detailTitle, { color: t.textPrimary }]}
          >
            {target.name}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        <LoadState loading={state.loading} error={state.error} onRetry={state.retry} />
        {state.loading ? null : (
          <>
            <View style={styles.metaRow}>
              <MetaRow items={labels.meta} />
              {info?.genre ? (
                <View style={[styles.genre, { borderColor: t.border }]}>
                  <Text numberOfLines={1} style={[typo.smallPill, { color: t.textSecondary }]}>
                    {info.genre}
                  </Text>
                </View>
              ) : null}
            </View>
            <View style={styles.actions}>
              <Pressable
                testID="detail.play"
                accessibilityRole="button"
                accessibilityLabel={labels.play}
                onPress={() => {
                  // The wrapper logs first and then calls `play` with no arguments, so the press
                  // event does not reach it. The download button below hands over its action
                  // directly and logs nothing here.
                  logPress('play');
                  actions.play();
                }}
                style={[styles.play, { backgroundColor: t.accent }]}
              >
                <Icon name="play" size={13} color={t.accentText} filled />
                <Text style={[typo.button, { color: t.accentText }]}>{labels.play}</Text>
              </Pressable>
              <Pressable
                testID="detail.favorite"
                accessibilityRole="button"
                accessibilityLabel={state.favorite ? 'Remove from favourites' : 'Add to favourites'}
                onPress={() => {
                  // Notes that the button was pressed, not whether the title was added or removed.
                  logPress('favorite');
                  actions.toggleFavorite();
                }}
                style={[styles.round, { borderColor: t.borderStrong }]}
              >
                <Icon
                  name="heart"
                  size={17}
                  filled={state.favorite}
                  color={state.favorite ? t.accent : t.textPrimary}
                />
              </Pressable>
              <Pressable
                testID="detail.download"
                accessibilityRole="button"
                accessibilityLabel={downloadTexts(entry).phone}
                onPress={actions.onDownloadPress}
                style={[styles.round, { borderColor: t.borderStrong }]}
              >
                <DownloadGlyph entry={entry} t={t} size={17} ringSize={30} />
              </Pressable>
            </View>
            {info?.plot ? (
              <Text testID="detail.plot" style={styles.plot}>
                {info.plot}
              </Text>
            ) : null}
            {info?.director || info?.genre ? (
              <View style={styles.facts}>
                {info.director ? <Fact label="DIRECTOR" value={info.director} /> : null}
                {info.genre ? <Fact label="GENRE" value={info.genre} /> : null}
              </View>
            ) : null}
            <View style={styles.edge}>
              <CastRail cast={state.cast} onOpen={actions.openCastMember} />
              {state.isSeries ? (
                <EpisodesSection
                  layout="phone"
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
              <SimilarRail items={state.similar} posterW={104} onOpen={actions.openSimilar} />
            </View>
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Each fact takes an equal share of the row: two split it in half, a single one gets the full
 * width. A long value is cut after two lines, so one fact cannot stretch the row far down.
 */
function Fact({ label, value }: { label: string; value: string }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={styles.fact}>
      <Text style={[typo.kicker, { color: t.textTertiary }]}>{label}</Text>
      <Text numberOfLines={2} style={[typo.bodySm, { color: t.textPrimary }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `edge` takes back the side padding of `body` with a negative margin of the same size, so the
 * rails run to the screen's edges; the two must change together. The rails' headings add
 * `space.lg` again and so line up with the text above. The round buttons are as high as the play
 * pill, 46, and their radius is half of that, as 17 is of the close button's 34. The hero clips
 * its content, without which the picture would cover the rounded lower corners.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  hero: {
    overflow: 'hidden',
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
  close: {
    position: 'absolute',
    top: 58,
    left: 16,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(14,13,12,0.8)',
  },
  heroText: { position: 'absolute', left: space.lg, right: space.lg, bottom: space.lg, gap: 4 },
  body: { paddingHorizontal: space.lg, paddingTop: 12 },
  metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  genre: {
    maxWidth: 180,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
  play: {
    flex: 1,
    height: 46,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  round: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plot: {
    fontFamily: 'Archivo-Regular',
    fontSize: 13,
    lineHeight: 20,
    color: 'rgba(243,242,242,0.78)',
    marginTop: 16,
  },
  facts: { flexDirection: 'row', gap: 24, marginTop: 14 },
  fact: { flex: 1, gap: 3 },
  edge: { marginHorizontal: -space.lg },
});
