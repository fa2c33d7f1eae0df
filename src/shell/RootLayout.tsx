import { router, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDefaultBackStep } from '../platform/backButton';
import { AlertHost } from '../platform/dialogs';
import { createAppServices } from './appServices';
import { ServicesProvider } from './Services';
import { initialiseShell } from './startup';

const services = createAppServices();
initialiseShell(services);
// the default step of the system back button: the top screen goes away, or the app closes
setDefaultBackStep(() => (router.canGoBack() ? router.back() : services.nav.exitApp()));

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <StatusBar style="light" />
        <Stack screenOptions={{ headerShown: false }} />
        <AlertHost />
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
