import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * How antd-mobile's imperative parts (Toast, pickers) render: through React 19's root API.
 * The build also makes it antd-mobile's own default, so its older render (and the helpers that
 * came with it) stays out of the bundle.
 */
export function rootRender(node: ReactElement, container: Element | DocumentFragment): () => Promise<void> {
  const holder = container as (Element | DocumentFragment) & { _lmRoot?: Root };
  holder._lmRoot ??= createRoot(container);
  const root = holder._lmRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete holder._lmRoot;
  };
}
