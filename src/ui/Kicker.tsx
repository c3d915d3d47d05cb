import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useTheme, useTypo } from './ThemeProvider';

interface KickerProps {
  /** Callers write it in upper case. */
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}

/** A small accent label above a title. */
export function Kicker({ children, style }: KickerProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return <Text style={[typo.kicker, { color: t.accent }, style]}>{children}</Text>;
}
