import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/** antd-mobile's imperative toasts and dialogs render through React 19's root API. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const holder = container as Element & { _root?: Root };
    holder._root ??= createRoot(container);
    holder._root.render(node);
    return async () => {
      holder._root?.unmount();
      delete holder._root;
    };
  });
}
