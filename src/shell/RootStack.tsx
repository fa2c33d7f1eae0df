import { Stack } from 'expo-router/stack';

/** The root stack; every title bar is drawn by its own screen. */
export function RootStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
