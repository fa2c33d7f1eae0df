import { Tabs } from 'expo-router/tabs';
import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabBarIcon } from '../components/Icon';
import { useTheme } from '../components/theme';
import { showLoadFailure } from './LoadFailure';
import { loadRouteCode, routeCodeIsLoaded } from './routeCode';
import { usePathname } from './router';

/** Paths on which the tab bar gives its room to the product and chapter screens. */
export const FULL_SCREEN_PATHS = ['/VideoDetails', '/BookDetails', '/AudioDetails', '/BookChapter'];

const HIDDEN_TABS = [
  'ShowMore',
  'Fav',
  'AudioDetails',
  'VideoDetails',
  'BookDetails',
  'BookChapter',
  'Comment',
  'ChangeProfile',
  'Options',
  'ContactUs',
  'MyWords',
  'Review',
  'Downloads',
];

/** The bar's own height at the standard text size, as the tab navigator draws it. */
const BAR_HEIGHT = 49;
/** The line of a label under its glyph (10-point text). */
const LABEL_LINE = 13;

/**
 * The tab bar's height for the system's text size. On Android the labels grow with it, and a bar of
 * fixed height would cut them off at the bottom; iOS keeps the labels at their size and shows the
 * large one in its own viewer on a long press.
 */
export function tabBarHeight(fontScale: number, bottomInset: number, os: string = Platform.OS): number {
  const grows = os !== 'ios' && fontScale > 1;
  return BAR_HEIGHT + bottomInset + (grows ? Math.ceil(LABEL_LINE * (fontScale - 1)) : 0);
}

type TabNavigation = { navigate(name: string, params?: object): void };

/**
 * A tab's first press fetches its screen's code and then opens it, as a push through the Navigator
 * does, so the screen draws at once instead of behind a fallback.
 */
function tabListeners({
  navigation,
  route,
}: {
  navigation: TabNavigation;
  route: { name: string; params?: object };
}) {
  const address = `/(tabs)/${route.name}`;
  const open = () =>
    void loadRouteCode(address).then(
      () => navigation.navigate(route.name, route.params),
      () => showLoadFailure(open),
    );
  return {
    tabPress(event: { preventDefault(): void }) {
      if (routeCodeIsLoaded(address)) return;
      event.preventDefault();
      open();
    },
  };
}

export default function TabLayout() {
  const path = usePathname();
  const barHidden = FULL_SCREEN_PATHS.includes(path);
  const c = useTheme();
  const { fontScale } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs
      screenListeners={tabListeners}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: c.tabActive,
        tabBarInactiveTintColor: c.tabInactive,
        sceneStyle: { backgroundColor: c.screen },
        tabBarStyle: barHidden
          ? { display: 'none' }
          : {
              backgroundColor: c.tabBar,
              borderTopColor: c.divider,
              height: tabBarHeight(fontScale, bottom),
            },
      }}
    >
      <Tabs.Screen
        name="Main"
        options={{ title: 'Home', tabBarIcon: ({ color }) => <TabBarIcon name="home" color={color} /> }}
      />
      <Tabs.Screen
        name="Search"
        options={{ title: 'Search', tabBarIcon: ({ color }) => <TabBarIcon name="search" color={color} /> }}
      />
      <Tabs.Screen
        name="Profile"
        options={{ title: 'Profile', tabBarIcon: ({ color }) => <TabBarIcon name="user" color={color} /> }}
      />
      {HIDDEN_TABS.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null, headerShown: false }} />
      ))}
    </Tabs>
  );
}
