// The web build's stand-in for the web view: the page runs in an <iframe
// srcdoc> with a small bridge in place of the native message channel.
//
// The frame is sandboxed with scripts only. Without same-origin it gets an
// opaque origin, so a third-party script the page loads can never read the
// app's storage (where the secure-store stand-in keeps its records).
import { createElement, useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbedWebViewProps } from './types';

export type { EmbedWebViewHandle, EmbedWebViewProps } from './types';

// Runs first in the page: posts go to the parent, and the page runs only the
// commands its parent sends (other frames, such as the player's own, are ignored).
const BRIDGE = `<script>(function(){
var up=window.parent;
window.ReactNativeWebView={postMessage:function(d){up.postMessage(String(d),'*');}};
window.addEventListener('message',function(e){
if(e.source!==up||!e.data||typeof e.data.__inject!=='string')return;
try{(0,eval)(e.data.__inject);}catch(x){}
});
})();</script>`;

/** Puts the bridge before the page's own scripts. */
export function withBridge(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return BRIDGE + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + BRIDGE + html.slice(at);
}

/** A non-interactive sandboxed frame showing `html`; `baseUrl` and the navigation filter have no say here. */
export function EmbedWebView({ html, onMessage, style, testID, ref }: EmbedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const deliver = useEffectEvent((data: string) => onMessage(data));

  useImperativeHandle(
    ref,
    () => ({
      inject: (script) => frame.current?.contentWindow?.postMessage({ __inject: script }, '*'),
    }),
    [],
  );

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      // Every frame posts to the same window: only this frame's page is ours.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || typeof event.data !== 'string') return;
      deliver(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  return (
    <View testID={testID} style={[styles.page, style]}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: withBridge(html),
        sandbox: 'allow-scripts',
        allow: 'autoplay',
        tabIndex: -1,
        title: 'trailer',
        style: {
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          pointerEvents: 'none',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000', overflow: 'hidden', pointerEvents: 'none' },
});
