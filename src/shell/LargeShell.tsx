import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { LargeTopNav } from './LargeTopNav';
import { sectionScreen } from './sectionScreen';
import type { ShellSection } from './shellState';

interface LargeShellProps {
  tab: ShellSection;
  onTab: (key: ShellSection) => void;
  onOpenSearch: () => void;
}

/** The shell for windows at least 820 wide: the top bar over the screen of the current section. */
export function LargeShell({ tab, onTab, onOpenSearch }: LargeShellProps) {
  const openGuide = useCallback(() => onTab('guide'), [onTab]);
  return (
    <View style={styles.fill} testID="largeShell">
      <LargeTopNav tab={tab} onTab={onTab} onOpenSearch={onOpenSearch} />
      {/* Keyed by section: a switch removes the previous screen and creates the new one. */}
      <View key={tab} style={styles.fill}>
        {sectionScreen(tab, { focused: true, onOpenSearch, onOpenGuide: openGuide })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
