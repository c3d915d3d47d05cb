import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useTheme } from './ThemeProvider';

interface LineProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A 1-unit hairline in `border`, as wide as its parent. */
export function Divider({ style, testID }: LineProps) {
  const { t } = useTheme();
  return (
    <View
      testID={testID}
      style={[{ height: 1, backgroundColor: t.border, alignSelf: 'stretch' }, style]}
    />
  );
}

/** A 2-unit rule in `borderStrong`, as wide as its parent. */
export function Rule({ style, testID }: LineProps) {
  const { t } = useTheme();
  return (
    <View
      testID={testID}
      style={[{ height: 2, backgroundColor: t.borderStrong, alignSelf: 'stretch' }, style]}
    />
  );
}
