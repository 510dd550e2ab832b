/*
 * Scans QR codes in a browser by drawing the window's part of each video frame to a canvas and
 * decoding it there. A start opens the camera, loads the decoder, shows the video in the preview
 * and then runs a timer loop; found corners are mapped back to the viewport before they are
 * checked against the window. Stopping raises a generation number, which pending starts and frames
 * compare with their own to see that they are outdated. Picture files go through the same decoder,
 * uncropped and without corners.
 */
import type { CornerPoint, QrScanner, ScanRect, ScannedCode } from './qrScanner';
import { codesInWindow } from './qrScanner';

type JsQr = typeof import('jsqr').default;

const loadJsQr = (): Promise<JsQr> => import('jsqr').then((m) => m.default);

/** Milliseconds between two decoded frames. */
const FRAME_GAP = 100;

/**
 * Where a viewport rectangle falls in the video's own pixels, the video being drawn to cover
 * `box` (scaled up until both sides are filled, centred).
 */
export function cropOf(
  window: ScanRect,
  box: ScanRect,
  videoWidth: number,
  videoHeight: number,
): { sx: number; sy: number; sw: number; sh: number; scale: number; dx: number; dy: number } {
  // The larger ratio fills both sides, as object-fit: cover does. A 640x480 video in a 400x960 box
  // at the origin gets max(0.625, 2) = 2, so it is 1280 wide and dx is (400 - 1280) / 2 = -440:
  // 440 pixels are cut off on the left.
  const scale = Math.max(box.width / videoWidth, box.height / videoHeight);
  const dx = box.left + (box.width - videoWidth * scale) / 2;
  const dy = box.top + (box.height - videoHeight * scale) / 2;
  // In that example a 200x200 window at (100, 200) starts at sx = (100 + 440) / 2 = 270 and sy =
  // 100, and is 100x100 video pixels in size.
  const sx = Math.max(0, (window.left - dx) / scale);
  const sy = Math.max(0, (window.top - dy) / scale);
  const sw = Math.min(videoWidth - sx, window.width / scale);
  const sh = Math.min(videoHeight - sy, window.height / scale);
  // The scale and offsets go along so that the caller can reverse the mapping: column 10 of that
  // crop lies at -440 + (270 + 10) * 2 = 120 in the viewport.
  return { sx, sy, sw, sh, scale, dx, dy };
}

function decode(
  jsQR: JsQr,
  source: CanvasImageSource,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
): { data: string; corners: CornerPoint[] } | null {
  // A canvas has whole pixels, and reading back an area of zero width or height throws, hence the
  // rounding and the minimum of 1.
  const width = Math.max(1, Math.round(sw));
  const height = Math.max(1, Math.round(sh));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, sx, sy, sw, sh, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  const found = jsQR(pixels.data, width, height, { inversionAttempts: 'attemptBoth' });
  if (!found) return null;
  const l = found.location;
  const corners: CornerPoint[] = [
    l.topLeftCorner,
    l.topRightCorner,
    l.bottomRightCorner,
    l.bottomLeftCorner,
  ].map((p) => [p.x, p.y] as const);
  return { data: found.data, corners };
}

/** Browsers: the camera through getUserMedia, each frame's window crop decoded with jsQR. */
export function createWebQrScanner(): QrScanner {
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;
  let torch = false;

  const stopAll = () => {
    generation++;
    if (timer) clearTimeout(timer);
    timer = null;
    // Stopping the tracks is what releases the camera; removing the video element alone would
    // leave it on.
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    video?.remove();
    video = null;
    torch = false;
  };

  return {
    async start({ window: rect, preview, onCodes }) {
      stopAll();
      const run = generation;
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        console.warn('camera: not available in this browser');
        return false;
      }
      let media: MediaStream;
      try {
        media = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
      } catch (error) {
        console.warn('camera: refused or unavailable', String(error));
        return false;
      }
      // The new stream is not yet in the shared variable, so a stop during the permission prompt
      // could not reach it. This start has to release the camera itself.
      if (run !== generation) {
        media.getTracks().forEach((track) => track.stop());
        return false;
      }
      const jsQR = await loadJsQr();
      // Loading the decoder is another wait in which a stop may come, with the stream still known
      // only here.
      if (run !== generation) {
        media.getTracks().forEach((track) => track.stop());
        return false;
      }
      stream = media;
      const element = document.createElement('video');
      element.muted = true;
      element.playsInline = true;
      element.autoplay = true;
      element.setAttribute('data-testid', 'qr-camera');
      Object.assign(element.style, {
        position: 'absolute',
        inset: '0',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
      });
      element.srcObject = media;
      preview.appendChild(element);
      video = element;
      // play() rejects when the element is removed before playback begins, which an early stop
      // does; the frame loop checks for itself whether there is a picture.
      void element.play().catch(() => {});
      const frame = () => {
        if (run !== generation) return;
        try {
          // Before the first frame arrives the video's width is 0, and the crop would divide by
          // it.
          if (element.readyState >= 2 && element.videoWidth > 0) {
            const box = element.getBoundingClientRect();
            const crop = cropOf(
              rect,
              { left: box.left, top: box.top, width: box.width, height: box.height },
              element.videoWidth,
              element.videoHeight,
            );
            const found = decode(jsQR, element, crop.sx, crop.sy, crop.sw, crop.sh);
            if (found) {
              // Back to viewport pixels: the crop's pixels are video pixels from (sx, sy).
              const cornerPoints = found.corners.map(
                ([x, y]) =>
                  [
                    crop.dx + (crop.sx + x) * crop.scale,
                    crop.dy + (crop.sy + y) * crop.scale,
                  ] as const,
              );
              const codes: ScannedCode[] = codesInWindow(
                [{ rawValue: found.data, cornerPoints }],
                rect,
              );
              if (codes.length) onCodes(codes);
            }
          }
        } catch (error) {
          console.warn('camera: frame not decoded', String(error));
        }
        // The next frame is timed only after this one is decoded, so slow decoding never piles up.
        // The check is repeated because onCodes may have stopped the scanner; a frame that threw
        // still gets a successor.
        if (run === generation) timer = setTimeout(frame, FRAME_GAP);
      };
      timer = setTimeout(frame, FRAME_GAP);
      return true;
    },

    async stop() {
      stopAll();
    },

    async toggleTorch() {
      const track = stream?.getVideoTracks()[0];
      if (!track) return;
      // Some browsers lack getCapabilities; they are treated as having no torch.
      const capabilities = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
      if (!capabilities.torch) {
        console.info('camera: no torch offered');
        return;
      }
      torch = !torch;
      try {
        await track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] });
      } catch (error) {
        console.warn('camera: torch not switched', String(error));
      }
    },

    async analyzeImage(file) {
      try {
        const bitmap = await createImageBitmap(file.data);
        const jsQR = await loadJsQr();
        const found = decode(jsQR, bitmap, 0, 0, bitmap.width, bitmap.height);
        bitmap.close();
        // The decoder finds at most one code. A readable picture without a code gives an empty
        // list, while null is kept for failures.
        return found ? [{ rawValue: found.data }] : [];
      } catch (error) {
        console.warn('picture not read', String(error));
        return null;
      }
    },
  };
}
