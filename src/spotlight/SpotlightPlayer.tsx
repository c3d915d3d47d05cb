// One trailer player: a web view holding the embed page, driven by the
// player logic of trailerPlayer.ts.
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { EmbedWebView, type EmbedWebViewHandle } from '../platform/webview';
import { allowEmbedNavigation, EMBED_BASE_URL } from './embedProtocol';
import { buildPoolHtml } from './embedPage';
import type { SeekRequest, TrailerTarget } from './trailerLayout';
import { createTrailerPlayer, type TrailerPlayerCallbacks } from './trailerPlayer';

export interface SpotlightPlayerProps extends TrailerPlayerCallbacks {
  target: TrailerTarget | null;
  play: boolean;
  muted: boolean;
  seekReq: SeekRequest | null;
  captions: boolean;
  /** A stand-in for the platform's API script, for a development bench; the platform's own when absent. */
  apiScriptUrl?: string;
  testID?: string;
}

/** Where the player's commands go: the web view once it is mounted, nowhere before. */
function commandOutlet() {
  let view: EmbedWebViewHandle | null = null;
  return {
    attach(handle: EmbedWebViewHandle | null) {
      view = handle;
    },
    send(command: string) {
      view?.inject(command);
    },
  };
}

function SpotlightPlayerView(props: SpotlightPlayerProps) {
  const { target, play, muted, seekReq, captions, onPlaying, onFailed, onDrop, onTime } = props;
  const [html] = useState(() => buildPoolHtml(props.apiScriptUrl));
  const [outlet] = useState(commandOutlet);
  const [player] = useState(() => createTrailerPlayer({ send: (c) => outlet.send(c) }));
  const attach = useCallback((view: EmbedWebViewHandle | null) => outlet.attach(view), [outlet]);

  useEffect(() => () => player.dispose(), [player]);
  // Callbacks first, so a reaction to the inputs below reports to the latest ones.
  useEffect(() => {
    player.setCallbacks({ onPlaying, onFailed, onDrop, onTime });
  }, [player, onPlaying, onFailed, onDrop, onTime]);
  useEffect(() => {
    player.update({ target, play, muted, seekReq, captions });
  }, [player, target, play, muted, seekReq, captions]);

  return (
    <EmbedWebView
      ref={attach}
      testID={props.testID}
      html={html}
      baseUrl={EMBED_BASE_URL}
      onMessage={player.receive}
      allowNavigation={allowEmbedNavigation}
      style={StyleSheet.absoluteFill}
    />
  );
}

function sameTarget(a: TrailerTarget | null, b: TrailerTarget | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.id === b.id && a.key === b.key && a.startSec === b.startSec && a.endSec === b.endSec;
}

/** A trailer web-view player; redraws only when one of its inputs changes. */
export const SpotlightPlayer = memo(
  SpotlightPlayerView,
  (a, b) =>
    sameTarget(a.target, b.target) &&
    a.play === b.play &&
    a.muted === b.muted &&
    a.seekReq?.n === b.seekReq?.n &&
    a.seekReq?.t === b.seekReq?.t &&
    a.captions === b.captions &&
    a.onPlaying === b.onPlaying &&
    a.onFailed === b.onFailed &&
    a.onDrop === b.onDrop &&
    a.onTime === b.onTime &&
    a.testID === b.testID &&
    a.apiScriptUrl === b.apiScriptUrl,
);
