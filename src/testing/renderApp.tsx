import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, renderRouter } from 'expo-router/testing-library';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { SolidIcon } from '../components/Icon';
import { RootStack } from '../shell/RootStack';
import type { Navigator, PushParams, Route } from '../shell/Navigator';
import { router, useLocalSearchParams } from '../shell/router';
import { createRouterNavigator } from '../shell/routerNavigator';
import { ServicesProvider, type Services } from '../shell/Services';
import { createFakeServices } from './fakeServices';

export type FakeServices = ReturnType<typeof createFakeServices>;
type RouteFile = () => ReactElement | null;

export interface RenderAppOptions {
  /** the path shown first; "/" by default */
  initialUrl?: string;
  /**
   * Route files to stand in for the real ones, keyed as in app/ without extension: "(tabs)/Main".
   * "index" is a blank screen unless given here, so the start-up screen does not move on by itself.
   */
  routes?: Record<string, RouteFile>;
  /** fake services to use, e.g. with the backend already scripted */
  fake?: FakeServices;
}

/**
 * Renders the real route table of app/ under the real root stack and tab layout, with fake device
 * services and a backend scripted through `fake.server`, but a Navigator that really pushes through
 * expo-router (and still records every push and exit in `nav`). jest's fake timers are on while it
 * runs: expo-router's test renderer turns them on.
 */
export async function renderApp(options: RenderAppOptions = {}) {
  // a glyph whose font is still loading re-renders itself later, outside the test's act()
  await Promise.all([FontAwesome.loadFont(), SolidIcon.loadFont()]);
  const fake = options.fake ?? createFakeServices();
  const viaRouter = createRouterNavigator(fake.back);
  const nav: Navigator = {
    push(route, ...params) {
      fake.nav.push(route, ...params);
      viaRouter.push(route, ...params);
    },
    prefetch(route) {
      fake.nav.prefetch(route);
      viaRouter.prefetch(route);
    },
    exitApp() {
      fake.nav.exitApp();
      viaRouter.exitApp();
    },
  };
  const services: Services = { ...fake.services, nav };

  function TestRootLayout() {
    return (
      <ServicesProvider services={services}>
        <RootStack />
      </ServicesProvider>
    );
  }

  const rendered = renderRouter(
    { appDir: 'app', overrides: { _layout: TestRootLayout, index: BlankStart, ...options.routes } },
    { initialUrl: options.initialUrl ?? '/' },
  );

  return {
    ...fake,
    services,
    rendered,
    /** The current path as the tab layout sees it: "/Main", "/auth/Error". */
    path: () => rendered.getPathname(),
    /** The root stack's entries, bottom first: route names such as "index", "(tabs)", "auth/Error". */
    rootStack(): string[] {
      const root = rendered.getRouterState()?.routes[0]?.state;
      return (root?.routes ?? []).map((route) => route.name);
    },
    /**
     * Pushes as a screen would, and lets the navigation settle. Any parameters go, a required one
     * left out included: the router gets such pushes from an address typed into a browser.
     */
    push(route: Route, params?: PushParams) {
      const anyPush = services.nav.push as (route: Route, params?: PushParams) => void;
      act(() => anyPush(route, params));
    },
    /**
     * The system back button: the focused screen's handler, else the navigation's default step
     * (the top screen goes away, or with nothing under it the app closes).
     */
    pressBack() {
      act(() => {
        if (fake.back.press()) return;
        if (router.canGoBack()) router.back();
        else nav.exitApp();
      });
    },
    /**
     * Lets pending backend answers and the renders they cause run. Timers stay as they are, so a
     * call that is meant to hang is not cut short by the client's time-out.
     */
    async settle() {
      await act(async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
    },
  };
}

function BlankStart() {
  return null;
}

/**
 * A stand-in route screen that counts how often it is created and keeps the parameters it was last
 * drawn with, so a test can tell a new screen from a kept-alive one.
 */
export function probeScreen(name: string) {
  const probe = {
    mounts: 0,
    params: {} as Record<string, string | string[]>,
    Screen() {
      const params = useLocalSearchParams();
      probe.params = params;
      useEffect(() => {
        probe.mounts++;
      }, []);
      return <Text testID={`probe-${name}`}>{`${name} ${JSON.stringify(params)}`}</Text>;
    },
  };
  return probe;
}
