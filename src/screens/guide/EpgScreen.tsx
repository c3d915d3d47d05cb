/*
 * Assembles the guide: picks the day, narrows the channels, and connects the header, the timeline
 * and the programme sheet. `useGuideData` supplies channels and programmes, and the screen keeps
 * the day offset, the filter text, the opened programme and a clock that ticks each minute. The
 * day's bounds follow from the offset and the clock, and together with the filter they decide
 * which channels reach the timeline. Presses come back up: a programme opens the sheet, while a
 * channel, from the grid or from the sheet, goes through `play` to the player.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppActions, usePlaylists, useProfiles, useSettings } from '../../app/state/AppProvider';
import { shouldHideAdult } from '../../content/catalog/adultFilter';
import { dayBounds, hasEpgForDay } from '../../content/epg/epgHelpers';
import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { setXmltvParsePaused } from '../../content/epg/xmltvReader';
import { m3uStreamUrl, type M3uChannel } from '../../content/provider/m3u';
import { streamUrl } from '../../content/provider/streamUrls';
import { setCurrentScreen } from '../../core/diagnostics/renderCounters';
import { useIsLargeScreen } from '../../ui/breakpoints';
import { Icon } from '../../ui/Icon';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';
import { useLargeMetrics } from '../../ui/useLargeMetrics';
import { useScreenTop } from '../../ui/useScreenTop';
import { LargeEpgHeader, PhoneEpgHeader } from './EpgHeader';
import { EpgTimeline, type GuideChannel } from './EpgTimeline';
import { sourceLabel, statusLine } from './guideStatus';
import { ProgramDetail, type ProgramDetailTarget } from './ProgramDetail';
import { useGuideData } from './useGuideData';

/**
 * Channel column width in the phone layout; large screens take `chW` from the metrics hook
 * instead.
 */
const PHONE_CHANNEL_COLUMN = 104;
/**
 * One minute, so the now line can trail the real time by about that much.
 */
const NOW_REFRESH_MS = 60000;

interface EpgScreenProps {
  /** Given when the guide is a layer over the shell; the large shell's section has none. */
  onClose?: () => void;
  /** Shows the guide picker ("Whose guide?"). */
  onOpenGuidePicker: () => void;
}

