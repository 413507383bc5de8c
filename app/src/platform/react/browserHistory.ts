// Keeps the browser's history in step with the stack, so the browser's back button reaches the
// top page's back handler. Every history entry of ours carries the stack depth it stands for,
// behind one extra entry (depth 0) that catches a back press on the only route. Knowing the
// depth of the entry shown makes every popstate self-explaining: the one that ends our own
// history.go() lands where the stack already is, and a user's back lands one below it.
import type { StackNavigator } from './StackNavigator';

const KEY = 'qelvarinDepth';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

export function syncBrowserHistory(navigator: StackNavigator, win: Window = window): () => void {
  const history = win.history;
  // The entry the browser shows. A reload keeps the entries of the run before; adopt them.
  let shown = depthOf(history.state) ?? 0;
  if (depthOf(history.state) === null) history.replaceState({ [KEY]: 0 }, '');
  let traversing = false;

  const sync = () => {
    if (traversing) return;
    const wanted = navigator.depth();
    if (wanted > shown) {
      for (let depth = shown + 1; depth <= wanted; depth += 1) history.pushState({ [KEY]: depth }, '');
      shown = wanted;
    } else if (wanted < shown) {
      traversing = true;
      history.go(wanted - shown);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    shown = depthOf(event.state) ?? 0;
    if (traversing) {
      traversing = false;
      sync();
      return;
    }
    if (shown >= navigator.depth()) {
      // Forward, or already in step: pages cannot come back, so return to where the stack is.
      sync();
      return;
    }
    void navigator.back().then((outcome) => {
      // After "exit" the extra entry stays shown: on the web the app cannot close, and the
      // next back press leaves the page as a browser user expects.
      if (outcome !== 'exit') sync();
    });
  };

  const unsubscribe = navigator.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
