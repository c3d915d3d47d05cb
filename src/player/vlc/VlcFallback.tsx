// The compatibility view laid over the player's video area: it plays the same
// stream from where the engine stood and fills the shared control handle.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { splitHeaders } from '../../content/provider/m3uHeaders';
import { vlcView } from '../../platform/vlcView';
import type { VlcViewPlatform } from '../../platform/vlcView/types';
import { playerTimes } from '../playerTimes';
import {
  fillVlcControl,
  nudgedSeek,
  reportVlcState,
  type VlcControl,
  type VlcPlayerState,
  watchdogFails,
} from './vlcControl';

export interface VlcFallbackProps {
  url: string;
  startMs: number;
  api: VlcControl;
  onFailed: () => void;
  /** The view to drive; the platform's own unless a test gives one. */
  view?: VlcViewPlatform['VeskVlcView'];
}

export function VlcFallback({ url, startMs, api, onFailed, view }: VlcFallbackProps) {
  const View_ = view ?? vlcView.VeskVlcView;
  // The source is taken once: a later change of the URL has no effect.
  const [source] = useState(() => splitHeaders(url));
  const [paused, setPaused] = useState(false);
  const [rate, setRate] = useState(1);
  const [seekToMs, setSeekToMs] = useState<number | undefined>(startMs > 0 ? startMs : undefined);
  const last = useRef<VlcPlayerState | null>(null);
  const watchdog = useEffectEvent(() => {
    if (watchdogFails(last.current)) onFailed();
  });

  useEffect(() => {
    let n = 0;
    fillVlcControl(api, {
      seek: (ms) => {
        n += 1;
        setSeekToMs(nudgedSeek(ms, n));
      },
      setPaused,
      setRate,
    });
    const timer = setTimeout(watchdog, playerTimes().vlcWatchdogMs);
    return () => clearTimeout(timer);
  }, [api]);

  const onState = (state: VlcPlayerState) => {
    last.current = state;
    reportVlcState(api, state);
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="player.vlc">
      <View_
        source={source}
        paused={paused}
        rate={rate}
        seekToMs={seekToMs}
        style={StyleSheet.absoluteFill}
        onPlayerState={onState}
        onPlayerError={onFailed}
      />
    </View>
  );
}
