import { unstableSetRender } from 'antd-mobile';
import { rootRender } from './antdRootRender';

/** antd-mobile's imperative parts (Toast, pickers) render through React 19's root API. */
export function installAntdRender(): void {
  unstableSetRender(rootRender);
}
