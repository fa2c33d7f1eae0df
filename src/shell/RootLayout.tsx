import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDefaultBackStep } from '../platform/backButton';
import { AlertHost } from '../platform/dialogs';
import { createAppServices } from './appServices';
import { RootStack } from './RootStack';
import { ServicesProvider } from './Services';
import { LoadFailureHost } from './LoadFailure';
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
        <RootStack />
        <AlertHost />
        <LoadFailureHost />
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
