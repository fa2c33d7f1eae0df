/*
 * Exercises the navigator's push with the router and the route loader replaced by mocks, so each
 * test decides whether a route's code is present, late or failing. The load-failure host is the
 * real one, which lets the failed push be followed from its message through a press on "Try again"
 * to the second push. The last test covers preloading through lazyGroup by itself, with a loader
 * that fails once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyGroup } from './lazyGroup';
import { LoadFailureHost } from './LoadFailure';
import { loadRouteCode, routeCodeIsLoaded } from './routeCode';
import { router } from './router';
import { createRouterNavigator } from './routerNavigator';

jest.mock('./router', () => ({ router: { push: jest.fn() } }));
jest.mock('./routeCode', () => ({ loadRouteCode: jest.fn(), routeCodeIsLoaded: jest.fn() }));

const push = router.push as jest.Mock;
const load = loadRouteCode as jest.Mock;
const isLoaded = routeCodeIsLoaded as jest.Mock;
const back = { exitApp: jest.fn(), setDefaultStep: jest.fn() } as never;

/** A promise the test settles by hand. */
function deferred() {
  // A promise's executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the type checker so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

// A reset drops return values and queued results as well as recorded calls, so no test inherits
// another's answers.
beforeEach(() => {
  push.mockReset();
  load.mockReset();
  isLoaded.mockReset();
});

describe('the Navigator fetches a route before it pushes it', () => {
  it('pushes at once when the code is here', () => {
    isLoaded.mockReturnValue(true);
    createRouterNavigator(back).push('/(tabs)/Main', { Change: 5 });
    expect(load).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith({ pathname: '/(tabs)/Main', params: { Change: '5' } });
  });

  it('pushes once the code has arrived, and later pushes wait their turn', async () => {
    const main = deferred();
    // Rules counts as loaded, so only the push still waiting ahead of it can hold it back; without
    // that queue it would land before Main.
    isLoaded.mockImplementation((route: string) => route !== '/(tabs)/Main');
    load.mockImplementation((route: string) => (route === '/(tabs)/Main' ? main.promise : Promise.resolve()));
    const nav = createRouterNavigator(back);
    nav.push('/(tabs)/Main');
    nav.push('/auth/Rules');
    // Lets pending promise callbacks run, so the check below would catch a push made too early.
    await act(async () => undefined);
    expect(push).not.toHaveBeenCalled();
    await act(async () => main.resolve());
    expect(push.mock.calls.map(([href]) => href.pathname)).toEqual(['/(tabs)/Main', '/auth/Rules']);
  });

  it('shows "Could not load" when the code does not arrive, and "Try again" pushes again', async () => {
    isLoaded.mockReturnValue(false);
    // The code stays reported as absent, so the retry goes through the loader again and takes the
    // second, successful result.
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    render(<LoadFailureHost />);
    createRouterNavigator(back).push('/auth/Error');
    await act(async () => undefined);
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.queryByText('Could not load')).toBeNull();
    expect(push).toHaveBeenCalledWith({ pathname: '/auth/Error', params: {} });
  });
});

describe('lazyGroup', () => {
  it('draws a preloaded screen at once, and fetches again after a failed fetch', async () => {
    const loadGroup = jest
      .fn<Promise<{ First: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ First: () => <Text>first screen</Text> });
    const First = lazyGroup(loadGroup)('First');
    await expect(First.preload()).rejects.toThrow('offline');
    await First.preload();
    // Two calls show that the rejected load was not kept for the second preload.
    expect(loadGroup).toHaveBeenCalledTimes(2);
    render(<First />);
    // no fallback in between: the screen is there in the first render
    expect(screen.getByText('first screen')).toBeOnTheScreen();
  });
});
