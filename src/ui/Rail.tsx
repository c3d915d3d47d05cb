import type { Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { space } from './spacing';

interface RailProps extends ScrollViewProps {
  gap?: number;
  paddingHorizontal?: number;
  /** Receives the scroll view, so the caller can scroll it by code. */
  ref?: Ref<ScrollView>;
}

/** A horizontal row of children that scrolls, without an indicator. */
export function Rail({
  children,
  gap = 10,
  paddingHorizontal = space.lg,
  contentContainerStyle,
  ref,
  ...rest
}: RailProps) {
  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      {...rest}
      contentContainerStyle={[
        { flexDirection: 'row', gap, paddingHorizontal },
        contentContainerStyle,
      ]}
    >
      {children}
    </ScrollView>
  );
}
