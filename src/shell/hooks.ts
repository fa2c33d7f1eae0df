import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import type { Route, RouteParams, ScreenRoute } from './routes';
import { useServices, type Services } from './Services';
import { useFocusEffect, useLocalSearchParams } from './router';

function asText(params: Record<string, string | string[] | undefined>): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(params)) out[name] = Array.isArray(value) ? value[0] : value;
  return out;
}

/** Keeps a ref on the newest value, updated before any effect of the screen runs. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * The parameters of the push that showed the screen, as texts, named as the route table names them
 * for the route `R` this screen stands on.
 */
export function useRouteParams<R extends Route>(): RouteParams<R> {
  return asText(useLocalSearchParams()) as RouteParams<R>;
}

/**
 * Binds a view to its model: creates the model once per mount and gives it with its current state,
 * which re-renders the view on every change.
 */
export function useScreen<S, R extends Route = Route>(
  create: (services: Services, route: ScreenRoute<R>) => StoreApi<S>,
): [StoreApi<S>, S] {
  const services = useServices();
  const params = useRouteParams<R>();
  const latest = useLatest(params);
  const [model] = useState(() => create(services, { params: () => latest.current }));
  return [model, useStore(model)];
}

/** Runs `load` at the first showing and again whenever one of the watched values changes. */
export function useReloadOn(watched: readonly unknown[], load: () => unknown) {
  const current = useLatest(load);
  useEffect(() => {
    void current.current();
    // the watched values are the whole point of this effect
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, watched);
}

/** Runs `effect` each time the screen gains focus. */
export function useFocus(effect: () => unknown) {
  const current = useLatest(effect);
  useFocusEffect(
    useCallback(() => {
      void current.current();
    }, [current]),
  );
}

/**
 * Installs the screen's system-back handler while it has focus. The press always counts as handled,
 * and the handler in use is always the newest one, so it acts on the current state.
 */
export function useBackAction(handler: () => unknown) {
  const { back } = useServices();
  const current = useLatest(handler);
  useFocusEffect(
    useCallback(
      () =>
        back.subscribe(() => {
          void current.current();
          return true;
        }),
      [back, current],
    ),
  );
}

/** A value a focus effect may watch: a route parameter or a plain piece of state. */
type Watched = string | number | boolean | undefined;

/**
 * Runs `run` each time the screen gains focus and, while it has focus, whenever one of the watched
 * values changes. A change that arrives with the focus runs it once; nothing runs out of focus.
 */
export function useFocusOn(watched: readonly Watched[], run: () => unknown) {
  const current = useLatest(run);
  // one text for all the watched values renews the focus effect when any of them changes
  const values = JSON.stringify(watched);
  useFocusEffect(
    useCallback(() => {
      void current.current();
      // the watched values are the whole point of this effect
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [current, values]),
  );
}
