/*
 * One sheet shows one of three views: the linked account, a browser pairing in progress, or the
 * sign-in and sign-up form. The view follows from the shared account state, while the form's
 * fields live here and start over on each opening. Password sign-in runs through submit, whose
 * answer either closes the sheet or moves the authenticator step. Browser sign-in only starts a
 * pairing; the page opens later, when a code appears in the account state. Hiding the sheet
 * cancels the pairing, so hosts should keep it mounted and switch visible.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAccount, useAppActions, useSettings } from '../../app/state/AppProvider';
import { openInAppBrowser } from '../../platform/browser';
import { Rule } from '../../ui/Divider';
import { Cta } from '../../ui/Cta';
import { Kicker } from '../../ui/Kicker';
import { OutlineButton } from '../../ui/OutlineButton';
import { Pressable } from '../../ui/Pressable';
import { Sheet } from '../../ui/Sheet';
import { TextButton } from '../../ui/TextButton';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { AccountField } from './AccountField';
import { AgeConfirm } from './AgeConfirm';
import {
  type AccountMode,
  chooseView,
  codeStepAfter,
  type CodeStep,
  type CodeStepEvent,
  isFormValid,
  NO_CODE_STEP,
  safeLinkPageUrl,
} from './accountSheetRules';
import { type AccountDelete, useAccountDelete } from './useAccountDelete';

export interface AccountLinkSheetProps {
  /**
   * Turning it on resets the form and clears an old error; turning it off cancels any pairing.
   */
  visible: boolean;
  /** Hides the sheet; the host clears its visible flag. */
  onClose: () => void;
  /** The mode each opening starts in. */
  initialMode?: AccountMode;
}

/** The warning both delete confirmations show. */
export const DELETE_WARNING =
  "This permanently deletes your account, its linked devices, profiles, favourites and watch progress. This can't be undone. Your IPTV provider logins stay on this device.";

