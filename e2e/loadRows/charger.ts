import type { LoadScreen, Reloading } from '../loadTable';

/** Rows of the load-failure table: the charger's screens (share, information, statistics, start mode, cards, firmware, repairs). */
export const CHARGER_SCREENS: (LoadScreen & Partial<Reloading>)[] = [];