/** The TV guide: the login's channels against the hours of a chosen day. */
export function EpgScreen({ onClose, onOpenGuidePicker }: EpgScreenProps) {
  // Called while rendering, not in an effect, so the screen is already set when the timeline's
  // rows render below it and count themselves with `bumpRender`.
  setCurrentScreen('epg');
  const { activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const settings = useSettings();
  const { openPlayer } = useAppActions();
  const { t } = useTheme();
  const typo = useTypo();
  const isLarge = useIsLargeScreen();
  const { chW, pad } = useLargeMetrics();
  const top = useScreenTop();

  // Null without a playlist. `play` then has nothing to build a provider address from and does
  // nothing.
  const creds = activePlaylist?.creds ?? null;
  // The kids flag counts as false while no profile is active, which leaves the decision to the
  // setting.
  const hideAdult = shouldHideAdult({
    hideAdult: settings.hideAdult,
    isKidsProfile: activeProfile?.isKids ?? false,
  });
  const data = useGuideData(activePlaylist, hideAdult);
  // Both M3U kinds play from the channel itself, while other playlists need the login in `creds`.
  const m3u = activePlaylist?.type === 'm3u-url' || activePlaylist?.type === 'm3u-local';

  const [dayOffset, setDayOffset] = useState(0);
  const [filter, setFilter] = useState('');
  const [detail, setDetail] = useState<ProgramDetailTarget | null>(null);
  // Drives the day bounds and the now line. The initialiser is a function, so the clock is read
  // once at mount and not on each render.
  const [nowMs, setNowMs] = useState(() => Date.now());

  // Guide parsing is allowed to run while this screen is mounted and is paused again on leaving.
  // The empty dependency list ties both the pause switch and the timer to mount and unmount; a
  // dependency here would pause and resume parsing on each change.
  useEffect(() => {
    setXmltvParsePaused(false);
    const timer = setInterval(() => setNowMs(Date.now()), NOW_REFRESH_MS);
    return () => {
      clearInterval(timer);
      setXmltvParsePaused(true);
    };
  }, []);

  // Worked out afresh on each render, so the memo below depends on the two numbers and not on the
  // `day` object. A minute tick that leaves the bounds as they were does not filter the channels
  // again.
  const day = dayBounds(dayOffset, nowMs);
  const { channels, epgMap } = data;
  // Name filter first, day check second, so `noData` counts just the channels that match the
  // filter. If 12 names match and 9 of them have programmes that day, `shown` has 9 and `noData`
  // is 3. An empty filter keeps the whole list.
  const { shown, noData } = useMemo(() => {
    const needle = filter.toLowerCase();
    const named = needle ? channels.filter((c) => c.name.toLowerCase().includes(needle)) : channels;
    const withData = named.filter((c) => hasEpgForDay(epgMap.get(c.id), day.start, day.end));
    return { shown: withData, noData: named.length - withData.length };
  }, [channels, epgMap, filter, day.start, day.end]);

  // Shared by the channel cells and the sheet's play button. It leaves the `logo` key out
  // altogether when the channel has none, instead of passing it as undefined.
  const play = useCallback(
    (channel: GuideChannel) => {
      // An M3U channel's id is the address it plays.
      const url = m3u ? m3uStreamUrl(channel as M3uChannel) : creds && streamUrl(creds, channel);
      // Covers a missing login as well as an empty address: the press is dropped and no player
      // opens.
      if (!url) return;
      const { id, name, logo } = channel;
      openPlayer({ kind: 'live', id, name, url, ...(logo ? { logo } : {}) });
    },
    [creds, m3u, openPlayer],
  );
  // Reads the clock at the press, because `nowMs` may be most of a minute old and the sheet judges
  // by this time whether the programme is on.
  const openProgram = useCallback(
    (programme: EpgProgramme, channel: GuideChannel) =>
      setDetail({ programme, channel, openedAt: Date.now() }),
    [],
  );
  const closeDetail = useCallback(() => setDetail(null), []);

  // `statusLine` decides whether the status row appears and whether it spins; the words themselves
  // are printed from `data.status`.
  const line = statusLine(data.status);
  // One object fits both headers, so the two layouts can't be given different days or sources.
  // Only the padding depends on the screen size.
  const headerProps = {
    onClose,
    dayOffset,
    onDay: setDayOffset,
    profileName: activeProfile?.name ?? null,
    sourceLabel: sourceLabel(activePlaylist?.type),
    onSwitchSource: onOpenGuidePicker,
    pad: isLarge ? pad : space.lg,
  };
  const sidePad = headerProps.pad;

  // The order of the branches counts: loading channels hides everything else, then any channel
  // left after filtering brings up the grid, and the text is for when none is left.
  let body;
  if (data.channelsLoading) {
    body = (
      <ActivityIndicator
        size="large"
        color={t.accent}
        style={styles.spinner}
        testID="guide.loading"
      />
    );
  } else if (shown.length > 0) {
    // Gets the filtered list, so row positions and the numbers drawn from them run over the
    // channels shown.
    body = (
      <EpgTimeline
        channels={shown}
        epgMap={epgMap}
        dayStart={day.start}
        dayEnd={day.end}
        dayOffset={dayOffset}
        nowMs={nowMs}
        t={t}
        onProgram={openProgram}
        onPlay={play}
        chanColW={isLarge ? chW : PHONE_CHANNEL_COLUMN}
        large={isLarge}
      />
    );
  } else {
    // Programmes may still be arriving after the channels are in, hence two wordings for the same
    // empty list.
    body = (
      <Text testID="guide.empty" style={[typo.body, styles.empty, { color: t.textSecondary }]}>
        {data.guideLoading
          ? 'Loading guide data…'
          : 'No channels have guide data for this day yet.'}
      </Text>
    );
  }

  // The test ID tells the closable layer from the shell's own section. An error is drawn under the
  // body and doesn't replace it, so a grid that has channels stays usable beside it.
  return (
    <KeyboardAvoidingView
      behavior="height"
      style={[styles.root, { backgroundColor: t.bg, paddingTop: top }]}
      testID={onClose ? 'guide.layer' : 'guide.screen'}
    >
      {isLarge ? <LargeEpgHeader {...headerProps} /> : <PhoneEpgHeader {...headerProps} />}
      {line.shown ? (
        <View style={[styles.status, { paddingHorizontal: sidePad }]} testID="guide.status">
          {line.spinner ? <ActivityIndicator size="small" color={t.accent} /> : null}
          <Text numberOfLines={1} style={[typo.fine, styles.grow, { color: t.textSecondary }]}>
            {data.status}
          </Text>
        </View>
      ) : null}
      <View
        style={[
          styles.filter,
          { marginHorizontal: sidePad, backgroundColor: t.surface1, borderColor: t.border },
        ]}
      >
        <Icon name="search" size={16} color={t.textSecondary} />
        <TextInput
          testID="guide.filter"
          value={filter}
          onChangeText={setFilter}
          placeholder={`Filter ${shown.length} channels`}
          placeholderTextColor={t.textTertiary}
          autoCorrect={false}
          autoCapitalize="none"
          style={[typo.body, styles.grow, styles.input, { color: t.textPrimary }]}
        />
        {noData > 0 ? (
          <Text testID="guide.noData" style={[typo.trailingMeta, { color: t.textTertiary }]}>
            {noData} NO DATA
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>{body}</View>
      {data.error ? (
        <Text
          testID="guide.error"
          style={[typo.bodySm, styles.error, { color: t.danger, paddingHorizontal: sidePad }]}
        >
          {data.error}
        </Text>
      ) : null}
      <ProgramDetail t={t} detail={detail} onClose={closeDetail} onPlay={play} />
    </KeyboardAvoidingView>
  );
}

/**
 * `body` takes the height left over by the header, status and filter, which gives the grid's lists
 * a bounded area to scroll in. The input drops its vertical padding to fit the 40 high filter box.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1 },
  status: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingTop: space.xs },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    marginVertical: space.sm,
    paddingHorizontal: space.sm,
    borderRadius: 12,
    borderWidth: 1,
    height: 40,
  },
  input: { paddingVertical: 0 },
  body: { flex: 1 },
  spinner: { marginTop: space.xxl },
  empty: { textAlign: 'center', paddingTop: space.xxl, paddingHorizontal: space.lg },
  error: { paddingVertical: space.xs },
});
