// One page of the stack, full size inside the column. A pushed page slides in from the right and
// a popped one slides out; a covered page stays mounted, only hidden, so it keeps its state.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { RouteContext, type RouteScope } from './routeContext';
import type { Layer, StackNavigator } from './StackNavigator';

interface RouteLayerProps {
  layer: Layer;
  navigator: StackNavigator;
  transitionMs: number;
}

export function RouteLayer({ layer, navigator, transitionMs }: RouteLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  const [slidIn, setSlidIn] = useState(layer.phase !== 'entering');
  const { id, phase, isTop, isCurrent } = layer;

  useLayoutEffect(() => {
    if (slidIn) return;
    // Let the browser lay the page out off-screen first, or there is nothing to slide from.
    element.current?.getBoundingClientRect();
    setSlidIn(true);
  }, [slidIn]);

  useLayoutEffect(() => {
    if (phase === 'shown') return undefined;
    // transitionend does not come when the page is hidden or the tab is in the background.
    const fallback = setTimeout(() => navigator.transitionEnded(id), transitionMs + 100);
    return () => clearTimeout(fallback);
  }, [phase, id, navigator, transitionMs]);

  const scope = useMemo<RouteScope>(
    () => ({ id, navigator, isTop, isCurrent, pop: (value?: unknown) => navigator.popRoute(id, value ?? null) }),
    [id, navigator, isTop, isCurrent],
  );

  const offScreen = phase === 'leaving' || !slidIn;
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    background: '#ffffff',
    transform: offScreen ? 'translateX(100%)' : 'translateX(0)',
    transition: phase === 'shown' && slidIn ? undefined : `transform ${transitionMs}ms ease-out`,
    visibility: layer.visible ? 'visible' : 'hidden',
    boxShadow: phase === 'shown' ? undefined : '-4px 0 12px rgba(0, 0, 0, 0.12)',
  };

  return (
    <div
      ref={element}
      style={style}
      data-route={id}
      aria-hidden={!isTop || undefined}
      inert={!isTop || undefined}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) navigator.transitionEnded(id);
      }}
    >
      <RouteContext.Provider value={scope}>{layer.page}</RouteContext.Provider>
    </div>
  );
}
