import { Stack } from 'expo-router/stack';
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from './Services';

/** The root stack; every title bar is drawn by its own screen. */
export function RootStack() {
  const screenLayout = useMemo(() => launchLayout(), []);
  return <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />;
}

/** The route of the start-up view, which takes the splash away by its own rule once it is ready. */
const START_ROUTE = 'index';

/** What the root stack's screens read of it: the first of its routes is the one the app launched on. */
interface RootNavigation {
  getState(): { routes: readonly { name: string }[] };
}

interface ScreenLayoutArgs {
  route: { name: string };
  navigation: RootNavigation;
  children: ReactElement;
}

/**
 * The frame of the root stack's screens. The app may launch on a screen other than the start-up
 * view (a link, a reload in a browser): the splash then stays up until that screen has been laid
 * out, and no longer. A launch on the start-up view leaves the splash to it.
 */
function launchLayout() {
  let launched = false;
  /** Whether this layout is the launch's first, on a screen other than the start-up view. */
  const firstOfLaunch = (navigation: RootNavigation) => {
    if (launched) return false;
    launched = true;
    return navigation.getState().routes[0]?.name !== START_ROUTE;
  };
  return function screenLayout({ route, navigation, children }: ScreenLayoutArgs) {
    if (route.name === START_ROUTE) return children;
    return <LaunchScreen firstOfLaunch={() => firstOfLaunch(navigation)}>{children}</LaunchScreen>;
  };
}

/** A root-stack screen that hides the splash at its layout when that is the launch's first. */
function LaunchScreen({ firstOfLaunch, children }: { firstOfLaunch: () => boolean; children: ReactElement }) {
  const { splash } = useServices();
  const onLayout = () => {
    if (firstOfLaunch()) splash.hide();
  };
  return (
    <View style={styles.screen} testID="root-screen" onLayout={onLayout}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
