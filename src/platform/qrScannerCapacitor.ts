/*
 * Runs the phone's QR scanner through the ML Kit plugin and reports only the codes inside the
 * caller's window. A start first stops whatever ran before, then asks for permission, adds the
 * listener and starts the scan. Every stop raises a shared generation number, and a start or an
 * event that holds an older number gives up. Failures are logged, not thrown.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  LensFacing,
  type Barcode,
} from '@capacitor-mlkit/barcode-scanning';
import type { CornerPoint, QrScanner, ScannedCode } from './qrScanner';
import { codesInWindow } from './qrScanner';

/** Set on the document while the native preview shows behind the (then transparent) page. */
export const SCANNER_ACTIVE_CLASS = 'qr-scanner-active';

function toCode(barcode: Barcode): ScannedCode {
  // ML Kit gives the corners in device pixels of the preview, which fills the screen.
  const ratio = window.devicePixelRatio || 1;
  // With a ratio of 3, a corner at (540, 1200) becomes (180, 400), in the CSS pixels that the scan
  // window uses. A barcode without corners keeps undefined here, and the window check then drops
  // it.
  const cornerPoints = barcode.cornerPoints?.map(([x, y]) => [x / ratio, y / ratio] as CornerPoint);
  return { rawValue: barcode.rawValue ?? null, cornerPoints };
}

/** Android: ML Kit on the back camera, QR codes only, the preview behind the web view. */
export function createCapacitorQrScanner(): QrScanner {
  let listener: PluginListenerHandle | null = null;
  let generation = 0;

  const stopAll = async () => {
    // Raised before the first await, so a start still waiting for permission and late events of
    // the old listener are outdated at once.
    generation++;
    const old = listener;
    listener = null;
    document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
    try {
      await old?.remove();
      await BarcodeScanner.stopScan();
    } catch (error) {
      console.warn('camera: stop failed', String(error));
    }
  };

  return {
    async start({ window: rect, onCodes }) {
      await stopAll();
      const run = generation;
      try {
        let { camera } = await BarcodeScanner.checkPermissions();
        if (camera !== 'granted') camera = (await BarcodeScanner.requestPermissions()).camera;
        if (camera !== 'granted') {
          console.warn('camera: permission refused');
          return false;
        }
        // The permission dialog can stay open while the caller stops or starts again; this start
        // then ends before it touches the camera.
        if (run !== generation) return false;
        listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
          if (run !== generation) return;
          const codes = codesInWindow(event.barcodes.map(toCode), rect);
          if (codes.length) onCodes(codes);
        });
        document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
        await BarcodeScanner.startScan({
          formats: [BarcodeFormat.QrCode],
          lensFacing: LensFacing.Back,
        });
        return true;
      } catch (error) {
        console.warn('camera: not started', String(error));
        // Takes back the listener and the page class, which may already be set when the scan fails
        // to start.
        await stopAll();
        return false;
      }
    },

    stop: stopAll,

    async toggleTorch() {
      try {
        await BarcodeScanner.toggleTorch();
      } catch (error) {
        console.info('camera: no torch offered', String(error));
      }
    },

    async analyzeImage(file) {
      try {
        const { barcodes } = await BarcodeScanner.readBarcodesFromImage({
          path: file.path,
          formats: [BarcodeFormat.QrCode],
        });
        return barcodes.map((b) => ({ rawValue: b.rawValue ?? null }));
      } catch (error) {
        console.warn('picture not read', String(error));
        return null;
      }
    },
  };
}
