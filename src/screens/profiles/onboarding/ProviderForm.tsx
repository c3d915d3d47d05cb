/*
 * Lays out the form for adding a provider and connects its controls to the caller's handlers.
 * ProviderForm builds the intro and the note once, then places them around FormBody in either a
 * two-column or a single-column layout. FormBody shows the tabs and fields of the current method
 * and offers two ways to connect, the button and Enter, both tied to canConnect. Method, values
 * and error all come from the caller, so nothing typed is lost when the layout changes.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../../ui/Pressable';
import { Cta } from '../../../ui/Cta';
import { Icon } from '../../../ui/Icon';
import { tabProps } from '../../../ui/selectedProps';
import { TextButton } from '../../../ui/TextButton';
import { useTheme, useTypo } from '../../../ui/ThemeProvider';
import { radius, space } from '../../../ui/spacing';
import { useIsLargeScreen } from '../../../ui/breakpoints';
import { MethodFields } from './MethodFields';
import {
  canConnect,
  type FormField,
  METHODS,
  methodInfo,
  type OnboardingForm,
  type OnboardingMethod,
} from './onboardingRules';

interface ProviderFormProps {
  method: OnboardingMethod;
  form: OnboardingForm;
  /**
   * Null or '' shows nothing. It is drawn as given until the caller clears it; editing a field
   * here doesn't remove it.
   */
  error: string | null;
  /**
   * Must accept the method that is already open, because pressing the selected tab passes it
   * again.
   */
  onSelectMethod: (method: OnboardingMethod) => void;
  /**
   * Passed straight through to MethodFields, which calls it with a field's full new text.
   */
  onChange: (field: FormField, value: string) => void;
  onConnect: () => void;
}

/** The sign-in form: method tabs, the method's fields, the last error and CONNECT. */
export function ProviderForm(props: ProviderFormProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const isLarge = useIsLargeScreen();
  // The layout needs only the method, for the help text; FormBody gets the whole props object.
  const { method } = props;

  // Shared by both layouts so the wording can't drift apart. The help line changes with the
  // selected tab.
  const intro = (
    <>
      <Text style={[typo.obTitle, { color: t.textPrimary }]} accessibilityRole="header">
        Add a provider
      </Text>
      <Text style={[typo.body, { color: t.textSecondary }]} testID="onboarding.help">
        {methodInfo(method).help}
      </Text>
    </>
  );
  // Sits under the intro on a large screen, but after the form on a phone, where it would
  // otherwise push the fields down.
  const note = (
    <View style={styles.note}>
      <Icon name="lock" size={14} color={t.textTertiary} />
      <Text style={[typo.fine, styles.grow, { color: t.textTertiary }]}>
        Logins are kept in this device&apos;s keychain and never leave it.
      </Text>
    </View>
  );

  // Intro and form stand side by side. The card keeps its 500 and the intro takes at most 380, so
  // with the gap of 48 the pair needs 928 of the row's 980; the remaining 52 is split evenly, 26 a
  // side. On a narrower screen the intro shrinks, not the card.
  if (isLarge) {
    // Taps are persisted as 'handled' in both layouts: with the keyboard open, the first tap on a
    // tab or CONNECT reaches it instead of only closing the keyboard.
    return (
      <ScrollView
        style={styles.fitContent}
        contentContainerStyle={styles.largeScroll}
        keyboardShouldPersistTaps="handled"
        testID="onboarding.form"
      >
        <View style={styles.largeRow}>
          <View style={styles.largeIntro}>
            {intro}
            {note}
          </View>
          <View style={[styles.largeCard, { borderColor: t.border, backgroundColor: t.surface1 }]}>
            <FormBody {...props} />
          </View>
        </View>
      </ScrollView>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.phoneScroll}
      keyboardShouldPersistTaps="handled"
      testID="onboarding.form"
    >
      {intro}
      <FormBody {...props} />
      {note}
    </ScrollView>
  );
}

/** Tabs, fields, error, CONNECT and the help link: the card on a large screen. */
function FormBody({ method, form, error, onSelectMethod, onChange, onConnect }: ProviderFormProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // The error stands between the fields and CONNECT, close to where the user retries, and its
  // polite live region lets Android announce it without cutting off speech.
  return (
    <View style={styles.body}>
      <View
        style={[styles.tabs, { borderColor: t.border, backgroundColor: t.surface2 }]}
        accessibilityRole="tablist"
      >
        {METHODS.map((entry) => {
          // One comparison drives the tab's accessibility props, its fill and its text colour, so
          // they change together.
          const selected = entry.method === method;
          return (
            <Pressable
              key={entry.method}
              onPress={() => onSelectMethod(entry.method)}
              {...tabProps(selected)}
              testID={`onboarding.tab.${entry.method}`}
              style={[styles.tab, selected && { backgroundColor: t.accent }]}
            >
              <Text
                style={[typo.pill, { color: selected ? t.accentText : t.textChip }]}
                numberOfLines={1}
              >
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <MethodFields
        method={method}
        form={form}
        onChange={onChange}
        onSubmit={() => {
          // Enter doesn't pass through the button, so the button's disabled state can't hold it
          // back. The same check is repeated here; with a required field still missing, Enter does
          // nothing.
          if (canConnect(method, form)) onConnect();
        }}
      />
      {error ? (
        <Text
          style={[typo.bodySm, { color: t.accent }]}
          testID="onboarding.error"
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : null}
      <Cta
        label="CONNECT"
        onPress={onConnect}
        disabled={!canConnect(method, form)}
        testID="onboarding.connect"
      />
      {/* No help content exists yet; the link only re-selects the open tab. */}
      <TextButton
        label="WHERE DO I FIND THESE?"
        onPress={() => onSelectMethod(method)}
        testID="onboarding.whereToFind"
      />
    </View>
  );
}

/**
 * The tabs share the bar evenly through flex 1, and each label is held to one line, so a long one
 * is cut instead of making the bar taller.
 */
const styles = StyleSheet.create({
  phoneScroll: { paddingHorizontal: space.lg, paddingTop: 12, paddingBottom: 40, gap: 16 },
  // Sized by the form, so the screen can centre it with its header.
  fitContent: { flexGrow: 0 },
  largeScroll: { paddingHorizontal: 32, paddingTop: 12, paddingBottom: 32 },
  largeRow: {
    flexDirection: 'row',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 980,
    gap: 48,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  largeIntro: { flexShrink: 1, maxWidth: 380, gap: 16, paddingTop: 8 },
  largeCard: { width: 500, borderWidth: 1, borderRadius: radius.card, padding: 24 },
  body: { gap: 18 },
  tabs: { flexDirection: 'row', borderRadius: radius.pill, borderWidth: 1, padding: 3 },
  tab: {
    flex: 1,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
