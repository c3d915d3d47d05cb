// The two trailer players under the Spotlight feed. Each slot holds the
// current item or the next one by parity, so a move of one page changes the
// target of one slot only, and the next trailer is already loaded and paused.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SpotlightPlayer } from './SpotlightPlayer';
import {
  type FeedItem,
  type SeekRequest,
  seekSince,
  slotItemIndex,
  slotTarget,
  type TrailerTarget,
  videoGeometry,
  videoStretch,
} from './trailerLayout';

export interface SpotlightPlayerLayerProps {
  items: readonly FeedItem[];
  index: number;
  width: number;
  height: number;
  /** The list's live vertical scroll offset. */
  scrollY: number;
  play: boolean;
  muted: boolean;
  full: boolean;
  captions: boolean;
  /** Movie ids whose trailer is visible. */
  shown: ReadonlySet<string>;
  /** Movie ids whose trailer failed. */
  failed: ReadonlySet<string>;
  seekReq: SeekRequest | null;
  /** A stand-in for the platform's API script, for a development bench; the platform's own when absent. */
  apiScriptUrl?: string;
  onPlaying(id: string): void;
  onFailed(id: string): void;
  onDrop(id: string): void;
  onTime(id: string, cur: number, dur: number): void;
}

/** The layer of two trailer players that lies under the feed and takes no touches. */
export function SpotlightPlayerLayer(props: SpotlightPlayerLayerProps) {
  const { index, seekReq } = props;
  // The seek counter when the current item became current: a request made
  // earlier belonged to another trailer.
  const [since, setSince] = useState({ index, n: seekReq?.n ?? null });
  let seekBase = since.n;
  if (since.index !== index) {
    seekBase = seekReq?.n ?? null;
    setSince({ index, n: seekBase });
  }
  const currentSeek = seekSince(seekReq, seekBase);

  return (
    <View style={styles.layer} testID="spotlight.players">
      <Slot {...props} p={0} currentSeek={currentSeek} />
      <Slot {...props} p={1} currentSeek={currentSeek} />
    </View>
  );
}

interface SlotProps extends SpotlightPlayerLayerProps {
  p: 0 | 1;
  currentSeek: SeekRequest | null;
}

function Slot({ p, currentSeek, ...props }: SlotProps) {
  const { items, index, width: w, height: h, scrollY, failed, shown, full } = props;
  const t = slotItemIndex(index, p);
  const found = slotTarget(items[t], failed);
  const target = useStableTarget(found);
  const current = t === index;
  const visible = target !== null && shown.has(target.id);
  const geometry = videoGeometry(w, h);
  const h0 = (w * 9) / 16;
  const rotated = full && current;

  const frame = rotated
    ? { top: 0, width: w, height: h }
    : { top: geometry.top, width: w, height: geometry.height };
  const inner = rotated
    ? {
        left: (w - h) / 2,
        top: (h - w) / 2,
        width: h,
        height: w,
        transform: [{ rotate: '90deg' }],
      }
    : {
        left: 0,
        top: (geometry.height - h0) / 2,
        width: w,
        height: h0,
        transform: [{ scaleY: videoStretch(w, h) }],
      };

  return (
    <View
      testID={`spotlight.slot.${p}`}
      style={[styles.slot, { top: t * h - scrollY, width: w, height: h, opacity: visible ? 1 : 0 }]}
    >
      {/* One tree in both modes, so turning full screen never reloads the page. */}
      <View style={[styles.frame, frame]}>
        <View style={[styles.inner, inner]}>
          <SpotlightPlayer
            testID={`spotlight.player.${p}`}
            target={target}
            play={props.play && current}
            muted={props.muted || !current}
            seekReq={current ? currentSeek : null}
            captions={props.captions}
            apiScriptUrl={props.apiScriptUrl}
            onPlaying={props.onPlaying}
            onFailed={props.onFailed}
            onDrop={props.onDrop}
            onTime={props.onTime}
          />
        </View>
      </View>
    </View>
  );
}

/** The same target object while its fields stay the same, so the player is not redrawn for nothing. */
function useStableTarget(found: TrailerTarget | null): TrailerTarget | null {
  const id = found?.id;
  const key = found?.key;
  const start = found?.startSec;
  const end = found?.endSec;
  return useMemo(
    () =>
      id === undefined || key === undefined || start === undefined || end === undefined
        ? null
        : { id, key, startSec: start, endSec: end },
    [id, key, start, end],
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  slot: { position: 'absolute', left: 0, backgroundColor: '#000' },
  frame: { position: 'absolute', left: 0, overflow: 'hidden' },
  inner: { position: 'absolute' },
});
