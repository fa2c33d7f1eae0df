import { fireEvent, screen } from 'expo-router/testing-library';

import { probeScreen, renderApp } from '../testing/renderApp';

it('x', async () => {
  const main = probeScreen('Main');
  const search = probeScreen('Search');
  const book = probeScreen('Book');
  const app = await renderApp({ routes: { '(tabs)/Main': main.Screen, '(tabs)/Search': search.Screen, '(tabs)/BookDetails': book.Screen } });
  app.push('/(tabs)/BookDetails', { ProductId: 1, From: 'Main' });
  app.push('/(tabs)/Main', { Change: 5 });
  console.log(app.path(), main.params, main.mounts);
  app.push('/(tabs)/Search');
  console.log(app.path(), search.params);
  app.push('/(tabs)/Main');
  console.log(app.path(), main.params, main.mounts);
  app.push('/(tabs)/Search', {pt: 1});
  fireEvent.press(screen.getByText('Home'));
  console.log(app.path(), main.params, main.mounts);
});
