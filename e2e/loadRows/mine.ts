import type { LoadScreen, Reloading } from '../loadTable';

/** Rows of the load-failure table: the My tab's screens (share management, records and their filters, record detail, about). */
export const MINE_SCREENS: (LoadScreen & Partial<Reloading>)[] = [];
