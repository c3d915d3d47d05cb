// The full-screen player for live channels, movies and episodes.
import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppActions, usePlaylists, useProfiles, useTargets } from '../app/state/AppProvider';
import { loginOf } from '../app/state/buildStreamUrl';
import type { PlayerTarget } from '../app/state/types';
import { E2E_HOOKS } from '../core/config';
import type { AppSettings } from '../core/store/types';
import { focus } from '../platform/focus';
import { keys } from '../platform/keys';
import { useSafeAreaInsets } from '../platform/safeArea';
import { exposeOnWindowForE2E } from '../platform/testing/exposeForE2E';
import { useBackHandler } from '../ui/useBackHandler';
import { Pressable } from '../ui/Pressable';
import { useScreenTop } from '../ui/useScreenTop';
import { video } from './engine';
import type { ContentFit, CreateEngine } from './engine';
import { ControlsOverlay } from './ControlsOverlay';
import { aspectFit, statsLines } from './controlsRules';
import { FailureOverlay } from './FailureOverlay';
import { SkipButton, StatsBox } from './PlayerExtras';
import { pressSkip, skipButtonWindow } from './playerTracks';
import { skipButtonText } from './skipMarkers';
import { ToolSheet } from './ToolSheet';
import { KidsBlock } from './KidsBlock';
import { APP_PLAYER_DEPS, type PlayerDeps } from './playerDeps';
import { PlayerSession } from './playerSession';
import { itemKeyOf, type PlayerInputs } from './playerTarget';
import { playerTimes, realClock } from './playerTimes';
import { ResumeToast } from './ResumeToast';
import { VlcFallback } from './vlc/VlcFallback';

interface PlayerScreenProps {
  target: PlayerTarget;
  settings: AppSettings;
  onBack: () => void;
  /** For tests: the engine and the services the player uses. */
  createEngine?: CreateEngine;
  deps?: PlayerDeps;
}

/** The engine's forward buffer: the setting in whole seconds (1500 ms gives 2 s). */
export function forwardBufferSec(bufferMs: number): number {
  return Math.round((Number.isFinite(bufferMs) ? bufferMs : 1500) / 1000);
}

/** The engine's content fit of the stored aspect choice; anything unknown fits the picture in. */
export function contentFitOf(aspect: string | undefined): ContentFit {
  return aspectFit(aspect).fit;
}

