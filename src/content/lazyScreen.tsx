import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

type ContentScreen = 'AudioDetails' | 'BookChapter' | 'BookDetails' | 'VideoDetails';

// One place that imports the content screens, so that the web build gives them one chunk of their
// own. Were each route to import its screen, the code they share would go into the chunk that
// every first visit loads.
const screens = () => import('./screens');

/** A route's screen, loaded with the other content screens when one of them is first shown. */
export function lazyScreen(name: ContentScreen): ComponentType {
  const Screen = lazy(() => screens().then((module) => ({ default: module[name] })));
  function LazyScreen() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: 'white' }} />}>
        <Screen />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
