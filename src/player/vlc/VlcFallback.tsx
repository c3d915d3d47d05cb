// The compatibility view laid over the player's video area: it plays the same
// stream from where the engine stood and fills the shared control handle.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { splitHeaders } from '../../content/provider/m3uHeaders';
import { vlcView } from '../../platform/vlcView';
import type { VlcViewPlatform } from '../../platform/vlcView/types';
import { playerTimes } from '../playerTimes';
import { nudgedSeek, type VlcControl, type VlcPlayerState, watchdogFails } from './vlcControl';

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
  const failed = useRef(onFailed);
  failed.current = onFailed;

  useEffect(() => {
    let n = 0;
    api.st = null;
    api.seek = (ms) => {
      n += 1;
      setSeekToMs(nudgedSeek(ms, n));
    };
    api.setPaused = setPaused;
    api.setRate = setRate;
    const timer = setTimeout(() => {
      if (watchdogFails(last.current)) failed.current();
    }, playerTimes().vlcWatchdogMs);
    return () => clearTimeout(timer);
  }, [api]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="player.vlc">
      <View_
        source={source}
        paused={paused}
        rate={rate}
        seekToMs={seekToMs}
        style={StyleSheet.absoluteFill}
        onPlayerState={(state) => {
          last.current = state;
          api.st = state;
        }}
        onPlayerError={() => failed.current()}
      />
    </View>
  );
}
