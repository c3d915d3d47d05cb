import { useEffect } from 'react';
import { requireNativeComponent, UIManager, View } from 'react-native';

import type { VeskVlcViewProps, VlcPlayerState, VlcViewPlatform } from './types';

interface NativeProps extends Omit<VeskVlcViewProps, 'onPlayerState' | 'onPlayerError'> {
  onPlayerState: (event: { nativeEvent: VlcPlayerState }) => void;
  onPlayerError: () => void;
}

const NATIVE_NAME = 'VeskVlc';

// The VLC module is built outside this repository; a build without it gets a
// view that fails at once, so the player shows its format failure.
const hasNativeView = (() => {
  try {
    return UIManager.getViewManagerConfig(NATIVE_NAME) != null;
  } catch {
    return false;
  }
})();

const NativeVlc = hasNativeView ? requireNativeComponent<NativeProps>(NATIVE_NAME) : null;

function MissingVlcView({ onPlayerError, style }: VeskVlcViewProps) {
  useEffect(() => {
    onPlayerError();
    // Once per view, as the native view would report a failed start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={style} pointerEvents="none" />;
}

function VeskVlcView(props: VeskVlcViewProps) {
  if (!NativeVlc) return <MissingVlcView {...props} />;
  const { onPlayerState, ...rest } = props;
  return <NativeVlc {...rest} onPlayerState={(event) => onPlayerState(event.nativeEvent)} />;
}

export const vlcView: VlcViewPlatform = { VeskVlcView };
