import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app can do to the page of an embedded web view. */
export interface EmbedWebViewHandle {
  /** Runs a script text in the page; before the page is up it may be lost. */
  inject(script: string): void;
}

export interface EmbedWebViewProps {
  /** The page, as HTML text. */
  html: string;
  /** The address the page counts as loaded from; messages are taken only from it. */
  baseUrl: string;
  /** A text the page posted through `window.ReactNativeWebView.postMessage`. */
  onMessage(data: string): void;
  /** Whether the view may load an address; every other load is refused. */
  allowNavigation(url: string): boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<EmbedWebViewHandle>;
}
