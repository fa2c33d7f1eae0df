import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/dialogs';
import { createAppServices } from './appServices';
import { ServicesProvider } from './Services';
import { initialiseShell } from './startup';

const services = createAppServices();
initialiseShell(services);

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
