/*
 * Draws one sample line per key of the base typography table, styled and labelled from what
 * useTypo returns, so the sizes shown are those in force.
 */
import { Text, View } from 'react-native';

import { useTheme, useTypo } from '../../../ui/ThemeProvider';
import { typo as baseTypo, type TypoName } from '../../../ui/typography';
import { GallerySection } from './GallerySection';

/**
 * Object.keys is typed as string[], so the cast is needed to index the typography by role.
 */
const ROLES = Object.keys(baseTypo) as TypoName[];

/** Each text role drawn in itself, named after the role. */
export function TypeSheet() {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <GallerySection title="TEXT ROLES" testID="kit.typo">
      <View style={{ gap: 6 }}>
        {ROLES.map((role) => (
          <Text
            key={role}
            testID={`kit.typo.${role}`}
            style={[typo[role], { color: t.textPrimary }]}
          >
            {`${role} ${typo[role].fontSize}/${typo[role].lineHeight}`}
          </Text>
        ))}
      </View>
    </GallerySection>
  );
}
