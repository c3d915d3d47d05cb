import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// react-native-web has no native driver and warns when asked for one.
const NATIVE_DRIVER = Platform.select({ web: false, default: true });
const HALF_MS = 800;

/**
 * An opacity that breathes from 1 to 0.35 and back, 1600 ms a cycle, for as
 * long as the caller is mounted.
 */
export function usePulse(): Animated.Value {
  const [value] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: HALF_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([half(0.35), half(1)]));
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}
