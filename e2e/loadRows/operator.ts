import type { LoadScreen, Reloading } from '../loadTable';

/** Rows of the load-failure table: the operator console's screens (wallet detail, withdrawal, order detail, plans, stations, the payout account). */
export const OPERATOR_SCREENS: (LoadScreen & Partial<Reloading>)[] = [];
