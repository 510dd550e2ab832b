import { useMemo, useRef, type ReactNode } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { SwipeRowContext, type SwipeRowHandle } from './SwipeRowContext';
import './swipeRow.css';

export interface SwipeRowProps {
  children: ReactNode;
  /** The tile revealed at the row's end (a `CustomSlideAction`); it takes 0.16 of the width. */
  endAction: ReactNode;
}

/**
 * A list row that a sideways swipe toward its start opens, revealing `endAction`, which slides
 * in with the row. A touch elsewhere closes it.
 */
export function SwipeRow({ children, endAction }: SwipeRowProps) {
  const ref = useRef<SwipeActionRef>(null);
  const handle = useMemo<SwipeRowHandle>(
    () => ({
      close: () => ref.current?.close(),
    }),
    [],
  );
  return (
    <SwipeRowContext.Provider value={handle}>
      <SwipeAction
        ref={ref}
        className="swipe-row"
        closeOnAction={false}
        rightActions={[{ key: 'end', text: endAction, color: 'transparent' }]}
      >
        {children}
      </SwipeAction>
    </SwipeRowContext.Provider>
  );
}