/** Links this device to the service account, by password or through the browser, and unlinks or deletes it. */
export function AccountLinkSheet({
  visible,
  onClose,
  initialMode = 'login',
}: AccountLinkSheetProps) {
  const { backendBaseUrl } = useSettings();
  const { linkedAccountEmail, pairingCode, pairingError } = useAccount();
  // The clear and cancel functions from here are effect dependencies below, so they need a stable
  // identity or the effect runs on each render.
  const actions = useAppActions();
  const { t } = useTheme();
  const typo = useTypo();
  const { height } = useWindowDimensions();

  const [mode, setMode] = useState<AccountMode>(initialMode);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Whether the authenticator field is shown and what it holds, kept together because one event
  // can change both.
  const [step, setStep] = useState<CodeStep>(NO_CODE_STEP);
  const [ageTicked, setAgeTicked] = useState(false);
  // Set when a browser sign-up is tried without the tick, so the box is not marked as wrong before
  // the user has tried.
  const [ageFlagged, setAgeFlagged] = useState(false);
  const [busy, setBusy] = useState(false);
  // True from the press of a browser button until a pairing code arrives. It separates a code this
  // form asked for from one that was already there.
  const [browserWait, setBrowserWait] = useState(false);
  // Left out of the reset below, so an open delete confirmation and its password outlast a hide.
  const removal: AccountDelete = useAccountDelete(onClose);

  // Each opening starts the form over; worked out while drawing, so the
  // first frame of an opening already shows the fresh form.
  const [shownBefore, setShownBefore] = useState<boolean | null>(null);
  // React allows setting state while rendering if a condition ends it: storing visible first makes
  // the next pass skip this block. The initial null differs from both true and false, so a sheet
  // mounted already visible is set up too.
  if (shownBefore !== visible) {
    setShownBefore(visible);
    if (visible) {
      setMode(initialMode);
      setEmail('');
      setPassword('');
      setStep(NO_CODE_STEP);
      setAgeTicked(false);
      setAgeFlagged(false);
      setBusy(false);
      setBrowserWait(false);
    }
  }
  const { cancelAccountPairing, clearAccountError } = actions;
  // Also runs on the first render, so a sheet mounted hidden cancels whatever pairing is running
  // at that time.
  useEffect(() => {
    if (visible) clearAccountError();
    else cancelAccountPairing();
  }, [visible, cancelAccountPairing, clearAccountError]);

  // The browser opens once, at the first code that a browser sign-in brought.
  const [linkPage, setLinkPage] = useState<{ url: string | null } | null>(null);
  // Clearing browserWait ends the repeat render and makes later codes pass without opening the
  // page again.
  if (browserWait && pairingCode) {
    setBrowserWait(false);
    // The address is fixed at this moment, with the code and the tick as they are now; later
    // changes to the tick do not alter it.
    setLinkPage({ url: safeLinkPageUrl(backendBaseUrl, pairingCode, ageTicked) });
  }
  // Opening a browser is a side effect and may not happen during rendering, so the address waits
  // in state for this effect. Each pairing stores a new object, so the effect runs even when two
  // addresses are equal. A null address opens nothing.
  useEffect(() => {
    // If the browser cannot be opened, the sheet stays on the waiting view, where CANCEL leads
    // back.
    if (linkPage?.url) void openInAppBrowser(linkPage.url).catch(() => {});
  }, [linkPage]);

  // Works from the previous step and not the rendered one, so events in quick succession build on
  // each other.
  const move = (event: CodeStepEvent) => setStep((prev) => codeStepAfter(prev, event));
  const valid = isFormValid({ mode, email, password, ageTicked });

  const submit = async () => {
    // The button is disabled or replaced by a spinner in these cases, but the keyboard's key calls
    // submit directly and needs the same check.
    if (!valid || busy) return;
    setBusy(true);
    let answer: boolean | 'totp' = false;
    try {
      // The password is sent exactly as typed; only the address is trimmed. The code goes along
      // only while its field is shown, so a first attempt sends undefined.
      answer =
        mode === 'login'
          ? await actions.loginWithAccountPassword(
              email.trim(),
              password,
              step.codeShown ? step.code : undefined,
            )
          : await actions.signupWithAccountPassword(email.trim(), password, ageTicked);
    } catch {
      // A thrown error is treated like a refused sign-in, so the step logic below has just three
      // answers to handle.
      answer = false;
    } finally {
      setBusy(false);
    }
    // An answer of 'totp' brings up an empty code field, false empties a code that was entered,
    // and true sets close. The next step is worked out here and not inside a state updater because
    // close is needed right away.
    const next = codeStepAfter(step, { type: 'answer', answer });
    setStep(next);
    if (next.close) onClose();
  };

  // Shared by the Google and Apple buttons; nothing about which one was pressed is passed on.
  const browserSignIn = () => {
    // Signing in needs no tick, so the check applies to sign-up alone. It flags the box and leaves
    // before a pairing is started.
    if (mode === 'signup' && !ageTicked) {
      setAgeFlagged(true);
      return;
    }
    // Set before the pairing starts, so the form is already waiting when the code comes.
    setBrowserWait(true);
    // A rejection is dropped here; an error for the user comes through pairingError, which the
    // form displays.
    void actions.startAccountPairing().catch(() => {});
  };

  // Worked out on each render instead of stored, so an arriving code or a finished link switches
  // the view without any step here.
  const view = chooseView(linkedAccountEmail, pairingCode);
  const body = [typo.body, { color: t.textSecondary }];
  const title = [typo.sheetTitle, { color: t.textPrimary }];

  return (
    <Sheet visible={visible} onClose={onClose} label="Account" testID="account.sheet">
      <ScrollView
        style={{ maxHeight: height * 0.85 }}
        contentContainerStyle={styles.stack}
        keyboardShouldPersistTaps="handled"
      >
        <Kicker>ACCOUNT</Kicker>
        {view === 'linked' ? (
          <>
            <Text style={title}>Linked</Text>
            <Text style={body}>
              This device is linked to {linkedAccountEmail}. Its profiles, favourites and
              continue-watching sync with every other device linked to the same account.
            </Text>
            <Rule />
            <Cta
              label="UNLINK THIS DEVICE"
              testID="account.unlink"
              onPress={() => {
                // Closes on success and on rejection alike, and does not look at the result.
                void actions.unlinkAccount().then(onClose, onClose);
              }}
            />
            <TextButton label="DONE" onPress={onClose} testID="account.done" />
            <SheetDeleteArea removal={removal} />
          </>
        ) : null}
        {view === 'pairing' ? (
          <>
            <Text style={title}>Continue in your browser</Text>
            <Text style={body}>
              Finish signing in there, then tap &quot;Link this device&quot;. This screen picks it
              up automatically.
            </Text>
            <View style={styles.waiting}>
              <ActivityIndicator size="small" color={t.accent} />
              <Text style={[typo.action, { color: t.textSecondary }]}>WAITING FOR APPROVAL</Text>
            </View>
            <TextButton
              label="CANCEL"
              testID="account.pairing.cancel"
              onPress={() => {
                actions.cancelAccountPairing();
                // A code that turns up after this opens no browser until one of the browser
                // buttons is pressed again.
                setBrowserWait(false);
              }}
            />
          </>
        ) : null}
        {view === 'form' ? (
          <>
            <Text style={title}>{mode === 'login' ? 'Sign in' : 'Create your account'}</Text>
            <Text style={body}>
              {mode === 'login'
                ? 'Sign in once and every linked device shares profiles, favourites and continue-watching.'
                : 'One account can link as many devices as you like — phone, TV, and everything else.'}
            </Text>
            <View style={styles.pair}>
              <OutlineButton
                label="Continue with Google"
                onPress={browserSignIn}
                style={styles.half}
                testID="account.google"
              />
              <OutlineButton
                label="Continue with Apple"
                onPress={browserSignIn}
                style={styles.half}
                testID="account.apple"
              />
            </View>
            <Text style={[typo.fine, styles.centre, { color: t.textTertiary }]}>OR USE EMAIL</Text>
            <AccountField
              label="EMAIL"
              value={email}
              onChangeText={(text) => {
                setEmail(text);
                // A code step asked for under the old address must not carry over to the new one,
                // so the edit takes the field away.
                move({ type: 'email' });
              }}
              placeholder="you@example.com"
              email
              testID="account.email"
            />
            <AccountField
              label="PASSWORD"
              value={password}
              onChangeText={setPassword}
              placeholder={mode === 'signup' ? 'At least 8 characters' : '••••••••'}
              masked
              onSubmit={() => void submit()}
              testID="account.password"
            />
            {mode === 'login' && step.codeShown ? (
              <AccountField
                label="AUTHENTICATOR CODE"
                value={step.code}
                onChangeText={(code) => setStep((prev) => ({ ...prev, code }))}
                placeholder="123456 or a backup code"
                maxLength={16}
                onSubmit={() => void submit()}
                testID="account.code"
              />
            ) : null}
            {mode === 'signup' ? (
              <AgeConfirm
                checked={ageTicked}
                invalid={ageFlagged}
                onChange={(checked) => {
                  // Either change of the box removes the mark, including taking the tick off; it
                  // returns only with another browser attempt.
                  setAgeTicked(checked);
                  setAgeFlagged(false);
                }}
              />
            ) : null}
            {pairingError ? (
              <Text style={[typo.bodySm, { color: t.accent }]} testID="account.error">
                {pairingError}
              </Text>
            ) : null}
            {busy ? (
              <ActivityIndicator color={t.accent} testID="account.busy" />
            ) : (
              <Cta
                label={mode === 'login' ? 'SIGN IN' : 'CREATE ACCOUNT'}
                disabled={!valid}
                onPress={() => void submit()}
                testID="account.submit"
              />
            )}
            <Pressable
              accessibilityRole="link"
              hitSlop={8}
              testID="account.switchMode"
              onPress={() => {
                // Address, password and tick are kept across the switch; only the code step is
                // told about it.
                setMode(mode === 'login' ? 'signup' : 'login');
                move({ type: 'mode' });
              }}
            >
              <Text style={[typo.bodySm, styles.centre, { color: t.accent }]}>
                {mode === 'login'
                  ? "Don't have an account? Create one"
                  : 'Already have an account? Sign in'}
              </Text>
            </Pressable>
            <TextButton label="CANCEL" onPress={onClose} testID="account.cancel" />
          </>
        ) : null}
      </ScrollView>
    </Sheet>
  );
}

