import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '../components/theme';
import { loadOnce } from '../platform/loadOnce';

/** A screen whose code loads apart, and the way to fetch that code before the screen is shown. */
export type LazyScreen = ComponentType & { preload(): Promise<void> };

/** The names a group's module exports its screens by (it may export other things beside them). */
type ScreenName<Group> = { [K in keyof Group]: Group[K] extends ComponentType ? K : never }[keyof Group] &
  string;

/**
 * The routes of a group of screens that share code, loaded together when the first of them is shown.
 * Were each route to import its screen, the code they share would go into the chunk that every first
 * visit loads; behind one loader it goes into the group's own chunk. The Navigator fetches the group
 * (`preload`) before it pushes one of its routes, so the screen draws at once: a Suspense fallback
 * would hold the screen back for 300 ms after its code arrived. The fallback stays for the addresses
 * the router reaches without the Navigator.
 */
export function lazyGroup<Group extends object>(load: () => Promise<Group>) {
  let group: Group | undefined;
  const preload = loadOnce(() =>
    load().then((module) => {
      group = module;
    }),
  );
  return function lazyScreen(name: ScreenName<Group>): LazyScreen {
    const Waiting = lazy(() => preload().then(() => ({ default: group![name] as ComponentType })));
    function Screen() {
      const c = useTheme();
      const Loaded = group?.[name] as ComponentType | undefined;
      if (Loaded) return <Loaded />;
      return (
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: c.screen }} />}>
          <Waiting />
        </Suspense>
      );
    }
    Screen.displayName = name;
    Screen.preload = preload;
    return Screen;
  };
}
