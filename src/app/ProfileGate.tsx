/*
 * Lets someone pick, edit or add a profile before the app opens. The picker stays mounted as the
 * bottom layer; the wizard and then the add-provider screen are drawn over it, and a FocusScope
 * with a layer above it is marked as covered. Picking and creating both end in onPicked, while
 * closing a layer goes back to the one below.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProfileRecord } from '../core/store';
import { ProfilesScreen } from '../screens/profiles/ProfilesScreen';
import { ProfileWizard } from '../screens/profiles/ProfileWizard';
import { OnboardingScreen } from '../shell/screens';
import { FocusScope } from '../ui/FocusScope';

/** The editor layer over the gate: off, or on for a profile or for a new one. */
type Editor = { editing: ProfileRecord | null } | null;

/** The start-up profile picker, with the wizard and the add-provider screen as layers over it. */
export function ProfileGate({ onPicked }: { onPicked: () => void }) {
  // null means closed, but { editing: null } means open for a new profile, so the layer tests the
  // wrapper and not the profile inside it.
  const [editor, setEditor] = useState<Editor>(null);
  // Kept apart from editor, so closing the provider screen leaves the wizard mounted at its step.
  const [addingProvider, setAddingProvider] = useState(false);
  return (
    <View style={styles.fill}>
      <FocusScope style={styles.fill} covered={editor !== null || addingProvider}>
        <ProfilesScreen
          asGate
          onPicked={onPicked}
          onEdit={(profile) => setEditor({ editing: profile })}
          onAdd={() => setEditor({ editing: null })}
        />
      </FocusScope>
      {editor ? (
        <FocusScope style={StyleSheet.absoluteFill} covered={addingProvider}>
          <ProfileWizard
            editing={editor.editing}
            onClose={() => setEditor(null)}
            onCreated={onPicked}
            onAddProvider={() => setAddingProvider(true)}
          />
        </FocusScope>
      ) : null}
      {addingProvider ? (
        <FocusScope style={StyleSheet.absoluteFill}>
          <OnboardingScreen
            initial="login"
            from="settings"
            onClose={() => setAddingProvider(false)}
          />
        </FocusScope>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