/** The sheet's delete area: collapsed, the confirmation, or a spinner while deleting. */
function SheetDeleteArea({ removal }: { removal: AccountDelete }) {
  // The state comes from the parent's useAccountDelete, so this area can disappear with the linked
  // view and come back as it was.
  const { t } = useTheme();
  const typo = useTypo();
  // Checked first, so the confirmation and its buttons are gone while a delete runs and cannot
  // start a second one.
  if (removal.deleting) return <ActivityIndicator color={t.accent} testID="account.deleting" />;
  if (!removal.confirmShown) {
    return (
      <TextButton label="DELETE ACCOUNT" onPress={removal.showConfirm} testID="account.delete" />
    );
  }
  // The password field has no submit handler, so Enter never deletes; that takes a press of the
  // button. An empty password is let through, as the placeholder invites it for Google and Apple
  // accounts.
  return (
    <View style={styles.stack}>
      <Rule />
      <Kicker>DELETE YOUR ACCOUNT?</Kicker>
      <Text style={[typo.body, { color: t.textSecondary }]}>{DELETE_WARNING}</Text>
      <AccountField
        label="ACCOUNT PASSWORD"
        value={removal.password}
        onChangeText={removal.setPassword}
        placeholder="Leave empty if you signed in with Google or Apple"
        masked
        testID="account.delete.password"
      />
      <Cta
        label="PERMANENTLY DELETE"
        onPress={() => void removal.run()}
        testID="account.delete.confirm"
      />
      <TextButton label="CANCEL" onPress={removal.cancel} testID="account.delete.cancel" />
    </View>
  );
}

/**
 * The stack gap spaces both the sheet's content and the nested delete confirmation, so a change
 * moves both.
 */
const styles = StyleSheet.create({
  stack: { gap: 14 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  centre: { textAlign: 'center' },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
