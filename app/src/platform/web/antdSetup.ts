// antd-mobile renders its imperative pop-ups (Toast, Dialog.show, Picker.prompt) through a
// render function of its own, which by default uses the legacy ReactDOM.render that React 19
// removed. Handing it createRoot once makes those pop-ups appear.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let done = false;
const roots = new WeakMap<Element | DocumentFragment, Root>();
/** Pop-ups taken out of the page whose React root has not been unmounted yet. */
const unmounting = new Set<Promise<void>>();

/** Resolves once every pop-up that has left the page is unmounted as well. */
export async function popupsUnmounted(): Promise<void> {
  while (unmounting.size > 0) await Promise.all([...unmounting]);
}

export function setupAntdMobile(): void {
  if (done) return;
  done = true;
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return () => {
      // Unmounting while React is still rendering this root warns; wait for the current task to end.
      const unmounted = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
        roots.delete(container);
        root.unmount();
      });
      unmounting.add(unmounted);
      const settled = () => void unmounting.delete(unmounted);
      unmounted.then(settled, settled);
      return unmounted;
    };
  });
}
