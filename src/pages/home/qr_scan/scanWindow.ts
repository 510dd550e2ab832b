import type { ScanRect } from '../../../platform/qrScanner';

/**
 * The square scan window in viewport pixels: centred across the screen, its centre half the
 * screen height minus `lift` below the top of the body.
 */
export function scanWindowRect(
  screenWidth: number,
  screenHeight: number,
  bodyTop: number,
  side: number,
  lift: number,
): ScanRect {
  const centreY = bodyTop + screenHeight / 2 - lift;
  return { left: screenWidth / 2 - side / 2, top: centreY - side / 2, width: side, height: side };
}