function usePlayerInputs(target: PlayerTarget, settings: AppSettings): PlayerInputs {
  const { activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const { playerNextTarget } = useTargets();
  const { openPlayer } = useAppActions();
  const creds = loginOf(activePlaylist);
  const isKids = activeProfile?.isKids === true;
  const [inputs, setInputs] = useState<PlayerInputs>(() => ({
    target,
    settings,
    creds,
    isKids,
    nextTarget: playerNextTarget,
    openPlayer,
  }));
  const changed =
    inputs.target !== target ||
    inputs.settings !== settings ||
    inputs.creds !== creds ||
    inputs.isKids !== isKids ||
    inputs.nextTarget !== playerNextTarget ||
    inputs.openPlayer !== openPlayer;
  if (changed) {
    setInputs({ target, settings, creds, isKids, nextTarget: playerNextTarget, openPlayer });
  }
  return inputs;
}

export function PlayerScreen({ target, settings, onBack, createEngine, deps }: PlayerScreenProps) {
  const inputs = usePlayerInputs(target, settings);
  const [session, setSession] = useState<PlayerSession | null>(null);

  useEffect(() => {
    // One engine and one session for the screen's life; later targets switch inside them.
    const engine = (createEngine ?? video.createEngine)({
      loop: false,
      allowsExternalPlayback: false,
      seekToleranceSec: 2,
      timeUpdateIntervalSec: 0.5,
      playbackRate: inputs.settings.playbackSpeed,
      forwardBufferSec: forwardBufferSec(inputs.settings.bufferMs),
      minBufferForPlaybackSec: 2,
    });
    const made = new PlayerSession(
      engine,
      inputs,
      deps ?? APP_PLAYER_DEPS,
      realClock,
      playerTimes(),
    );
    made.start();
    // Made in the effect, not during the draw: an unmount releases the engine,
    // and a mount again must get a new one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSession(made);
    if (E2E_HOOKS) exposeOnWindowForE2E('__vantiroPlayer', made);
    return () => {
      made.close();
      engine.release();
      if (E2E_HOOKS) exposeOnWindowForE2E('__vantiroPlayer', undefined);
    };
    // The session follows later inputs through update(), below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    session?.update(inputs);
  }, [session, inputs]);

  return <PlayerLayers session={session} target={target} onBack={onBack} />;
}

const NO_SESSION = () => () => undefined;

interface LayersProps {
  /** Null for the first frame, before the engine exists. */
  session: PlayerSession | null;
  target: PlayerTarget;
  onBack: () => void;
}

// One tree from the first frame on: the picture's control keeps its place, so
// the focus the layer gave it as it opened stays when the engine arrives.
function PlayerLayers({ session, onBack }: LayersProps) {
  useSyncExternalStore(
    session ? (listener) => session.subscribe(listener) : NO_SESSION,
    () => session?.getVersion() ?? 0,
  );
  const top = useScreenTop();
  const insets = useSafeAreaInsets();
  const block = session?.kidsBlock() ?? null;
  const controls = session?.controls ?? null;
  const overlay = useRef<View>(null);
  const surface = useRef<View>(null);
  useEffect(() => {
    controls?.setExit(onBack);
  }, [controls, onBack]);
  useBackHandler(() => controls?.back() ?? false, controls !== null && block === null);
  const shown = controls?.state.shown ?? false;
  useEffect(() => {
    if (!controls) return undefined;
    return keys.subscribe((key) => {
      // Escape is the back button; every other key wakes the controls or keeps them up.
      if (key === 'Escape') return;
      // Enter and Space press the focused control; on the picture that shows or hides the controls.
      if ((key === 'Enter' || key === ' ') && !focus.focusIsLost()) return;
      if (controls.state.shown) controls.touched();
      else controls.show();
    });
  }, [controls]);
  useEffect(() => {
    // Keys find the controls as they show, and the picture again as they hide.
    // A control of its own, such as the failure card's, keeps it.
    const onPicture = focus.focusIsLost() || focus.holdsFocus(surface.current);
    if (shown && onPicture) focus.focusFirstIn(overlay.current);
    if (!shown && focus.focusIsLost()) focus.focusFirstIn(surface.current);
  }, [shown]);
  if (session && block) {
    return (
      <View style={styles.screen} testID="player.screen">
        <KidsBlock why={block} bedtimeKey={session.inputs.settings.kidsBedtime} onBack={onBack} />
      </View>
    );
  }
  if (!session) {
    return (
      <View style={styles.screen} testID="player.screen">
        <View style={StyleSheet.absoluteFill} pointerEvents="none" />
        <TapSurface shown={false} onPress={() => undefined} surfaceRef={surface} />
      </View>
    );
  }
  const { state, inputs } = session;
  const c = session.controls.state;
  const Surface = video.VideoSurface;
  const spinner = !state.failureShown && !state.hasPlayed && state.status !== 'readyToPlay';
  const skip = skipButtonWindow(session);
  const skipText = skip ? skipButtonText(skip, inputs.nextTarget !== null) : null;
  const pip = () => false;
  return (
    <View style={styles.screen} testID="player.screen">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Surface
          engine={session.engine}
          contentFit={aspectFit(c.aspect).fit}
          style={StyleSheet.absoluteFill}
        />
        {state.vlcEngaged ? (
          <VlcFallback
            key={itemKeyOf(inputs.target)}
            url={session.vlcUrl()}
            startMs={state.vlcStartMs}
            api={session.control}
            onFailed={session.vlcFailed}
          />
        ) : null}
      </View>
      <TapSurface shown={c.shown} onPress={session.controls.toggleShown} surfaceRef={surface} />
      {spinner ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator size="large" color="white" testID="player.spinner" />
        </View>
      ) : null}
      {state.failureShown ? (
        <FailureOverlay
          state={state}
          kind={inputs.target.kind}
          videoQuality={inputs.settings.videoQuality}
          onRetry={session.retry}
          onLowerQuality={session.lowerQuality}
          onClose={onBack}
          onDismissNoVideo={session.dismissNoVideo}
        />
      ) : null}
      {inputs.settings.statsForNerds ? (
        <StatsBox
          top={(insets.top || 16) + 70}
          lines={statsLines({
            bitrate: state.videoBitrate,
            picture: state.pictureSize,
            bufferedSec: session.proxy.bufferedPosition,
            positionSec: state.shownPosition,
            speed: c.speed,
            status: state.status,
          })}
        />
      ) : null}
      {c.shown ? (
        <View ref={overlay} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <ControlsOverlay session={session} />
        </View>
      ) : null}
      {skipText ? (
        <SkipButton
          text={skipText.text}
          spoken={skipText.spoken}
          right={insets.right + 22}
          bottom={insets.bottom + (c.shown ? 104 : 32)}
          onPress={() => pressSkip(session)}
        />
      ) : null}
      <ToolSheet session={session} pip={pip} />
      {state.resumeToast ? (
        <ResumeToast
          toast={state.resumeToast}
          name={inputs.target.name}
          top={top}
          onStartOver={session.startOver}
          onResume={session.resume}
        />
      ) : null}
    </View>
  );
}

interface SurfaceProps {
  shown: boolean;
  onPress: () => void;
  surfaceRef: RefObject<View | null>;
}

/** The picture as one control: a tap or Enter shows or hides the controls. */
function TapSurface({ shown, onPress, surfaceRef }: SurfaceProps) {
  return (
    <View ref={surfaceRef} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Hide controls' : 'Show controls'}
        testID="player.surface"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
