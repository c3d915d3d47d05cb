import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { E2E_HOOKS } from '../core/config';
import { exposePlatformForE2E } from '../platform/testing/exposeForE2E';

if (E2E_HOOKS) exposePlatformForE2E();

/** The top-level screen. Until the start-up gates exist it shows the plain splash. */
export default function App() {
  return (
    <View style={styles.root} testID="splash">
      <StatusBar style="light" />
      <ActivityIndicator color="#ec3013" />
      <Text style={styles.brand}>VANTIRO</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b0a0a', gap: 18 },
  brand: { color: '#f4f1ee', fontSize: 22, letterSpacing: 6, fontWeight: '800' },
});
