/*
 * Loads a person, their photos and their credits from TMDb with the configured keys and shows them
 * as one scrolling page. Each result is stored with the key of the request that produced it, and
 * rendering ignores a result whose key no longer matches, so one person's data isn't shown under
 * another. Credits pass through the adult and age rules before the counts, grid and rails use
 * them. Under an age limit a second load takes ratings from the active playlist's catalogue,
 * tagged with the policy version they belong to.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePlaylists, useProfiles, useSettings } from '../../app/state/AppProvider';
import type { PersonTarget } from '../../app/state/types';
import { shouldHideAdult } from '../../content/catalog/adultFilter';
import { ageLimitActive, agePolicyVersion } from '../../content/catalog/agePolicy';
import { getCatalogs } from '../../content/catalog/catalogCache';
import { orderedKeys } from '../../content/metadata/request';
import {
  fetchPerson,
  fetchPersonCredits,
  fetchPersonImages,
  tmdbImageUrl,
  type TmdbCredit,
  type TmdbPerson,
  type TmdbPersonCredits,
} from '../../content/metadata/tmdbClient';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { engineMemoryStats } from '../../core/diagnostics/memoryStats';
import { useWindowWidth } from '../../ui/breakpoints';
import { Rule } from '../../ui/Divider';
import { Kicker } from '../../ui/Kicker';
import { Placeholder } from '../../ui/Placeholder';
import { Rail } from '../../ui/Rail';
import { RoundButton } from '../../ui/RoundButton';
import { SectionHeader } from '../../ui/SectionHead';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import type { ThemeColors } from '../../ui/themeColors';
import { radius, space } from '../../ui/spacing';
import { useScreenTop } from '../../ui/useScreenTop';
import {
  catalogueAges,
  type CreditAge,
  creditMeta,
  knownForCellWidth,
  roleLine,
  statCards,
  visibleCredits,
} from './personRules';

interface PersonDetailScreenProps {
  target: PersonTarget;
  onClose: () => void;
}

/**
 * Used while nothing matching is loaded, so the credits can be filtered and counted without null
 * checks.
 */
const NO_CREDITS: TmdbPersonCredits = { movies: [], series: [], knownFor: [] };
const NO_KEY_TEXT =
  'Cast bios, photos and filmography need a TMDb API key — check Settings → Advanced.';
/**
 * Shown for an empty biography as well as for a missing person, since the fallback tests for any
 * falsy value.
 */
const NO_BIO_TEXT =
  'No biography was returned for this person. The credits below are matched against titles in your library.';

interface Loaded {
  /**
   * The loadKey of the request these results answer; compared on render to tell current results
   * from old ones.
   */
  key: string;
  /**
   * Null when no person came back. The page still renders then, with the name and picture path
   * from the target.
   */
  person: TmdbPerson | null;
  photos: string[];
  credits: TmdbPersonCredits;
}

