// The failure card over the video: what went wrong, and RETRY NOW, LOWER
// QUALITY and CLOSE PLAYER.
import { StyleSheet, Text, View } from 'react-native';

import { Cta } from '../ui/Cta';
import { FocusScope } from '../ui/FocusScope';
import { Icon } from '../ui/Icon';
import { OutlineButton } from '../ui/OutlineButton';
import { TextButton } from '../ui/TextButton';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { radius, space } from '../ui/spacing';
import type { LoadState } from './loadState';
import { lowerQualityStep, overlayIconAndCode } from './playbackRules';
import { playerErrorMessage } from './playerErrorMessage';

const WAITING_TITLE = 'Waiting for your provider';
/**
 * Promises an automatic start, which is why the retry button is disabled while this text shows.
 */
const WAITING_BODY =
  'Your provider allows only a limited number of streams at once, and one is still registered on their end. They can take a few minutes to release it after you stop watching. This will start on its own as soon as a slot frees — no need to do anything.';

/**
 * The card acts only through these callbacks. onDismissNoVideo is offered for just one error text,
 * "no video track", compared exactly, so rewording that text where it is set would remove the
 * button.
 */
interface FailureOverlayProps {
  state: LoadState;
  kind: string;
  videoQuality: string;
  onRetry: () => void;
  onLowerQuality: () => void;
  onClose: () => void;
  onDismissNoVideo: () => void;
}

/**
 * Keeps no state of its own: title, code and buttons are worked out from the props on each render.
 */
export function FailureOverlay(props: FailureOverlayProps) {
  const { state, kind, videoQuality } = props;
  const { t } = useTheme();
  const typo = useTypo();
  const waiting = state.waiting;
  // Waiting takes precedence over the error: the error text, stall flag and attempt count shape
  // the message only when it is off.
  const text = waiting
    ? { title: WAITING_TITLE, body: WAITING_BODY }
    : playerErrorMessage(state.errorText, kind, {
        stalled: state.stalled,
        attempts: state.attempts,
      });
  const { icon, code } = overlayIconAndCode(waiting, state.errorText);
  // A stall counts as slow, and so does an error text that mentions a timeout in any letter case:
  // "Connection timed out" matches, "HTTP 404" does not. A missing text matches nothing.
  const slow = state.stalled || /timeout|timed out/i.test(state.errorText ?? '');
  // A lower quality is offered only for slowness, and never while waiting. lowerQualityStep can
  // still return nothing, which hides the button; a step of 720 is labelled "LOWER QUALITY
  // (720P)".
  const lower = !waiting && slow ? lowerQualityStep(kind, state.lowerQuality, videoQuality) : null;

  // focusKey joins the waiting flag and the title, so it changes when the card turns into a
  // different message but stays the same when only the body or the raw error text differs.
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <FocusScope
        focusKey={`${waiting}:${text.title}`}
        restoreFocus={false}
        style={[styles.card, { backgroundColor: t.overlay, borderColor: t.border }]}
        testID="player.failure"
      >
        <Icon name={icon} size={28} color={t.textPrimary} />
        <Text
          style={[typo.kicker, styles.code, { color: t.textSecondary }]}
          testID="player.failure.code"
        >
          {code}
        </Text>
        <Text
          numberOfLines={2}
          style={[typo.sheetTitle, styles.title, { color: t.textPrimary }]}
          testID="player.failure.title"
        >
          {text.title}
        </Text>
        <Text style={[typo.bodySm, { color: t.textSecondary }]} testID="player.failure.body">
          {text.body}
        </Text>
        <View style={styles.buttons}>
          <View style={waiting ? styles.half : null}>
            <Cta
              label={waiting ? 'WAITING…' : 'RETRY NOW'}
              disabled={waiting}
              height={44}
              style={styles.button}
              onPress={props.onRetry}
              testID="player.failure.retry"
            />
          </View>
          {lower ? (
            <OutlineButton
              label={`LOWER QUALITY (${lower}P)`}
              height={44}
              style={styles.button}
              onPress={props.onLowerQuality}
              testID="player.failure.lower"
            />
          ) : null}
          <OutlineButton
            label="CLOSE PLAYER"
            height={44}
            style={styles.button}
            onPress={props.onClose}
            testID="player.failure.close"
          />
        </View>
        {state.errorText === 'no video track' ? (
          <TextButton
            label="Picture and sound look fine — dismiss and keep watching"
            onPress={props.onDismissNoVideo}
            testID="player.failure.dismiss"
          />
        ) : null}
        {state.errorText ? (
          <Text
            numberOfLines={2}
            style={[styles.detail, { color: t.textTertiary }]}
            testID="player.failure.error"
          >
            {state.errorText}
          </Text>
        ) : null}
      </FocusScope>
    </View>
  );
}

/**
 * The card takes 90% of the width up to 560: 360 on a screen 400 wide, but 560 on one 1000 wide,
 * where 90% would be 900. half dims the wrapper around the retry button while waiting. The buttons
 * wrap, so three of them still fit a narrow card.
 */
const styles = StyleSheet.create({
  wrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    maxWidth: 560,
    padding: space.lg,
    gap: space.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  code: { marginTop: space.xs },
  title: { marginBottom: space.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  half: { opacity: 0.5 },
  button: { paddingHorizontal: space.lg },
  detail: { fontFamily: 'Menlo', fontSize: 11, lineHeight: 15, marginTop: space.xs },
});
