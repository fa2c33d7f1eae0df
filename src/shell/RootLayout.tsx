import { useEffect, useMemo } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDefaultBackStep } from '../platform/backButton';
import { OfflineBar } from '../components/OfflineBar';
import { followSystem, restoreTheme, useTheme } from '../components/theme';
import { AlertHost } from '../platform/dialogs';
import { StatusBar } from '../platform/statusBar';
import { createAppServices, resumeOffline } from './appServices';
import { RootStack } from './RootStack';
import { router } from './router';
import { useOnline } from './offlineHooks';
import { ServicesProvider } from './Services';
import { LoadFailureHost } from './LoadFailure';
import { initialiseShell } from './startup';

const services = createAppServices();
initialiseShell(services);
void services.store.get('Theme').then(restoreTheme, () => undefined);
void resumeOffline(services).catch((error) => services.log.error('offline error:', error));
// the default step of the system back button: the top screen goes away, or the app closes
setDefaultBackStep(() => (router.canGoBack() ? router.back() : services.nav.exitApp()));

export default function RootLayout() {
  const online = useOnline(services.network);
  // the system's dark setting decides while the learner has chosen no theme
  const scheme = useColorScheme();
  useEffect(() => followSystem(scheme === 'dark'), [scheme]);
  const c = useTheme();
  const dialogColours = useMemo(
    () => ({
      scrim: c.dialogScrim,
      surface: c.surface,
      title: c.dialogTitle,
      text: c.dialogText,
      button: c.link,
      cancel: c.muted,
    }),
    [c],
  );
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <StatusBar style="light" />
        {/* one landmark holds every screen, so that a screen reader's "main" finds the content */}
        <View style={styles.main} role="main">
          <RootStack />
          <OfflineBar offline={!online} />
          <AlertHost colours={dialogColours} />
          <LoadFailureHost />
        </View>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
