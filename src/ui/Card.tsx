/*
 * Draws a rounded panel around its children, with fixed padding and a background from the current
 * theme.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useTheme } from './ThemeProvider';
import { radius } from './spacing';

interface CardProps {
  children?: ReactNode;
  /**
   * Comes last in the style array, so a caller can override the background, radius or padding.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A panel on `surface1`; the settings panes are built of these. */
export function Card({ children, style, testID }: CardProps) {
  const { t } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: t.surface1,
          borderRadius: radius.panel,
          paddingHorizontal: 16,
          paddingVertical: 15,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