/** A cast member's page: photo, biography, counts, best-known titles, photos and credits. */
export function PersonDetailScreen({ target, onClose }: PersonDetailScreenProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const top = useScreenTop();
  const width = useWindowWidth();
  const settings = useSettings();
  const { activeProfile } = useProfiles();
  const { activePlaylist } = usePlaylists();
  // The array is a dependency of the load effect. Without the memo, a new array on each render
  // would cancel and restart the load every time, and each stored result would set off the next
  // one.
  const keys = useMemo(
    () => orderedKeys(settings.tmdbApiKeyDefault, settings.tmdbApiKey),
    [settings.tmdbApiKeyDefault, settings.tmdbApiKey],
  );
  // Names the request by person and keys, so changing either makes the old result stale. Person 12
  // with keys a and b gives 12|a|b.
  const loadKey = `${target.tmdbId}|${keys.join('|')}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const creds = activePlaylist?.creds ?? null;
  // The setting and the kids flag of the active profile are decided on together; a missing profile
  // counts as not a kids one.
  const hideAdult = shouldHideAdult({
    hideAdult: settings.hideAdult,
    isKidsProfile: activeProfile?.isKids === true,
  });
  // Read on every render, so a changed policy is noticed the next time the page renders and then
  // restarts the ratings effect.
  const policyVersion = agePolicyVersion();
  // The version records which policy the ratings were gathered under, so they can be dropped once
  // it changes.
  const [ages, setAges] = useState<{ version: number; ageOf: CreditAge } | null>(null);

  useEffect(() => {
    // Without a key there is nothing to request. The page shows its hint text in that case instead
    // of a spinner.
    if (keys.length === 0) return;
    let cancelled = false;
    const id = target.tmdbId;
    // Waits for all three answers and stores them in one update, so the page goes from spinner to
    // complete content without partial states.
    void Promise.all([
      fetchPerson(id, keys),
      fetchPersonImages(id, keys),
      fetchPersonCredits(id, keys),
    ]).then(([person, photos, credits]) => {
      // Set by the cleanup when the person or keys change or the page closes. A late answer then
      // neither logs nor overwrites the newer state.
      if (cancelled) return;
      logRemote('info', 'PersonDetail credits diagnostic', {
        movies: credits.movies.length,
        series: credits.series.length,
        knownFor: credits.knownFor.length,
        photos: photos.length,
        memory: engineMemoryStats(),
      });
      setLoaded({ key: loadKey, person, photos, credits });
    });
    return () => {
      cancelled = true;
    };
  }, [target.tmdbId, keys, loadKey]);

  // Under an age limit the credits take their ratings from the catalogue's same titles.
  useEffect(() => {
    // The catalogue is read only when there is a playlist to read it from and a limit that needs
    // the ratings.
    if (!creds || !ageLimitActive()) return;
    let cancelled = false;
    // A failed catalogue load is swallowed and stores nothing, so the page carries on without new
    // ratings.
    getCatalogs(creds).then(
      (snapshot) => {
        if (!cancelled)
          setAges({
            version: policyVersion,
            ageOf: catalogueAges(snapshot.movies, snapshot.series),
          });
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [creds, policyVersion]);

  const hasKey = keys.length > 0;
  // Checked during render, not in an effect, so the old person disappears in the very render that
  // brings the new target.
  const current = loaded?.key === loadKey ? loaded : null;
  // Derived rather than stored: it turns true as soon as the request key changes and false when
  // the matching result is in.
  const loading = hasKey && current === null;
  const person = current?.person ?? null;
  // Ratings from another policy version count as absent until the effect has brought new ones.
  const ageOf = ages?.version === policyVersion ? ages.ageOf : undefined;
  // Everything below counts and lists this filtered set, so the stat cards, KNOWN FOR and the
  // rails agree on what is hidden. It is computed again when the ratings arrive, which can be
  // after the credits are already on screen.
  const credits = useMemo(
    () => visibleCredits(current?.credits ?? NO_CREDITS, hideAdult, ageOf),
    [current, hideAdult, ageOf],
  );
  const photos = current?.photos ?? [];
  // The target's own picture path serves until the person is loaded, and afterwards if the person
  // has none, so the photo needn't wait for the request.
  const photo = tmdbImageUrl(person?.profilePath ?? target.profilePath, 'w185');
  const role = roleLine(person);
  // The side padding passed here is the same space.lg the grid style uses; change both together or
  // the cells won't fit their rows.
  const cell = knownForCellWidth(width, space.lg);

  return (
    <ScrollView
      testID="person"
      style={{ backgroundColor: t.bg }}
      contentContainerStyle={styles.content}
    >
      {/* Without a status bar (large screens) the back button would touch the window's edge. */}
      <View style={[styles.head, { paddingTop: Math.max(top + 2, space.lg) }]}>
        <RoundButton
          icon="back"
          size={34}
          testID="person.back"
          onPress={() => {
            // Logged before closing, since onClose hands control to the parent, which may remove
            // this page.
            logRemote('info', 'PersonDetail press diagnostic', { button: 'back', at: Date.now() });
            onClose();
          }}
        />
        <View style={styles.identity}>
          {photo ? (
            <Image
              testID="person.photo"
              source={{ uri: photo }}
              resizeMode="cover"
              style={[styles.photo, { borderColor: t.border }]}
            />
          ) : (
            <Placeholder width={94} height={94} borderRadius={47} testID="person.photo.none" />
          )}
          <View style={styles.identityText}>
            <Kicker>CAST</Kicker>
            <Text
              testID="person.name"
              numberOfLines={3}
              style={[styles.name, { color: t.textPrimary }]}
            >
              {person?.name || target.name}
            </Text>
            {role ? (
              <Text
                testID="person.role"
                numberOfLines={2}
                style={[styles.role, { color: t.textSecondary }]}
              >
                {role}
              </Text>
            ) : null}
          </View>
        </View>
        <Rule style={styles.rule} />
        {!hasKey ? (
          <Text testID="person.noKey" style={[typo.bodySm, { color: t.textSecondary }]}>
            {NO_KEY_TEXT}
          </Text>
        ) : loading ? (
          <ActivityIndicator color={t.accent} testID="person.loading" />
        ) : (
          <>
            <Text testID="person.bio" style={styles.bio}>
              {person?.biography || NO_BIO_TEXT}
            </Text>
            <View style={styles.stats}>
              {statCards(credits).map((card) => (
                <View
                  key={card.label}
                  testID="person.stat"
                  style={[styles.stat, { backgroundColor: t.surface1 }]}
                >
                  <Text style={[styles.statValue, { color: t.textPrimary }]}>{card.value}</Text>
                  <Text style={[styles.statLabel, { color: t.textSecondary }]}>{card.label}</Text>
                </View>
              ))}
            </View>
          </>
        )}
      </View>
      {hasKey && !loading ? (
        <>
          {credits.knownFor.length > 0 ? (
            <View style={styles.section} testID="person.knownFor">
              <SectionHeader title="KNOWN FOR" meta={`${credits.knownFor.length} TITLES`} />
              <View style={styles.grid}>
                {credits.knownFor.map((credit) => (
                  <CreditCard key={credit.id} item={credit} t={t} width={cell} />
                ))}
              </View>
            </View>
          ) : null}
          {photos.length > 0 ? (
            <View style={styles.section} testID="person.photos">
              <SectionHeader title="PHOTOS" meta={String(photos.length)} />
              <Rail>
                {photos.map((path) => (
                  <Image
                    key={path}
                    source={{ uri: tmdbImageUrl(path, 'w342') }}
                    resizeMode="cover"
                    style={styles.still}
                  />
                ))}
              </Rail>
            </View>
          ) : null}
          <CreditRail title="MOVIES" list={credits.movies} t={t} testID="person.movies" />
          <CreditRail title="SERIES" list={credits.series} t={t} testID="person.series" />
        </>
      ) : null}
    </ScrollView>
  );
}

function CreditRail({
  title,
  list,
  t,
  testID,
}: {
  title: string;
  list: TmdbCredit[];
  t: ThemeColors;
  testID: string;
}) {
  // An empty list drops the whole section, heading included, so a person with only movies gets no
  // SERIES title above an empty rail.
  if (list.length === 0) return null;
  return (
    <View style={styles.section} testID={testID}>
      <SectionHeader title={title} meta={String(list.length)} />
      <Rail>
        {list.map((credit) => (
          <CreditCard key={credit.id} item={credit} t={t} width={104} />
        ))}
      </Rail>
    </View>
  );
}

/** One credit as a poster with its title and meta line; it takes no presses. */
export function CreditCard({
  item,
  t,
  width,
}: {
  item: TmdbCredit;
  t: ThemeColors;
  /**
   * Sets the size of the whole card: the rails pass a fixed 104, the KNOWN FOR grid a width worked
   * out from the window.
   */
  width: number;
}) {
  const typo = useTypo();
  // Posters are 2:3, so a width of 104 gives a height of 156, the same as the photo stills.
  // Rounding keeps the height whole for computed grid widths.
  const height = Math.round(width * 1.5);
  // Without a poster address a placeholder of the same width and height takes its place, so titles
  // in a row stay level.
  const poster = tmdbImageUrl(item.posterPath, 'w342');
  return (
    <View style={{ width }} testID="person.credit">
      {poster ? (
        <Image
          source={{ uri: poster }}
          resizeMode="cover"
          style={{ width, height, borderRadius: radius.md, borderWidth: 1, borderColor: t.border }}
        />
      ) : (
        <Placeholder width={width} height={height} borderRadius={radius.md} />
      )}
      <Text
        numberOfLines={2}
        style={[typo.gridTitle, styles.creditTitle, { color: t.textPrimary }]}
      >
        {item.title}
      </Text>
      <Text numberOfLines={1} style={[typo.gridMeta, { color: t.textSecondary }]}>
        {creditMeta(item)}
      </Text>
    </View>
  );
}

/**
 * The photo's radius of 47 is half its 94 size, which makes it a circle; the placeholder in the
 * header repeats these numbers and has to change with them. The stat cards share their row equally
 * through flex, whatever their number.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 44 },
  head: { paddingHorizontal: space.lg, gap: 14 },
  identity: { flexDirection: 'row', alignItems: 'flex-end', gap: 14 },
  photo: { width: 94, height: 94, borderRadius: 47, borderWidth: 1 },
  identityText: { flex: 1, gap: 3 },
  name: { fontFamily: 'Archivo-ExtraBold', fontSize: 24, lineHeight: 25, letterSpacing: -0.72 },
  role: { fontFamily: 'Archivo-SemiBold', fontSize: 11, lineHeight: 15, letterSpacing: 0.44 },
  rule: {},
  bio: {
    fontFamily: 'Archivo-Regular',
    fontSize: 12,
    lineHeight: 19,
    color: 'rgba(243,242,242,0.7)',
  },
  stats: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1, borderRadius: radius.row, padding: 12 },
  statValue: { fontFamily: 'Archivo-ExtraBold', fontSize: 19, lineHeight: 23 },
  statLabel: { fontFamily: 'Archivo-ExtraBold', fontSize: 9, lineHeight: 12, letterSpacing: 0.9 },
  section: { marginTop: 22 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 14,
    paddingHorizontal: space.lg,
  },
  still: { width: 104, height: 156, borderRadius: radius.md },
  creditTitle: { marginTop: 6 },
});
