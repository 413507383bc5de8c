// Renders the stack navigator that the platform holds and connects it to the back buttons.
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../index';
import { isNative } from '../web/runtime';
import { syncBrowserHistory } from './browserHistory';
import { listenHardwareBack } from './hardwareBack';
import { RouteLayer } from './RouteLayer';
import { StackNavigator } from './StackNavigator';

export type BackEvents = 'browser' | 'hardware' | 'none';

export interface NavigatorHostProps {
  /** The first page, and the page resetToHome() shows. */
  home: () => ReactNode;
  /** Length of the slide; 0 switches pages without one. */
  transitionMs?: number;
  /** Where back presses come from: the Android button on a phone, history in a browser. */
  backEvents?: BackEvents;
}

export function NavigatorHost({ home, transitionMs = 300, backEvents }: NavigatorHostProps) {
  const installed = platform().navigator;
  if (!(installed instanceof StackNavigator)) {
    throw new Error('NavigatorHost needs the stack navigator of the web platform');
  }
  const navigator = installed;
  const latestHome = useRef(home);
  useLayoutEffect(() => {
    latestHome.current = home;
  });

  useLayoutEffect(
    () => navigator.bind(() => latestHome.current(), { animate: transitionMs > 0 }),
    [navigator, transitionMs],
  );

  const source = backEvents ?? (isNative() ? 'hardware' : 'browser');
  useLayoutEffect(() => {
    if (source === 'browser') return syncBrowserHistory(navigator);
    if (source === 'hardware') return listenHardwareBack(navigator);
    return undefined;
  }, [navigator, source]);

  const layers = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  return (
    <>
      {layers.map((layer) => (
        <RouteLayer key={layer.id} layer={layer} navigator={navigator} transitionMs={transitionMs} />
      ))}
    </>
  );
}
