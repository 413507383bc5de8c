// antd-mobile renders its imperative pop-ups (Toast, Dialog.show, Picker.prompt) through a
// render function of its own, which by default uses the legacy ReactDOM.render that React 19
// removed. Handing it createRoot once makes those pop-ups appear.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let done = false;
const roots = new WeakMap<Element | DocumentFragment, Root>();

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
    return async () => {
      // Unmounting while React is still rendering this root warns; wait for the current task to end.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      roots.delete(container);
      root.unmount();
    };
  });
}
