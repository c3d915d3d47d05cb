/*
 * Draws a title's backdrop and, over it, a page keyed by title, so switching titles remounts the
 * page while the outer layer stays. The page loads the title, derives its actions and labels from
 * that state, and hands one set of props to the phone or the large layout.
 */
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DetailTarget } from '../../app/state/types';
import { keyFor } from '../../content/downloads/downloads';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { useIsLargeScreen } from '../../ui/breakpoints';
import { useTheme } from '../../ui/ThemeProvider';
import { DetailLarge } from './DetailLarge';
import { PageBackdrop } from './DetailParts';
import { DetailPhone } from './DetailPhone';
import { downloadEpisodeOf } from './downloadRules';
import { metaItems } from './pageRules';
import { playLabel } from './resumeRules';
import { useDetailActions } from './useDetailActions';
import { titleKey, useTitleDetail } from './useTitleDetail';

interface DetailScreenProps {
  target: DetailTarget;
  onClose: () => void;
}

/** The title detail layer: one movie or series of the active playlist. */
export function DetailScreen({ target, onClose }: DetailScreenProps) {
  const { t } = useTheme();
  // Reads the target without making it a dependency, so the effect below runs for the layer's
  // mount and not for each title.
  const mountLine = useEffectEvent(() => ({ kind: target.kind, id: target.id }));
  useEffect(() => {
    const opened = Date.now();
    const { kind, id } = mountLine();
    logRemote('info', 'DetailScreen mount diagnostic', { kind, id, mountedAt: opened });
    // Uses the kind and id captured at mount, so both log lines name the same title even if the
    // target changed in between.
    return () => {
      logRemote('info', 'DetailScreen unmount diagnostic', {
        kind,
        id,
        aliveMs: Date.now() - opened,
      });
    };
  }, []);
  return (
    <View style={[styles.fill, { backgroundColor: t.bg }]} testID="detail">
      <PageBackdrop logo={target.logo} name={target.name} />
      {/* A page of its own per title: nothing of the last one, loads in flight included, reaches the next. */}
      <DetailPage key={titleKey(target)} target={target} onClose={onClose} />
    </View>
  );
}

function DetailPage({ target, onClose }: DetailScreenProps) {
  const state = useTitleDetail(target);
  const actions = useDetailActions(target, state);
  const isLarge = useIsLargeScreen();
  // For a series the download button stands for one episode, chosen from the resume pick and the
  // listed episodes.
  const downloadEpisode = state.isSeries
    ? downloadEpisodeOf(state.resume.pick, actions.listed)
    : null;
  const labels = {
    play: playLabel({
      isSeries: state.isSeries,
      movieResumePos: state.moviePos,
      pick: state.resume.pick,
    }),
    meta: metaItems(state.info),
    downloadKey: state.isSeries
      ? downloadEpisode
        ? keyFor('episode', downloadEpisode.id, state.playlistId)
        : null
      : keyFor('movie', target.id, state.playlistId),
  };
  // Both layouts take the same props and hold none of the loaded state, so crossing the width
  // limit swaps the view without loading again.
  const props = { target, state, actions, labels, onClose };
  return isLarge ? <DetailLarge {...props} /> : <DetailPhone {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
