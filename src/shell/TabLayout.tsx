import { Tabs, usePathname } from 'expo-router';

import { TabBarIcon } from '../components/Icon';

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
];

export default function TabLayout() {
  const path = usePathname();
  const barHidden = FULL_SCREEN_PATHS.includes(path);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: 'black',
        tabBarStyle: barHidden ? { display: 'none' } : undefined,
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
