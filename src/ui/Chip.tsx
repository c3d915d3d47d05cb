import { Text } from 'react-native';

import { Pressable } from './Pressable';
import { useTheme, useTypo } from './ThemeProvider';
import { radius } from './spacing';
import { choiceProps } from './selectedProps';
import { useIsLargeScreen } from './breakpoints';

interface ChipProps {
  label: string;
  active: boolean;
  onPress?: () => void;
  /** One tab of a tab list (the caller's row is the list), not a pressed choice. */
  tab?: boolean;
  testID?: string;
}

// Fixed sizes: chips keep their size under the text-size setting; only the font follows bold text.
const PHONE = { paddingHorizontal: 15, paddingVertical: 9, fontSize: 12, lineHeight: 15 };
const LARGE = {
  paddingHorizontal: 22,
  paddingVertical: 14,
  fontSize: 15,
  lineHeight: 19,
  letterSpacing: 1.1,
};

/** A rounded filter chip, filled with the accent when active. */
export function Chip({ label, active, onPress, tab = false, testID }: ChipProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const { paddingHorizontal, paddingVertical, ...text } = useIsLargeScreen() ? LARGE : PHONE;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      {...choiceProps(active, tab === true)}
      style={{
        borderRadius: radius.pill,
        paddingHorizontal,
        paddingVertical,
        backgroundColor: active ? t.accent : t.surface2,
      }}
    >
      <Text style={[typo.pill, text, { color: active ? t.accentText : t.textChip }]}>{label}</Text>
    </Pressable>
  );
}
