/*
 * Puts a heading above a padded, evenly spaced column, the shared frame of the gallery sheets.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionHead } from '../../../ui/SectionHead';

interface GallerySectionProps {
  title: string;
  testID: string;
  children?: ReactNode;
}

/** One titled block of the kit gallery. */
export function GallerySection({ title, testID, children }: GallerySectionProps) {
  return (
    <View testID={testID} style={styles.section}>
      <SectionHead title={title} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * Sheets with full-width rows cancel the 18 of side padding with a margin of -18, so change these
 * values together.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 26 },
  body: { paddingHorizontal: 18, gap: 14 },
});
