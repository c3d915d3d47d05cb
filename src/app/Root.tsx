import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppFonts } from '../platform/fonts';
import { DiagnosticsConsentScreen } from '../screens/profiles/DiagnosticsConsentScreen';
import { LegalNoticeScreen } from '../screens/profiles/LegalNoticeScreen';
import { AppAlertHost } from '../shell/AppAlertHost';
import { MainApp } from '../shell/MainApp';
import { FocusScope } from '../ui/FocusScope';
import { APP_FONTS } from '../ui/fonts';
import {
  useAppActions,
  useBooted,
  useBootFailed,
  useProfiles,
  useSettings,
  useUpdate,
} from './state/AppProvider';
import { BootErrorScreen } from './BootErrorScreen';
import { chooseGate } from './chooseGate';
import { ProfileGate } from './ProfileGate';
import { RequiredUpdateScreen } from './RequiredUpdateScreen';
import { Splash } from './Splash';
import { useLegalNotice } from './state/useLegalNotice';

/**
 * Decides what fills the screen: the splash until fonts and boot are done,
 * then the first start-up gate that applies, else the main screen. The
 * alert host sits after it for the whole run, so alerts work over every gate.
 */
export function Root() {
  const fontsReady = useAppFonts(APP_FONTS);
  const booted = useBooted();
  const bootFailed = useBootFailed();
  const { retryBoot } = useAppActions();
  const { profiles, activeProfile } = useProfiles();
  const settings = useSettings();
  const { updateRequired } = useUpdate();
  const [picked, setPicked] = useState(false);
  const notice = useLegalNotice({
    ready: fontsReady && booted,
    diagnosticsAsked: settings.diagnosticsAsked,
    backendBaseUrl: settings.backendBaseUrl,
    legalNoticeSeen: settings.legalNoticeSeen,
  });

  const gate = chooseGate({
    fontsReady,
    booted,
    bootFailed,
    updateRequired,
    diagnosticsAsked: settings.diagnosticsAsked,
    legalNoticeSeen: settings.legalNoticeSeen,
    notice,
    profileCount: profiles.length,
    profilePicked: picked,
    noActiveProfile: profiles.length > 0 && activeProfile === null,
  });

  // Once the main screen has shown, the profile in use is this run's pick: a
  // profile created there (which the wizard makes active) must not bring the
  // picker back over the app.
  if (gate === 'main' && !picked) setPicked(true);

  let screen;
  switch (gate) {
    case 'splash':
      screen = <Splash />;
      break;
    case 'bootError':
      screen = <BootErrorScreen onRetry={retryBoot} />;
      break;
    case 'requiredUpdate':
      screen = <RequiredUpdateScreen />;
      break;
    case 'consent':
      screen = <DiagnosticsConsentScreen />;
      break;
    case 'legalNotice':
      screen = notice ? <LegalNoticeScreen notice={notice} /> : null;
      break;
    case 'profiles':
      screen = <ProfileGate onPicked={() => setPicked(true)} />;
      break;
    case 'main':
      screen = <MainApp />;
      break;
  }

  return (
    <View style={styles.fill}>
      {/* Each new gate is a new screen: keyboard and remote focus starts on its first control.
          The required update is a sheet in a modal window, which takes focus itself: a scope
          around its empty backdrop would pull focus out from behind it. */}
      {gate === 'requiredUpdate' ? (
        screen
      ) : (
        <FocusScope key={`screen.${gate}`} style={styles.fill} restoreFocus={false}>
          {screen}
        </FocusScope>
      )}
      {/* Mounted once for the whole run, so an alert raised over the splash
          outlives the boot. It opens a fresh window per alert, which on the
          web draws above every dialog a screen has open (the PIN prompt's
          "Wrong PIN" alert among them). */}
      <AppAlertHost settings={settings} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
