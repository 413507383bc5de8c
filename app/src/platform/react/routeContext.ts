// What a page knows about the route it is shown in.
import { createContext, useContext, useEffect, useRef } from 'react';
import { platform } from '../index';
import type { BackHandler, StackNavigator } from './StackNavigator';

export interface RouteInfo {
  /** Closes this page, handing `value` to whoever pushed it (null when left out). */
  pop(value?: unknown): void;
  /** The page is the top one, the one the user sees and works with. */
  isTop: boolean;
  /** The page is still on the stack (false while it slides out after being popped). */
  isCurrent: boolean;
}

export interface RouteScope extends RouteInfo {
  id: number;
  navigator: StackNavigator;
}

export const RouteContext = createContext<RouteScope | null>(null);

// A page rendered on its own (a component test, a preview) has no route: it closes through
// whatever navigator the platform has.
const outsideAnyRoute: RouteInfo = {
  pop: (value?: unknown) => platform().navigator.pop(value ?? null),
  isTop: true,
  isCurrent: true,
};

export function useRoute(): RouteInfo {
  return useContext(RouteContext) ?? outsideAnyRoute;
}

/**
 * Lets the page decide whether a back press (Android back button, browser back) may pop it.
 * Without a handler it may. With several in one page, all must agree.
 */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const navigator = scope?.navigator;
  const id = scope?.id;
  useEffect(() => {
    if (!navigator || id === undefined) return undefined;
    return navigator.addBackHandler(id, latest);
  }, [navigator, id]);
}
