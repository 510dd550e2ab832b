import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { navigator } from '../../../framework/router';
import { tr } from '../../../framework/i18n';
import { ToastClass } from '../../../common/toast/ToastClass';
import {
  imagePicker as platformImagePicker,
  type ImagePicker,
} from '../../../platform/imagePicker';
import {
  qrScanner,
  type QrScanner,
  type ScanRect,
  type ScannedCode,
} from '../../../platform/qrScanner';

/** Delay between a camera code and the page closing with it. */
export const CLOSE_DELAY_MS = 300;

/** The QR scanner page: takes the first code of the camera or of an album picture, once. */
export class QrScanController extends Controller {
  readonly torchOn = new Rx<boolean>(false);
  scanned = false;
  private routeId: number | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  constructor(
    readonly scannerController: QrScanner = qrScanner(),
    readonly imagePicker: ImagePicker = platformImagePicker(),
  ) {
    super();
  }

  /** Starts the camera for the page of `routeId`, reporting only codes inside `window`. */
  start(routeId: number | null, preview: HTMLElement, window: ScanRect): void {
    this.routeId = routeId;
    if (this.started) return;
    this.started = true;
    void this.scannerController
      .start({ window, preview, onCodes: (codes) => this.onDetect(codes) })
      .then((running) => {
        if (!running) console.warn('QR scanner: camera not running');
      });
  }

  /** A camera report: the first code with a text closes the page 300 ms later. */
  onDetect(codes: readonly ScannedCode[]): void {
    if (this.scanned || codes.length === 0) return;
    const text = codes[0].rawValue;
    if (text === null || text === undefined) return;
    this.scanned = true;
    void this.scannerController.stop();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.close(text);
    }, CLOSE_DELAY_MS);
  }

  async _pickImageAndScan(): Promise<void> {
    const picture = await this.imagePicker.pick('album');
    if (!picture) return;
    const codes = await this.scannerController.analyzeImage(picture);
    if (codes && codes.length > 0) {
      const text = codes[0].rawValue;
      if (text === null || text === undefined) return;
      this.scanned = true;
      this.close(text);
      return;
    }
    ToastClass.showToast(tr('common.qrCodeNotRecognized.text'));
  }

  toggleTorch(): void {
    void this.scannerController.toggleTorch();
    this.torchOn.value = !this.torchOn.value;
  }

  override onClose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    void this.scannerController.stop();
  }

  /** Closes the page with the text, only while it is on top (else it would close another). */
  private close(text: string): void {
    const top = navigator.current;
    if (this.routeId === null || !top || top.id !== this.routeId) {
      console.info('QR scanner: not on top, stays open');
      return;
    }
    navigator.remove(this.routeId, text);
  }
}
