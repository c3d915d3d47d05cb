// The kit the settings panes are built of: a group label and four kinds of
// card row. Rows hold no settings: each shows the value it is given and
// hands a change to its caller.
import { type ReactNode, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { focus, type SliderKey } from '../../platform/focus';
import { Divider } from '../../ui/Divider';
import { Pressable } from '../../ui/Pressable';
import { selectedProps } from '../../ui/selectedProps';
import { useKitFlags, useTheme, useTypo } from '../../ui/ThemeProvider';
import { Toggle } from '../../ui/Toggle';
import { radius, space } from '../../ui/spacing';
import type { ChoiceOption } from './paneTexts';
import { isChosen, sliderFraction, sliderValueAfter, sliderValueAt } from './rowRules';

export type { ChoiceOption } from './paneTexts';

/**
 * Spread into the value styles of both ValueRow and SliderRow, so a change here alters the two
 * together.
 */
const VALUE_FONT = { fontFamily: 'Archivo-ExtraBold', fontSize: 11, lineHeight: 14 } as const;

/** An upper-case heading over a group of rows, with a hairline under it. */
export function GroupLabel({ label }: { label: string }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View>
      <Text
        accessibilityRole="header"
        style={[typo.sectionLabel, styles.groupLabel, { color: t.textSecondary }]}
      >
        {label}
      </Text>
      <Divider style={styles.groupRule} />
    </View>
  );
}

