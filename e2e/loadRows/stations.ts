import type { LoadScreen, Reloading } from '../loadTable';

/** Rows of the load-failure table: the station screens (station management, its devices, members and editing, the QR share). */
export const STATION_SCREENS: (LoadScreen & Partial<Reloading>)[] = [];
