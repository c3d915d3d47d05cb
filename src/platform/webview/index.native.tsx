// A web view for a page the app builds itself: scripts on, media that plays
// inline without a gesture, no scrolling or touches, and a navigation filter.
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { isUnderBase } from './pageAddress';
import type { EmbedWebViewProps } from './types';

export type { EmbedWebViewHandle, EmbedWebViewProps } from './types';

/** A non-interactive web view showing `html` under `baseUrl`. */
export function EmbedWebView({
  html,
  baseUrl,
  onMessage,
  allowNavigation,
  style,
  testID,
  ref,
}: EmbedWebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({ inject: (script) => view.current?.injectJavaScript(script) }),
    [],
  );

  const receive = (event: WebViewMessageEvent) => {
    // Once the view has gone to another page (the filter lets the video
    // platform's pages in), that page must not speak for ours.
    if (!isUnderBase(event.nativeEvent.url, baseUrl)) return;
    onMessage(event.nativeEvent.data);
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ html, baseUrl }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => allowNavigation(request.url)}
      onMessage={receive}
      javaScriptEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      scrollEnabled={false}
      overScrollMode="never"
      setSupportMultipleWindows={false}
      style={[styles.page, style]}
      containerStyle={styles.noTouch}
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000' },
  noTouch: { pointerEvents: 'none' },
});
