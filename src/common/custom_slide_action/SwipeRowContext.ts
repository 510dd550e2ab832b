import { createContext } from 'react';

/** Lets a tile inside a swipe row close the row. */
export interface SwipeRowHandle {
  close(): void;
}

export const SwipeRowContext = createContext<SwipeRowHandle | null>(null);