interface RowShellProps {
  children: ReactNode;
  onPress?: () => void;
  /**
   * Used only when the row has a press; a plain row drops it.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/** The card of one row; pressable as a button when given a press. */
function RowShell({ children, onPress, accessibilityLabel, testID }: RowShellProps) {
  const { t } = useTheme();
  const style = [styles.shell, { backgroundColor: t.surface1 }];
  // With no press the shell is a plain View, so the row is not announced as a button and the
  // switch, segments or track inside it handle their own touches.
  if (onPress)
    return (
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={style}
      >
        {children}
      </Pressable>
    );
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}

interface RowHeadProps {
  label: string;
  hint?: string;
  /**
   * ChoiceRow and SliderRow leave this out, because their control takes the full width below the
   * head.
   */
  children?: ReactNode;
}

/** The label and hint at the left, the row's own control at the right. */
function RowHead({ label, hint, children }: RowHeadProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={styles.head}>
      <View style={styles.headText}>
        <Text style={[typo.rowTitle, { color: t.textPrimary }]}>{label}</Text>
        {hint ? (
          <Text style={[typo.rowHint, styles.hint, { color: t.textSecondary }]}>{hint}</Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

interface ToggleRowProps {
  label: string;
  hint?: string;
  value: boolean;
  /**
   * Carries no new value, so the caller works out the flipped one from the setting it holds.
   */
  onChange: () => void;
  disabled?: boolean;
  testID?: string;
}

/** A switch row; the caller flips the setting. */
export function ToggleRow({
  label,
  hint,
  value,
  onChange,
  disabled = false,
  testID,
}: ToggleRowProps) {
  // The test id goes to the Toggle and not to the shell, and the shell gets no press: touching the
  // label or hint does not flip the switch.
  return (
    <RowShell>
      <RowHead label={label} hint={hint}>
        <Toggle
          value={value}
          onChange={onChange}
          disabled={disabled}
          accessibilityLabel={label}
          testID={testID}
        />
      </RowHead>
    </RowShell>
  );
}

interface ValueRowProps {
  label: string;
  hint?: string;
  value: string;
  onPress?: () => void;
  testID?: string;
}

/** A row that shows a value; pressable only with a press of its own. */
export function ValueRow({ label, hint, value, onPress, testID }: ValueRowProps) {
  const { t } = useTheme();
  // An undefined onPress is passed straight on, and RowShell picks the plain card for it. The
  // value's id is built only when the row has one, otherwise it would read "undefined.value".
  return (
    <RowShell onPress={onPress} accessibilityLabel={label} testID={testID}>
      <RowHead label={label} hint={hint}>
        <Text testID={testID && `${testID}.value`} style={[styles.value, { color: t.accent }]}>
          {value}
        </Text>
      </RowHead>
    </RowShell>
  );
}

interface ChoiceRowProps {
  label: string;
  hint?: string;
  options: readonly ChoiceOption[];
  /**
   * Typed unknown so that a stored value of any shape can be passed; isChosen decides whether it
   * matches an option's key.
   */
  value: unknown;
  onChange: (key: string | number) => void;
  testID?: string;
}

/** A row with a segmented bar; a value that matches no option selects none. */
export function ChoiceRow({ label, hint, options, value, onChange, testID }: ChoiceRowProps) {
  const { t } = useTheme();
  const { largeControls } = useKitFlags();
  return (
    <RowShell>
      <RowHead label={label} hint={hint} />
      <View testID={testID} style={[styles.bar, { borderColor: t.borderStrong }]}>
        {options.map((option, i) => {
          // One result drives the selected props, the accent fill and the text colour, so what is
          // seen and what is announced agree.
          const chosen = isChosen(option.key, value);
          // Each segment but the last draws the line to its right neighbour: with three options,
          // indexes 0 and 1 get a right border and 2 gets none. Pressing the segment already
          // chosen still calls onChange with its key.
          return (
            <Pressable
              key={String(option.key)}
              testID={testID && `${testID}.${option.label}`}
              onPress={() => onChange(option.key)}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              {...selectedProps(chosen)}
              style={[
                styles.segment,
                largeControls && styles.largeSegment,
                i < options.length - 1 && { borderRightWidth: 1, borderRightColor: t.border },
                chosen && { backgroundColor: t.accent },
              ]}
            >
              <Text
                numberOfLines={1}
                style={[styles.segmentLabel, { color: chosen ? t.accentText : t.textChip }]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </RowShell>
  );
}

interface SliderRowProps {
  label: string;
  hint?: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /**
   * Its result is both the text at the right of the track and the value text given to a screen
   * reader.
   */
  format: (value: number) => string;
  /**
   * A drag may call this repeatedly with the same value; keys and screen reader actions call it
   * only for a different one.
   */
  onChange: (value: number) => void;
  testID?: string;
}

/**
 * The knob's diameter. The track area is 24 high, so the knob's top of 6 centres it: 6 + 12 + 6.
 * Change the three together.
 */
const KNOB = 12;
/**
 * The names must match the ones onAction compares against, or the action does nothing.
 */
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * A row with a track; a touch or drag writes the nearest step, Left and Right
 * on the focused track (a remote's D-pad) or a screen reader's swipe write
 * the next one, and the row shows what it is given.
 */
export function SliderRow(props: SliderRowProps) {
  const { label, hint, min, max, step, value, format, onChange, testID } = props;
  const { t } = useTheme();
  // The track area's measured width, 0 until the first layout and updated by each later one.
  const [width, setWidth] = useState(0);
  // The fill uses this as a percentage and the knob multiplies it by the measured width. At 0.25
  // on a track 200 wide, the fill is 25% and the knob's left is 50 - 6 = 44, which puts its centre
  // at 50.
  const fraction = sliderFraction(value, min, max);
  const touch = (event: GestureResponderEvent) => {
    // Before the first layout there is no width to measure the touch against, so the touch is
    // dropped.
    if (width === 0) return;
    // Runs when the touch starts and again on each move. It does not compare with the current
    // value, so a finger moving within one step reports that step again.
    onChange(sliderValueAt(event.nativeEvent.locationX, width, min, max, step));
  };
  const text = format(value);
  const byKey = (key: SliderKey) => {
    // Counts from the value the caller passed in, not from a local copy. If the caller does not
    // hand the new value back, the next key press starts from the old one. A step that leads to
    // the same value is not reported.
    const next = sliderValueAfter(value, key, min, max, step);
    if (next !== value) onChange(next);
  };
  const onAction = (event: AccessibilityActionEvent) => {
    // Screen reader actions are turned into the same two keys the focused track uses, so both take
    // equal steps. Other action names are ignored.
    if (event.nativeEvent.actionName === 'increment') byKey('more');
    else if (event.nativeEvent.actionName === 'decrement') byKey('less');
  };
  // The area claims a touch at its start and on a move, and both handlers share one function, so a
  // tap and a drag set the value alike. The key props are spread before the layout and responder
  // props, so on a name clash the later ones win. The knob waits for a measured width because its
  // left is in layout units; the fill is a percentage and can be drawn from the first render.
  return (
    <RowShell>
      <RowHead label={label} hint={hint} />
      <View style={styles.sliderRow}>
        <View
          testID={testID && `${testID}.track`}
          style={styles.trackArea}
          focusable
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={value}
          aria-valuetext={text}
          accessibilityActions={ADJUST_ACTIONS}
          onAccessibilityAction={onAction}
          {...focus.sliderKeyProps(byKey)}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={touch}
          onResponderMove={touch}
        >
          {/* The track's parts take no touches, so a touch's position is measured on the area itself. */}
          <View
            testID={testID && `${testID}.rail`}
            pointerEvents="none"
            style={[styles.track, { backgroundColor: t.borderStrong }]}
          >
            <View
              style={[
                styles.fill,
                { width: `${Math.max(0, fraction) * 100}%`, backgroundColor: t.accent },
              ]}
            />
          </View>
          {width > 0 ? (
            <View
              pointerEvents="none"
              style={[
                styles.knob,
                { left: fraction * width - KNOB / 2, backgroundColor: t.accent },
              ]}
            />
          ) : null}
        </View>
        <Text
          testID={testID && `${testID}.value`}
          style={[styles.sliderValue, { color: t.accent }]}
        >
          {text}
        </Text>
      </View>
    </RowShell>
  );
}

/**
 * Some sizes here depend on each other. The bar hides overflow so that the end segments' fill
 * follows its rounded corners. The slider's value has a fixed width of 56, so the track beside it
 * keeps its length, and with it the touch positions, while the text changes from "5" to "100".
 */
const styles = StyleSheet.create({
  groupLabel: { marginTop: 14, marginBottom: 8, marginHorizontal: space.lg },
  groupRule: { marginHorizontal: 26, marginBottom: 10, width: 'auto' },
  shell: {
    borderRadius: radius.card,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginHorizontal: space.lg,
    marginBottom: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1 },
  hint: { marginTop: 2, maxWidth: 230 },
  value: { ...VALUE_FONT, letterSpacing: 0.55 },
  bar: {
    flexDirection: 'row',
    marginTop: 10,
    borderWidth: 1,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  segment: { flex: 1, paddingVertical: 8, paddingHorizontal: 4, alignItems: 'center' },
  // Larger touch targets: a segment as tall as a large switch.
  largeSegment: { paddingVertical: 12 },
  segmentLabel: {
    fontFamily: 'Archivo-ExtraBold',
    fontSize: 10,
    lineHeight: 13,
    letterSpacing: 0.6,
  },
  sliderRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  trackArea: { flex: 1, height: 24, justifyContent: 'center' },
  track: {
    height: 2,
    borderRadius: 1,
    overflow: 'hidden',
  },
  fill: { height: 2 },
  knob: { position: 'absolute', top: 6, width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
  sliderValue: { ...VALUE_FONT, width: 56, textAlign: 'right' },
});
