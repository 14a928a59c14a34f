/*
 * Gives antd-mobile a render function that keeps one React root per container, stored on the
 * container itself, so repeated renders update the same tree until the returned cleanup removes
 * it.
 */
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/** antd-mobile's imperative parts (Toast, pickers) render through React 19's root API. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const holder = container as (Element | DocumentFragment) & { _lmRoot?: Root };
    holder._lmRoot ??= createRoot(container);
    const root = holder._lmRoot;
    root.render(node);
    return async () => {
      // Lets the current turn finish first, because React complains when a root is unmounted
      // synchronously while it is rendering.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete holder._lmRoot;
    };
  });
}
