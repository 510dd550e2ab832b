import type { RecordStore } from './recordStore';

export type { RecordStore, StoredEntry } from './recordStore';

/** What the app needs of the phone, one port per facility. */

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SystemChromePort {
  /** Shows the status and navigation bars, transparent status bar with dark icons. */
  showSystemBars(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Ends the process (on the web: leaves an empty page). */
  exitApp(): void;
}

export interface ToastPort {
  show(message: string): void;
  cancel(): void;
}

export interface ClockPort {
  now(): Date;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  get(): Promise<PackageInfo>;
}

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string, options?: { external?: boolean }): Promise<boolean>;
}

export interface BackButtonPort {
  /** Calls the handler on every press of the system back key; returns the unsubscribe. */
  onBack(handler: () => void): () => void;
}

export interface Platform {
  readonly name: 'android' | 'web' | 'fake';
  preferences: KeyValueStore;
  /** The protected (encrypted) key-value store. */
  secureStore: KeyValueStore;
  /** Where charge records wait for the cloud; survives the app being killed. */
  records: RecordStore;
  chrome: SystemChromePort;
  toast: ToastPort;
  clock: ClockPort;
  packageInfo: PackageInfoPort;
  urlLauncher: UrlLauncherPort;
  backButton: BackButtonPort;
}
