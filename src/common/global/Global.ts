import { initPlatform } from '../../platform';

export class Global {
  /** Prepares the platform bindings and the system bars. */
  static async init(): Promise<void> {
    const platform = await initPlatform();
    try {
      await platform.chrome.showSystemBars();
    } catch (error) {
      console.warn('system bars', String(error));
    }
  }
}
