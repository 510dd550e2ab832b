import { Capacitor } from '@capacitor/core';
import type { UploadFile } from '../common/http/MyHttp';

/** A rectangle in CSS pixels of the viewport. */
export interface ScanRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type CornerPoint = readonly [number, number];

/** One QR code found by the camera or in a picture. */
export interface ScannedCode {
  /** The code's raw text; null when the code carries none. */
  rawValue: string | null;
  /** The code's corners in CSS pixels of the viewport (camera codes only). */
  cornerPoints?: readonly CornerPoint[];
}

export interface ScannerStartOptions {
  /** Only codes lying wholly inside this rectangle are reported. */
  window: ScanRect;
  /** The element the camera picture fills (browsers draw their preview into it). */
  preview: HTMLElement;
  onCodes: (codes: ScannedCode[]) => void;
}

/** The back camera's QR scanner, limited to QR codes. */
export interface QrScanner {
  /** Starts the camera; false when it is refused or missing (the cause is logged). */
  start(options: ScannerStartOptions): Promise<boolean>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** The codes in a picture file; null when the picture cannot be read. */
  analyzeImage(file: UploadFile): Promise<ScannedCode[] | null>;
}

/** Whether every corner of a code lies inside the window. */
export function insideWindow(corners: readonly CornerPoint[] | undefined, rect: ScanRect): boolean {
  if (!corners || corners.length === 0) return false;
  return corners.every(
    ([x, y]) =>
      x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height,
  );
}

/** The codes of a report that lie inside the window, in the report's order. */
export function codesInWindow(codes: readonly ScannedCode[], rect: ScanRect): ScannedCode[] {
  return codes.filter((code) => insideWindow(code.cornerPoints, rect));
}

export interface FakeQrScanner extends QrScanner {
  running: boolean;
  /** What `start` answers (false: a refused camera). */
  cameraAllowed: boolean;
  starts: ScanRect[];
  stops: number;
  torchToggles: number;
  /** What the next analyses answer. */
  nextAnalysis: ScannedCode[] | null;
  analyzed: UploadFile[];
  /** Reports codes as the camera would: only while running and only those inside the window. */
  see(codes: ScannedCode[]): void;
}

/** A scripted scanner for tests. */
export function createFakeQrScanner(): FakeQrScanner {
  let current: ScannerStartOptions | null = null;
  const fake: FakeQrScanner = {
    running: false,
    cameraAllowed: true,
    starts: [],
    stops: 0,
    torchToggles: 0,
    nextAnalysis: [],
    analyzed: [],
    async start(options) {
      fake.starts.push(options.window);
      if (!fake.cameraAllowed) {
        console.warn('camera: permission refused');
        return false;
      }
      current = options;
      fake.running = true;
      return true;
    },
    async stop() {
      fake.stops++;
      fake.running = false;
      current = null;
    },
    async toggleTorch() {
      fake.torchToggles++;
    },
    async analyzeImage(file) {
      fake.analyzed.push(file);
      return fake.nextAnalysis;
    },
    see(codes) {
      if (!fake.running || !current) return;
      const inside = codesInWindow(codes, current.window);
      if (inside.length) current.onCodes(inside);
    },
  };
  return fake;
}

let current: QrScanner | null = null;

/** The QR scanner of the platform the app runs on. */
export function qrScanner(): QrScanner {
  if (!current) current = lazyScanner(Capacitor.isNativePlatform());
  return current;
}

export function setQrScanner(next: QrScanner | null): void {
  current = next;
}

function lazyScanner(native: boolean): QrScanner {
  const load = native
    ? import('./qrScannerCapacitor').then((m) => m.createCapacitorQrScanner())
    : import('./qrScannerWeb').then((m) => m.createWebQrScanner());
  return {
    start: async (options) => (await load).start(options),
    stop: async () => (await load).stop(),
    toggleTorch: async () => (await load).toggleTorch(),
    analyzeImage: async (file) => (await load).analyzeImage(file),
  };
}
