/*
 * Creates the web engine and shows its video element by appending it to a plain view, since the
 * engine, not React, owns that element.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { HtmlVideoEngine } from './htmlVideoEngine';
import type { VideoPlatform, VideoSurfaceProps } from './types';

const FIT = { contain: 'contain', cover: 'cover', fill: 'fill' } as const;

function VideoSurface({ engine, contentFit, style }: VideoSurfaceProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // react-native-web hands out the DOM node as the view's ref.
    const node = host.current as unknown as HTMLElement | null;
    if (!node || !(engine instanceof HtmlVideoEngine)) return;
    node.appendChild(engine.element);
    return () => {
      // The element may have been moved to another surface or removed by release; removeChild
      // would then throw.
      if (engine.element.parentNode === node) node.removeChild(engine.element);
    };
  }, [engine]);
  useEffect(() => {
    // Kept apart from the attaching effect, so a new fit does not detach the element.
    if (engine instanceof HtmlVideoEngine) engine.setContentFit(FIT[contentFit]);
  }, [engine, contentFit]);
  return <View ref={host} style={style} pointerEvents="none" focusable={false} />;
}

export const video: VideoPlatform = {
  createEngine: (setup) => new HtmlVideoEngine(setup),
  VideoSurface,
};
