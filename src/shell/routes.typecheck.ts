// Checked by `npm run typecheck`, never run: each push below must be refused by the route table,
// and an `@ts-expect-error` that finds no error fails the check.
import type { Navigator } from './Navigator';
import type { RouteParams } from './routes';

export function refusedPushes(nav: Navigator, chapter: RouteParams<'/(tabs)/BookChapter'>) {
  // @ts-expect-error a misspelt route
  nav.push('/(tabs)/BookDetail', { ProductId: 1, From: 'Main' });
  // @ts-expect-error a required parameter left out
  nav.push('/(tabs)/BookDetails', { From: 'Main' });
  // @ts-expect-error no parameters for a route that requires one
  nav.push('/(tabs)/BookChapter');
  // @ts-expect-error a parameter the route does not take
  nav.push('/(tabs)/Main', { pt: 1 });
  // @ts-expect-error a route without parameters given one
  nav.push('/auth/Login', { Mobile: '0912' });
  // @ts-expect-error a parameter given as something other than a text, number or boolean
  nav.push('/(tabs)/ShowMore', { pt: [1] });
  // @ts-expect-error a screen reading a parameter its route does not take
  return chapter.Mobile;
}

export function acceptedPushes(nav: Navigator, from: string | undefined) {
  nav.push('/(tabs)/BookChapter', { ProductId: 1, ChapterId: '4', From: from, Change: 2.5 });
  nav.push('/(tabs)/ShowMore');
  nav.push('/auth/Confirm', { UserId: 5, isNew: true, Mobile: '0912' });
  nav.push('/');
}
