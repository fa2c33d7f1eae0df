/*
 * Logs, for a small route table of two probe screens, how successive pushes change the path, the
 * parameters, the router state and the screen's mounts: the home route with Change 5, then with 6,
 * and again after another route.
 */
import { screen } from 'expo-router/testing-library';
import { probeScreen, renderApp } from '../testing/renderApp';

it('experiment', () => {
  const main = probeScreen('Main');
  const index = probeScreen('Index');
  const app = renderApp({ routes: { index: index.Screen, '(tabs)/Main': main.Screen } });
  console.log(app.path(), screen.toJSON() && JSON.stringify(app.rendered.getRouterState()).slice(0, 500));
  app.push('/(tabs)/Main', { Change: 5 });
  console.log(app.path(), app.params(), main.mounts);
  app.push('/(tabs)/Main', { Change: 6 });
  console.log(app.path(), app.params(), main.mounts);
  app.push('/auth/Error');
  console.log(app.path());
  app.push('/(tabs)/Main');
  console.log(app.path(), app.params(), main.mounts);
  console.log(JSON.stringify(app.rendered.getRouterState()));
});
