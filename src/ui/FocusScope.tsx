import { type ReactNode, useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { backButton } from '../platform/backButton';
import { focus } from '../platform/focus';

interface FocusScopeProps {
  children?: ReactNode;
  /** Something is drawn over it: its controls leave the focus order and the screen reader. */
  covered?: boolean;
  /** Each new value (a new step) moves focus to the scope's first control again. */
  focusKey?: string | number;
  /** Focus goes back where it was when the scope closes. */
  restoreFocus?: boolean;
  /** Tab cycles inside the scope, for a sheet whose window would let it reach the scrim. */
  containTab?: boolean;
  /** The back button while nothing covers the scope; return whether it was taken. */
  onBack?: () => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A layer, sheet or screen as keyboard and remote users meet it: focus moves
 * to its first control when it opens and at each new step, comes back to
 * where it was when it closes, and never reaches it while it is covered.
 */
export function FocusScope({
  children,
  covered = false,
  focusKey,
  restoreFocus = true,
  containTab = false,
  onBack,
  style,
  testID,
}: FocusScopeProps) {
  const ref = useRef<View>(null);

  // The opener is noted as the scope is laid out, before any scope inside it
  // (a screen's step) moves focus in its own effect; focus placed there stays.
  const atMount = useRef({ restoreFocus, covered });
  const restore = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (atMount.current.restoreFocus) restore.current = focus.rememberFocus();
  }, []);
  useEffect(() => {
    if (!atMount.current.covered && !focus.holdsFocus(ref.current)) focus.focusFirstIn(ref.current);
    // Given back once the layers' covered marks are off, so the opener can take it.
    return () => restore.current?.();
  }, []);

  const shownKey = useRef(focusKey);
  useEffect(() => {
    if (shownKey.current === focusKey) return;
    shownKey.current = focusKey;
    focus.focusFirstIn(ref.current);
  }, [focusKey]);

  // A layer above closed, and the control it gave focus back to is gone.
  useEffect(() => {
    if (!covered && focus.focusIsLost()) focus.focusFirstIn(ref.current);
  }, [covered]);

  useEffect(() => (containTab ? focus.containTab(ref.current) : undefined), [containTab]);

  // Subscribed while the scope is laid out, before the screens inside it
  // subscribe in their own effects, so a screen that answers the back button
  // itself is asked first.
  const onBackPress = useEffectEvent(() => (covered || !onBack ? false : onBack()));
  const hasBack = onBack !== undefined;
  useLayoutEffect(
    () => (hasBack ? backButton.subscribe(() => onBackPress()) : undefined),
    [hasBack],
  );

  return (
    <View ref={ref} style={style} testID={testID} {...focus.coveredProps(covered)}>
      {children}
    </View>
  );
}
