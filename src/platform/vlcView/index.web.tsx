/*
 * Plays a transport or FLV stream in a video element made by hand, and reports its state to the
 * owner. The mount effect builds the element and the mpegts player, routes DOM events and a timer
 * into one report function, and takes everything down in its cleanup. Later changes of pause, rate
 * and seek reach the same element through videoRef, in effects of their own. At mount those run
 * after the building effect, so they find the element in place.
 */
import mpegts from 'mpegts.js';
import { useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import type { VeskVlcViewProps, VlcPlayerState, VlcViewPlatform } from './types';

// The view reports at least this often while it plays, as the player reads it once a second.
const REPORT_MS = 500;

/**
 * The ending must close the address or stand before a query: "a.flv?x=1" gives "flv", "a.flv/b"
 * gives "mpegts".
 */
function sourceType(uri: string): string {
  return /\.flv($|\?)/i.test(uri) ? 'flv' : 'mpegts';
}

function stateOf(video: HTMLVideoElement, failed: boolean, started: boolean): VlcPlayerState {
  // NaN before the metadata and Infinity for an endless stream both become 0.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  // Order decides: a failure beats whatever the element shows, and a paused element says "paused"
  // even without data. Once started and unpaused, readyState 2 gives "buffering" and 3 gives
  // "playing".
  const state = failed
    ? 'error'
    : !started
      ? 'idle'
      : video.paused
        ? 'paused'
        : video.readyState > 2
          ? 'playing'
          : 'buffering';
  return {
    state,
    positionMs: Math.round(video.currentTime * 1000),
    durationMs: Math.round(duration * 1000),
    videoWidth: video.videoWidth,
    videoHeight: video.videoHeight,
  };
}

/** Plays MPEG-TS (and FLV) through mpegts.js in its own video element, with the native view's inputs and events. */
function VeskVlcView(props: VeskVlcViewProps) {
  const host = useRef<View>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Effect events see the latest props, so new callbacks do not rebuild the player.
  const emitState = useEffectEvent((state: VlcPlayerState) => props.onPlayerState(state));
  const emitError = useEffectEvent(() => props.onPlayerError());
  // The source is read once, at creation; the other inputs as they change.
  const initial = useEffectEvent(() => ({
    source: props.source,
    paused: props.paused,
    rate: props.rate,
    seekToMs: props.seekToMs,
  }));

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const video = document.createElement('video');
    video.setAttribute('data-testid', 'player.vlc.video');
    video.playsInline = true;
    video.tabIndex = -1;
    Object.assign(video.style, { width: '100%', height: '100%', backgroundColor: 'black' });
    node.appendChild(video);
    videoRef.current = video;
    let failed = false;
    let started = false;
    let last = '';
    const report = () => {
      const state = stateOf(video, failed, started);
      const text = JSON.stringify(state);
      // Events and the ticker often find nothing new; equal reports stop here.
      if (text === last) return;
      last = text;
      emitState(state);
    };
    const fail = () => {
      // Several sources can report one breakdown; the owner hears of the first, state before
      // error.
      if (failed) return;
      failed = true;
      report();
      emitError();
    };
    const { source, paused, rate, seekToMs } = initial();
    let player: ReturnType<typeof mpegts.createPlayer> | null = null;
    if (!mpegts.isSupported()) {
      // Deferred so that the first report below goes out before the failure.
      queueMicrotask(fail);
    } else {
      try {
        player = mpegts.createPlayer(
          { type: sourceType(source.uri), url: source.uri, isLive: false },
          { headers: source.headers, enableWorker: false, lazyLoad: false },
        );
        player.on(mpegts.Events.ERROR, fail);
        player.attachMediaElement(video);
        player.load();
        started = true;
        video.playbackRate = rate;
        if (seekToMs !== undefined) video.currentTime = seekToMs / 1000;
        if (!paused) void Promise.resolve(player.play()).catch(() => undefined);
      } catch {
        queueMicrotask(fail);
      }
    }
    const events = ['playing', 'pause', 'waiting', 'timeupdate', 'loadedmetadata', 'seeked'];
    for (const name of events) video.addEventListener(name, report);
    video.addEventListener('error', fail);
    const ticker = setInterval(report, REPORT_MS);
    report();
    return () => {
      // Listeners go before the player, so events its teardown causes are not reported.
      clearInterval(ticker);
      for (const name of events) video.removeEventListener(name, report);
      video.removeEventListener('error', fail);
      try {
        player?.destroy();
      } catch {
        // already gone
      }
      video.remove();
      videoRef.current = null;
    };
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    if (props.paused) video.pause();
    else void video.play().catch(() => undefined);
  }, [props.paused]);
  useEffect(() => {
    const video = videoRef.current;
    // A rate of 0 or less leaves the current one standing.
    if (video && props.rate > 0) video.playbackRate = props.rate;
  }, [props.rate]);
  // Keyed by value: sending 60000 twice in a row seeks once.
  useEffect(() => {
    const video = videoRef.current;
    if (video && props.seekToMs !== undefined) video.currentTime = props.seekToMs / 1000;
  }, [props.seekToMs]);

  return <View ref={host} style={props.style} pointerEvents="none" focusable={false} />;
}

export const vlcView: VlcViewPlatform = { VeskVlcView };
