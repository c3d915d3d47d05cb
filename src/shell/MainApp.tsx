/*
 * Decides what the main screen shows and what the back button does. Sections, sheets and some
 * layers live in one local reducer, while the player, detail and person layers follow targets held
 * in app state. Each render combines the two to work out what is covered, and draws the shell
 * first with the open layers stacked over it. Presses, links and back steps change the state
 * through `dispatch` or the app's actions, and the next render follows from that.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  useAppActions,
  usePlaylists,
  useSettings,
  useTargets,
  useUpdate,
} from '../app/state/AppProvider';
import { useOffline } from '../content/provider/useOffline';
import { reportReachable } from '../content/provider/offline';
import { trackEvent } from '../core/diagnostics/analytics';
import { startLagMonitor } from '../core/diagnostics/lagMonitor';
import { logRemote } from '../core/diagnostics/remoteLog';
import { bumpRender } from '../core/diagnostics/renderCounters';
import { backButton } from '../platform/backButton';
import { setPendingShare } from '../spotlight/pendingShare';
import type { SharedTitle } from '../spotlight/shareLinks';
import { FocusScope } from '../ui/FocusScope';
import { PinPrompt } from '../ui/PinPrompt';
import { themeColors } from '../ui/themeColors';
import { useIsLargeScreen } from '../ui/breakpoints';
import { setItemMenuDeps } from '../core/itemMenu/itemMenu';
import { type BackLayer, backStep, FIRST_PHONE_ROUTE } from './backStep';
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
import { SectionCoveredContext } from './sectionScreen';
import {
  coverage,
  INITIAL_SHELL_STATE,
  isShellCovered,
  noPlaylistScope,
  offlineBannerShown,
  type ShellSection,
  shellReducer,
  updateSheetVisible,
} from './shellState';
import { STORE_ITEM_MENU_DEPS } from '../core/itemMenu/storeItemMenuDeps';
import { StreamSheet } from './StreamSheet';
import { UpdateSheet } from './UpdateSheet';
import { useGuidePick } from './useGuidePick';
import { useShareLinkIntake } from './useShareLinkIntake';
import { useDevPlayerLink } from './useDevPlayerLink';

/** The main screen: the shell of the window's class, the full-screen layers over it, and its sheets. */
export function MainApp() {
  bumpRender('mainApp');
  const settings = useSettings();
  const { activePlaylist } = usePlaylists();
  const { playerTarget, detailTarget, personTarget } = useTargets();
  const { closePlayer, closeDetail, closePerson, dismissUpdate } = useAppActions();
  const update = useUpdate();
  const offline = useOffline();
  const isLarge = useIsLargeScreen();
  const [state, dispatch] = useReducer(shellReducer, INITIAL_SHELL_STATE);

  // `dispatch` keeps its identity, so the empty dependency list is correct and the same object is
  // passed on each render. Components reading these actions don't redraw because of a new object.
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
  // Besides serving the screens as close handlers, this map is looked up by sheet name in
  // `onBack`, so its keys must match the names `backStep` returns.
  const close = useMemo(
    () => ({
      profiles: () => dispatch({ type: 'closeProfiles' }),
      guide: () => dispatch({ type: 'closeGuide' }),
      guidePicker: () => dispatch({ type: 'closeGuidePicker' }),
      stream: () => dispatch({ type: 'closeStream' }),
      wizard: () => dispatch({ type: 'closeWizard' }),
      onboarding: () => dispatch({ type: 'closeOnboarding' }),
      // Putting the offer away holds for this version, so it is not offered at every start.
      update: () => {
        dispatch({ type: 'closeUpdate' });
        dismissUpdate();
      },
    }),
    [dismissUpdate],
  );

  // The title is stored before the section changes, so it is already there when Spotlight comes
  // up. The phone navigator keeps a route of its own, which is why it is moved as well as the
  // reducer's section.
  const onShared = useCallback((title: SharedTitle) => {
    setPendingShare(title);
    dispatch({ type: 'section', section: 'spotlight' });
    // On the large shell only the section changes.
    if (phoneNavRef.isReady()) phoneNavRef.navigate('Spotlight');
  }, []);
  useShareLinkIntake(onShared);
  useDevPlayerLink();

  // Reduced to a boolean so the effect runs when the player opens or closes, and not when one
  // target replaces another while it stays open.
  const playerOpen = playerTarget !== null;
  useEffect(() => {
    void applyOrientationLock(playerOpen);
  }, [playerOpen]);

  // Runs on mount too, so the section the app starts in is reported like a later change.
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
    // Withdraws the writers when this screen goes away, so the menu holds none without its host.
    return () => setItemMenuDeps(null);
  }, []);

  // Fires when the flag turns true, or on mount if it already is. Other changes to the update
  // state don't dispatch the offer again.
  useEffect(() => {
    if (update.updateAvailable) dispatch({ type: 'firstOffer' });
  }, [update.updateAvailable]);

  // Runs the profile switch behind the guide picker, including its PIN prompt, and opens the guide
  // through the callback. The prompt's state is kept there and not in the reducer.
  const guidePick = useGuidePick(actions.openGuide);

  // Back closes the topmost sheet or layer, then takes a phone to its first
  // tab; only from there does it leave the app.
  const onBack = useEffectEvent((): boolean => {
    // `phoneRoute` is null on the large shell, which has no tab route to step back from. On a
    // phone with nothing open, a press on the Settings tab gives 'firstTab' and a press on Home
    // gives 'leave'.
    const step = backStep({
      shell: state,
      update,
      pinPrompt: guidePick.prompt.visible,
      targets: {
        player: playerTarget !== null,
        detail: detailTarget !== null,
        person: personTarget !== null,
      },
      phoneRoute: isLarge ? null : phoneNavRef.focusedRoute(),
    });
    switch (step.type) {
      case 'closeSheet':
        // The PIN prompt is the one sheet missing from `close`, so it is put away through its own
        // cancel handler.
        if (step.sheet === 'pinPrompt') guidePick.prompt.onCancel();
        else close[step.sheet]();
        return true;
      case 'closeLayer': {
        // Typed as a record over `BackLayer`, so a new layer without a close function fails to
        // compile instead of ignoring the back button.
        const closeLayer: Record<BackLayer, () => void> = {
          onboarding: close.onboarding,
          player: closePlayer,
          person: closePerson,
          detail: closeDetail,
          wizard: close.wizard,
          profiles: close.profiles,
          guide: close.guide,
        };
        closeLayer[step.layer]();
        return true;
      }
      case 'stay':
        return true;
      case 'firstTab':
        phoneNavRef.navigate(FIRST_PHONE_ROUTE);
        return true;
      case 'leave':
        return false;
    }
  });
  // The arrow function defers to `onBack` at each press. `subscribe` hands back the cleanup, so
  // the handler is removed on unmount.
  useEffect(() => backButton.subscribe(() => onBack()), []);

  const bg = themeColors(settings).bg;
  const layer = [styles.layer, { backgroundColor: bg }];
  const emptyScope = noPlaylistScope(state, activePlaylist !== null);
  // Each entry says whether a layer is open. The result marks the shell, the section and each
  // layer as covered or not, and the focus scopes below use it to hide what lies underneath. These
  // conditions must match the ones that draw the layers.
  const cover = coverage(
    {
      guide: state.guide,
      profiles: state.profiles,
      wizard: state.wizard !== null,
      detail: detailTarget !== null,
      person: personTarget !== null,
      player: playerTarget !== null,
      onboarding: state.onboarding !== null,
    },
    emptyScope !== null,
    isLarge,
  );
  // The stand-in layers answer the back button here; the real screens do it themselves.
  const back = (close: () => void) => () => {
    close();
    return true;
  };

  // Sibling order is stacking order: a layer drawn later lies over the earlier ones, so moving one
  // here also means adjusting the coverage and back rules. A layer stays mounted while another
  // covers it, so closing the player returns to the picker beneath. The wizard is tested as an
  // object because adding a profile opens it with `editing` null. The sheets are mounted all the
  // time and are shown through `visible`.
  return (
    <ShellProvider value={actions} covered={isShellCovered(state, update)}>
      <View style={[styles.root, { backgroundColor: bg }]} testID="mainApp">
        <FocusScope style={styles.root} covered={cover.shell} restoreFocus={false}>
          <SectionCoveredContext.Provider value={cover.section}>
            {isLarge ? (
              <LargeShell tab={state.section} onTab={onTab} onOpenSearch={onOpenSearch} />
            ) : (
              <PhoneNavigator onTab={onTab} initialTab={state.section} />
            )}
          </SectionCoveredContext.Provider>
        </FocusScope>
        {emptyScope ? (
          <NoPlaylistEmpty scope={emptyScope} onAddPlaylist={actions.openAddProvider} />
        ) : null}
        {offlineBannerShown(state, offline) ? <OfflineBanner onRetry={reportReachable} /> : null}
        {state.guide ? (
          <FocusScope style={layer} covered={cover.layers.guide} onBack={back(close.guide)}>
            <EpgScreen onClose={close.guide} />
          </FocusScope>
        ) : null}
        {state.profiles ? (
          <FocusScope style={layer} covered={cover.layers.profiles}>
            <ProfilesScreen
              onClose={close.profiles}
              onPicked={close.profiles}
              onEdit={actions.editProfile}
              onAdd={() => actions.editProfile(null)}
              onOpenGuide={actions.openGuidePicker}
              onOpenStream={actions.openStream}
            />
          </FocusScope>
        ) : null}
        {state.wizard ? (
          <FocusScope style={layer} covered={cover.layers.wizard}>
            <ProfileWizard
              editing={state.wizard.editing}
              onClose={close.wizard}
              onAddProvider={actions.openAddProvider}
            />
          </FocusScope>
        ) : null}
        {detailTarget ? (
          <FocusScope style={layer} covered={cover.layers.detail} onBack={back(closeDetail)}>
            <DetailScreen target={detailTarget} onClose={closeDetail} />
          </FocusScope>
        ) : null}
        {personTarget ? (
          <FocusScope style={layer} covered={cover.layers.person} onBack={back(closePerson)}>
            <PersonDetailScreen target={personTarget} onClose={closePerson} />
          </FocusScope>
        ) : null}
        {playerTarget ? (
          <FocusScope style={layer} covered={cover.layers.player} onBack={back(closePlayer)}>
            <PlayerScreen target={playerTarget} settings={settings} onBack={closePlayer} />
          </FocusScope>
        ) : null}
        {state.onboarding ? (
          <FocusScope style={layer} covered={cover.layers.onboarding}>
            <OnboardingScreen
              initial={state.onboarding}
              from="settings"
              onClose={close.onboarding}
            />
          </FocusScope>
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

/**
 * `layer` is absolute on all four sides, so an open layer fills the root without pushing the shell
 * under it out of place.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
