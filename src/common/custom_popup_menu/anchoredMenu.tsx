import { useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';

/** The anchor's box in screen coordinates, taken when the menu opens. */
export interface AnchorBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * An anchored menu's open entry: the anchor's element, the box it had at opening, and the entry
 * itself, a transparent full-screen layer with the menu on it, above every route. The entry is a
 * child of the anchor's component, so it goes away with the anchor.
 */
export function useAnchoredMenu() {
  const anchorRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<AnchorBox | null>(null);
  const open = (): boolean => {
    const element = anchorRef.current;
    if (!element || !element.isConnected) return false;
    const rect = element.getBoundingClientRect();
    setBox({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
    return true;
  };
  const close = () => setBox(null);
  return { anchorRef, box, open, close };
}

/** The transparent layer that swallows every tap outside the menu, with the menu on top. */
export function MenuLayer({
  onOutsideTap,
  menuStyle,
  children,
  testId,
  menuRef,
}: {
  onOutsideTap: () => void;
  menuStyle: CSSProperties;
  children: ReactNode;
  testId: string;
  menuRef?: Ref<HTMLDivElement>;
}) {
  // Only a tap that starts on the layer closes the menu: the finger that opened the menu by a
  // long press lifts over the layer and must not close it again.
  const downOnLayer = useRef(false);
  return createPortal(
    <div
      data-testid="popup-layer"
      onClick={(event) => {
        event.stopPropagation();
        if (event.target !== event.currentTarget || !downOnLayer.current) return;
        downOnLayer.current = false;
        onOutsideTap();
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        downOnLayer.current = event.target === event.currentTarget;
      }}
      onContextMenu={(event) => event.preventDefault()}
      style={{ position: 'fixed', inset: 0, zIndex: 20000, background: 'transparent' }}
    >
      <div
        ref={menuRef}
        data-testid={testId}
        role="menu"
        onClick={(event) => event.stopPropagation()}
        style={{ position: 'fixed', overflow: 'hidden', ...menuStyle }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

export const elevation = (level: 2 | 4): string =>
  level === 2 ? '0 1px 5px rgba(0, 0, 0, 0.2)' : '0 2px 10px rgba(0, 0, 0, 0.22)';
