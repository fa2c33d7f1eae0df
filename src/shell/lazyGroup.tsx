import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '../components/theme';

/**
 * The routes of a group of screens that share code, loaded together when the first of them is shown.
 * Were each route to import its screen, the code they share would go into the chunk that every first
 * visit loads; behind one loader it goes into the group's own chunk.
 */
export function lazyGroup<Name extends string>(load: () => Promise<Record<Name, ComponentType>>) {
  return function lazyScreen(name: Name): ComponentType {
    const Screen = lazy(() => load().then((module) => ({ default: module[name] as ComponentType })));
    function LazyScreen() {
      const c = useTheme();
      return (
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: c.screen }} />}>
          <Screen />
        </Suspense>
      );
    }
    LazyScreen.displayName = name;
    return LazyScreen;
  };
}
