import { Rx } from '../../framework/Rx';
import { platform } from '../../platform';

export interface LoadingOptions {
  message?: string | null;
  /** Box height in design pixels (scaled by the width factor). */
  sHeignt?: number;
  /** Box width in design pixels. */
  sWidth?: number;
  hideOntap?: boolean;
  /** Seconds until the overlay hides itself; 0 or less: never by itself. */
  showTime?: number;
}

export interface LoadingLayer {
  message: string;
  sHeignt: number;
  sWidth: number;
  hideOntap: boolean;
}

/** Short toasts and the one modal loading overlay of the app. */
export class ToastClass {
  static isLoadingShown = false;
  /** The overlay's layer while it is shown; the root view renders it above every route. */
  static readonly loadingEntry = new Rx<LoadingLayer | null>(null);
  private static loadingTimer: ReturnType<typeof setTimeout> | null = null;

  showToast(message: string): void {
    ToastClass.showToast(message);
  }

  static showToast(message: string): void {
    ToastClass.hideLoading();
    try {
      const toast = platform().toast;
      toast.cancel();
      toast.show(message);
    } catch (error) {
      console.warn('toast failed', error);
    }
  }

  static showLoading(options: LoadingOptions = {}): void {
    if (ToastClass.isLoadingShown) return;
    try {
      ToastClass.isLoadingShown = true;
      ToastClass.loadingEntry.value = {
        message: options.message ?? '',
        sHeignt: options.sHeignt ?? 100,
        sWidth: options.sWidth ?? 100,
        hideOntap: options.hideOntap ?? false,
      };
      if (ToastClass.loadingTimer) clearTimeout(ToastClass.loadingTimer);
      ToastClass.loadingTimer = null;
      const showTime = options.showTime ?? 30;
      if (showTime > 0)
        ToastClass.loadingTimer = setTimeout(() => ToastClass.hideLoading(), showTime * 1000);
    } catch (error) {
      console.debug('ToastClass showLoading error: ' + String(error));
      ToastClass.hideLoading();
    }
  }

  static hideLoading(): void {
    if (!ToastClass.isLoadingShown) return;
    try {
      if (ToastClass.loadingTimer) clearTimeout(ToastClass.loadingTimer);
      ToastClass.loadingTimer = null;
      ToastClass.loadingEntry.value = null;
    } catch (error) {
      console.debug('ToastClass hideLoading error: ' + String(error));
    }
    ToastClass.isLoadingShown = false;
  }
}
