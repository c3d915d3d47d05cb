import { useCallback, useEffect, useMemo, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../app/state/AppProvider';
import { useOffline } from '../content/provider/useOffline';
import { reportReachable } from '../content/provider/offline';
import { trackEvent } from '../core/diagnostics/analytics';
import { startLagMonitor } from '../core/diagnostics/lagMonitor';
import { logRemote } from '../core/diagnostics/remoteLog';
import { bumpRender } from '../core/diagnostics/renderCounters';
import { setPendingShare } from '../spotlight/pendingShare';
import type { SharedTitle } from '../spotlight/shareLinks';
import { PinPrompt } from '../ui/PinPrompt';
import { themeColors } from '../ui/themeColors';
import { useIsLargeScreen } from '../ui/useIsLargeScreen';
import { setItemMenuDeps } from '../core/itemMenu/itemMenu';
import { ItemMenuHost } from './ItemMenuHost';
import { GuidePickerSheet } from './GuidePickerSheet';
import { LargeShell } from './LargeShell';
import { NoPlaylistEmpty } from './NoPlaylistEmpty';
import { OfflineBanner } from './OfflineBanner';
import { PhoneNavigator } from './PhoneNavigator';
import { phoneNavRef } from './phoneNavigation';
import {
  applyOrientationLock,
  DetailScreen,
  EpgScreen,
  OnboardingScreen,
  PersonDetailScreen,
  PlayerScreen,
  ProfilesScreen,
  ProfileWizard,
} from './screens';
import { type ShellActions, ShellProvider } from './ShellContext';
import {
  INITIAL_SHELL_STATE,
  isShellCovered,
  noPlaylistScope,
  type ShellSection,
  shellReducer,
  updateSheetVisible,
} from './shellState';
import { STORE_ITEM_MENU_DEPS } from '../core/itemMenu/storeItemMenuDeps';
import { StreamSheet } from './StreamSheet';
import { UpdateSheet } from './UpdateSheet';
import { useGuidePick } from './useGuidePick';
import { useShareLinkIntake } from './useShareLinkIntake';
import { updateStateOf } from './updateState';

/** The main screen: the shell of the window's class, the full-screen layers over it, and its sheets. */
export function MainApp() {
  bumpRender('mainApp');
  const app = useApp();
  const { settings, activePlaylist, playerTarget, detailTarget, personTarget } = app;
  const { closePlayer, closeDetail, closePerson } = app;
  const update = updateStateOf(app);
  const offline = useOffline();
  const isLarge = useIsLargeScreen();
  const [state, dispatch] = useReducer(shellReducer, INITIAL_SHELL_STATE);

  const actions = useMemo<ShellActions>(
    () => ({
      openProfiles: () => dispatch({ type: 'openProfiles' }),
      openGuide: () => dispatch({ type: 'openGuide' }),
      openGuidePicker: () => dispatch({ type: 'openGuidePicker' }),
      openStream: () => dispatch({ type: 'openStream' }),
      editProfile: (editing) => dispatch({ type: 'editProfile', editing }),
      openAddProvider: () => dispatch({ type: 'openAddProvider' }),
      openUpdate: () => dispatch({ type: 'openUpdate' }),
    }),
    [],
  );
  const onTab = useCallback((section: ShellSection) => dispatch({ type: 'section', section }), []);
  const onOpenSearch = useCallback(() => dispatch({ type: 'section', section: 'search' }), []);
  const close = useMemo(
    () => ({
      profiles: () => dispatch({ type: 'closeProfiles' }),
      guide: () => dispatch({ type: 'closeGuide' }),
      guidePicker: () => dispatch({ type: 'closeGuidePicker' }),
      stream: () => dispatch({ type: 'closeStream' }),
      wizard: () => dispatch({ type: 'closeWizard' }),
      onboarding: () => dispatch({ type: 'closeOnboarding' }),
      update: () => dispatch({ type: 'closeUpdate' }),
    }),
    [],
  );

  const onShared = useCallback((title: SharedTitle) => {
    setPendingShare(title);
    dispatch({ type: 'section', section: 'spotlight' });
    // On the large shell only the section changes.
    if (phoneNavRef.isReady()) phoneNavRef.navigate('Spotlight');
  }, []);
  useShareLinkIntake(onShared);

  const playerOpen = playerTarget !== null;
  useEffect(() => {
    void applyOrientationLock(playerOpen);
  }, [playerOpen]);

  useEffect(() => {
    trackEvent('feature_view', { section: state.section });
    logRemote('info', 'Tab changed', { tab: state.section });
  }, [state.section]);

  useEffect(() => {
    startLagMonitor();
  }, []);

  // The item menu's host is mounted with this screen, and so are its writers.
  useEffect(() => {
    setItemMenuDeps(STORE_ITEM_MENU_DEPS);
    return () => setItemMenuDeps(null);
  }, []);

  useEffect(() => {
    if (update.updateAvailable) dispatch({ type: 'firstOffer' });
  }, [update.updateAvailable]);

  const guidePick = useGuidePick(actions.openGuide);
  const bg = themeColors(settings).bg;
  const layer = [styles.layer, { backgroundColor: bg }];
  const emptyScope = noPlaylistScope(state, activePlaylist !== null);

  return (
    <ShellProvider value={actions} covered={isShellCovered(state, update)}>
      <View style={[styles.root, { backgroundColor: bg }]} testID="mainApp">
        {isLarge ? (
          <LargeShell tab={state.section} onTab={onTab} onOpenSearch={onOpenSearch} />
        ) : (
          <PhoneNavigator onTab={onTab} initialTab={state.section} />
        )}
        {emptyScope ? (
          <NoPlaylistEmpty scope={emptyScope} onAddPlaylist={actions.openAddProvider} />
        ) : null}
        {offline ? <OfflineBanner onRetry={reportReachable} /> : null}
        {state.guide ? (
          <View style={layer}>
            <EpgScreen onClose={close.guide} />
          </View>
        ) : null}
        {state.profiles ? (
          <View style={layer}>
            <ProfilesScreen
              onClose={close.profiles}
              onPicked={close.profiles}
              onEdit={actions.editProfile}
              onAdd={() => actions.editProfile(null)}
              onOpenGuide={actions.openGuidePicker}
              onOpenStream={actions.openStream}
            />
          </View>
        ) : null}
        {state.wizard ? (
          <View style={layer}>
            <ProfileWizard
              editing={state.wizard.editing}
              onClose={close.wizard}
              onAddProvider={actions.openAddProvider}
            />
          </View>
        ) : null}
        {detailTarget ? (
          <View style={layer}>
            <DetailScreen target={detailTarget} onClose={closeDetail} />
          </View>
        ) : null}
        {personTarget ? (
          <View style={layer}>
            <PersonDetailScreen target={personTarget} onClose={closePerson} />
          </View>
        ) : null}
        {playerTarget ? (
          <View style={layer}>
            <PlayerScreen target={playerTarget} settings={settings} onBack={closePlayer} />
          </View>
        ) : null}
        {state.onboarding ? (
          <View style={layer}>
            <OnboardingScreen
              initial={state.onboarding}
              from="settings"
              onClose={close.onboarding}
            />
          </View>
        ) : null}
        <GuidePickerSheet
          visible={state.guidePicker}
          onClose={close.guidePicker}
          onPick={guidePick.onPick}
        />
        <PinPrompt {...guidePick.prompt} />
        <StreamSheet visible={state.stream} onClose={close.stream} />
        <UpdateSheet
          visible={updateSheetVisible(state, update)}
          onClose={close.update}
          required={update.updateRequired}
        />
        <ItemMenuHost />
      </View>
    </ShellProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
