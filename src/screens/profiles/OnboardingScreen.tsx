import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { useAppActions, usePlaylists, useProfiles, useSettings } from '../../app/state/AppProvider';
import { connectProvider } from '../../content/provider/connect';
import { providerStats } from '../../content/provider/providerStats';
import { backButton } from '../../platform/backButton';
import { FocusScope } from '../../ui/FocusScope';
import { Kicker } from '../../ui/Kicker';
import { PinPrompt } from '../../ui/PinPrompt';
import { RoundButton } from '../../ui/RoundButton';
import { useTheme } from '../../ui/ThemeProvider';
import { useIsLargeScreen } from '../../ui/breakpoints';
import { space } from '../../ui/spacing';
import { useScreenTop } from '../../ui/useScreenTop';
import { AccountsList } from './onboarding/AccountsList';
import { ConnectStages } from './onboarding/ConnectStages';
import {
  backTarget,
  failureText,
  type FormField,
  initialOnboardingState,
  mustSwitchAfterAdd,
  onboardingReducer,
  type OnboardingMethod,
  type OnboardingStep,
  removalPin,
  sourceCards,
  stepKicker,
} from './onboarding/onboardingRules';
import { ProviderForm } from './onboarding/ProviderForm';
import { StatCards } from './onboarding/StatCards';
import { usePulse } from './onboarding/usePulse';

export type { OnboardingStep } from './onboarding/onboardingRules';

export interface OnboardingScreenProps {
  /** The step to open at; every opener passes "login". */
  initial: OnboardingStep;
  /** Where it was opened from; every opener passes "settings". */
  from: 'settings';
  /** Removes the layer. Without it START WATCHING and the list's back do nothing, and DONE is hidden. */
  onClose?: () => void;
}

/**
 * Adds a provider source (a login, an M3U link or pasted M3U text) with its
 * checks shown stage by stage, then lists the saved sources to switch or
 * remove. It stores nothing itself; everything goes through the app state.
 */
export function OnboardingScreen({ initial, onClose }: OnboardingScreenProps) {
  const { t } = useTheme();
  const top = useScreenTop();
  const isLarge = useIsLargeScreen();
  const pulse = usePulse();
  const { playlists, activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const settings = useSettings();
  const { reloadPlaylists, switchPlaylist, deletePlaylist } = useAppActions();
  const [state, dispatch] = useReducer(onboardingReducer, initial, initialOnboardingState);
  const [removing, setRemoving] = useState<string | null>(null);

  // A connection can outlive the screen; its end must not touch a closed one.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const connectSource = async () => {
    const { method, form } = state;
    dispatch({ type: 'connectStarted' });
    try {
      const saved = await connectProvider(method, form, (checks) => {
        if (live.current) dispatch({ type: 'progress', checks });
      });
      await reloadPlaylists();
      if (mustSwitchAfterAdd(activeProfile, saved.id)) await switchPlaylist(saved.id);
      const stats = await providerStats(saved.creds, saved.type);
      if (live.current) dispatch({ type: 'connected', name: saved.name, stats });
    } catch (error) {
      if (live.current) dispatch({ type: 'connectFailed', message: failureText(error) });
    }
  };

  const remove = useCallback(
    (id: string) => {
      // Not awaited: the list redraws from the app state, and a failed
      // removal simply leaves the card where it was.
      deletePlaylist(id).catch(() => undefined);
    },
    [deletePlaylist],
  );
  const pin = removalPin(settings);
  const askRemove = (id: string) => (pin === null ? remove(id) : setRemoving(id));

  const goBack = useCallback((): boolean => {
    const target = backTarget(state.step);
    if (target === 'list') {
      dispatch({ type: 'goTo', step: 'list' });
      return true;
    }
    if (target === 'close') {
      if (!onClose) return false;
      onClose();
      return true;
    }
    // The connected step leaves as START WATCHING does; a running connection holds the screen.
    if (state.step === 'added' && onClose) onClose();
    return true;
  }, [state.step, onClose]);

  // One subscription for the screen's life, reading the newest handler.
  const backRef = useRef({ goBack, removing });
  useEffect(() => {
    backRef.current = { goBack, removing };
  });
  useEffect(
    () =>
      backButton.subscribe(() => {
        if (backRef.current.removing !== null) {
          setRemoving(null);
          return true;
        }
        return backRef.current.goBack();
      }),
    [],
  );

  const cards = useMemo(
    () => sourceCards(playlists, activePlaylist?.id),
    [playlists, activePlaylist?.id],
  );
  const selectMethod = (method: OnboardingMethod) => dispatch({ type: 'selectMethod', method });
  const setField = (field: FormField, value: string) =>
    dispatch({ type: 'setField', field, value });

  let body;
  switch (state.step) {
    case 'login':
      body = (
        <ProviderForm
          method={state.method}
          form={state.form}
          error={state.error}
          onSelectMethod={selectMethod}
          onChange={setField}
          onConnect={() => void connectSource()}
        />
      );
      break;
    case 'testing':
      body = <ConnectStages checks={state.checks} pulse={pulse} />;
      break;
    case 'added':
      body = (
        <StatCards
          name={state.result?.name ?? ''}
          stats={state.result?.stats ?? []}
          onStartWatching={() => onClose?.()}
          onManage={() => dispatch({ type: 'goTo', step: 'list' })}
        />
      );
      break;
    case 'list':
      body = (
        <AccountsList
          cards={cards}
          onUse={(id) => void switchPlaylist(id).catch(() => undefined)}
          onRemove={askRemove}
          onAdd={() => dispatch({ type: 'goTo', step: 'login' })}
          onDone={onClose}
        />
      );
      break;
  }

  const hasBack = backTarget(state.step) !== null;
  return (
    <KeyboardAvoidingView
      behavior="height"
      style={[styles.fill, isLarge && styles.centred, { backgroundColor: t.bg, paddingTop: top }]}
      testID="onboarding"
    >
      <View
        style={[
          styles.header,
          isLarge && [styles.headerLarge, { maxWidth: (state.step === 'login' ? 980 : 560) + 64 }],
        ]}
      >
        {hasBack ? (
          <RoundButton
            icon="back"
            size={34}
            bordered={false}
            onPress={goBack}
            testID="onboarding.back"
          />
        ) : null}
        <View testID="onboarding.kicker">
          <Kicker>{stepKicker(state.step, state.method)}</Kicker>
        </View>
      </View>
      {/* Each step starts the keyboard and remote on its own first control. */}
      <FocusScope
        style={isLarge ? styles.shrink : styles.fill}
        focusKey={state.step}
        restoreFocus={false}
      >
        {body}
      </FocusScope>
      <PinPrompt
        visible={removing !== null}
        title="Enter PIN to remove this account"
        expectedPin={pin ?? undefined}
        onSuccess={() => {
          if (removing !== null) remove(removing);
          setRemoving(null);
        }}
        onCancel={() => setRemoving(null)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: space.lg,
  },
  // On a TV the header and the step sit together in the middle of the screen, not in its corner.
  centred: { justifyContent: 'center' },
  headerLarge: { width: '100%', alignSelf: 'center', paddingHorizontal: 32 },
  shrink: { flexShrink: 1 },
});
