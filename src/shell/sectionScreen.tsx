import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { focus } from '../platform/focus';

import {
  EpgScreen,
  HomeScreen,
  LibraryScreen,
  LiveScreen,
  SearchScreen,
  SettingsScreen,
  SpotlightScreen,
} from './screens';
import { SectionShownContext } from './sectionShown';
import type { ShellSection } from './shellState';

export interface SectionScreenInputs {
  /** Whether the section is the one on show; a kept-mounted phone tab may not be. */
  focused: boolean;
  onOpenSearch: () => void;
  /** Left out where Live has no way into the guide. */
  onOpenGuide?: () => void;
}

/** Set while the no-playlist empty state lies over the section screen. */
export const SectionCoveredContext = createContext(false);

/**
 * A section screen, the main region of the page, hidden from focus and screen readers while the empty
 * state lies over it, or while it is `away` (a kept-mounted tab not on show).
 */
export function SectionCover({ children, away = false }: { children: ReactNode; away?: boolean }) {
  const hidden = useContext(SectionCoveredContext) || away;
  return (
    <View style={styles.fill} role="main" {...focus.coveredProps(hidden)}>
      <SectionShownContext.Provider value={!hidden}>{children}</SectionShownContext.Provider>
    </View>
  );
}

/** The screen a shell shows for a section, the same for phones and large screens. */
export function sectionScreen(section: ShellSection, inputs: SectionScreenInputs): ReactNode {
  return <SectionCover>{screenOf(section, inputs)}</SectionCover>;
}

function screenOf(section: ShellSection, inputs: SectionScreenInputs): ReactNode {
  const { focused, onOpenSearch, onOpenGuide } = inputs;
  switch (section) {
    case 'home':
      return <HomeScreen onOpenSearch={onOpenSearch} />;
    case 'spotlight':
      return <SpotlightScreen focused={focused} />;
    case 'live':
      return <LiveScreen onOpenGuide={onOpenGuide} />;
    case 'guide':
      return <EpgScreen />;
    case 'library':
      return <LibraryScreen />;
    case 'settings':
      return <SettingsScreen />;
    case 'search':
      return <SearchScreen />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
