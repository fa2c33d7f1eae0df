import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDefaultBackStep } from '../platform/backButton';
import { OfflineBar } from '../components/OfflineBar';
import { AlertHost } from '../platform/dialogs';
import { createAppServices, resumeOffline } from './appServices';
import { RootStack } from './RootStack';
import { useOnline } from './offlineHooks';
import { ServicesProvider } from './Services';
import { LoadFailureHost } from './LoadFailure';
import { initialiseShell } from './startup';

const services = createAppServices();
initialiseShell(services);
void resumeOffline(services).catch((error) => services.log.error('offline error:', error));
// the default step of the system back button: the top screen goes away, or the app closes
setDefaultBackStep(() => (router.canGoBack() ? router.back() : services.nav.exitApp()));

export default function RootLayout() {
  const online = useOnline(services.network);
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <StatusBar style="light" />
        <RootStack />
        <OfflineBar offline={!online} />
        <AlertHost />
        <LoadFailureHost />
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
