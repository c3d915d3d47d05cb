import { useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable as BasePressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focus } from '../platform/focus';
import { useTheme } from './ThemeProvider';

/** The ring a focused control wears: clear of its edge, in a colour that stands off every background. */
export function focusRingStyle(color: string): ViewStyle {
  return { outlineColor: color, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 3 };
}

const TOGGLING_ROLES = new Set(['switch', 'checkbox']);

/**
 * React Native's Pressable with the focus ring of the theme, for keyboard
 * and remote users, Space for switches and tick boxes, and the menu key for
 * whatever a long press opens. Every pressable
 * of the app is this one.
 */
export function Pressable({ style, onFocus, onBlur, ...props }: PressableProps) {
  const { t } = useTheme();
  const [focused, setFocused] = useState(false);
  const own = focus.drawsOwnFocusRing;
  const ring = own && focused ? focusRingStyle(t.textPrimary) : null;
  const drawn =
    typeof style === 'function'
      ? (state: PressableStateCallbackType): StyleProp<ViewStyle> => [style(state), ring]
      : [style, ring];
  const { onPress, onLongPress, disabled, accessibilityRole } = props;
  const keys =
    onPress && !disabled && accessibilityRole && TOGGLING_ROLES.has(accessibilityRole)
      ? focus.toggleKeyProps(() => onPress(undefined as unknown as GestureResponderEvent))
      : null;
  const menuKeys =
    onLongPress && !disabled
      ? focus.menuKeyProps(() => onLongPress(undefined as unknown as GestureResponderEvent))
      : null;
  return (
    <BasePressable
      {...props}
      {...keys}
      {...menuKeys}
      style={drawn}
      onFocus={(event) => {
        if (own) setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        if (own) setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}
