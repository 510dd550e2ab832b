// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { translations } from '../../../framework/i18n';
import { ToastClass } from '../../../common/toast/ToastClass';
import { setPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { createFakeImagePicker, type FakeImagePicker } from '../../../platform/imagePicker';
import {
  createFakeQrScanner,
  insideWindow,
  type FakeQrScanner,
  type ScanRect,
  type ScannedCode,
} from '../../../platform/qrScanner';
import { TranslationService } from '../../../utils/TranslationService';
import { QrScanController } from './QrScanController';
import { scanWindowRect } from './scanWindow';

/**
 * Covers x from 82 to 332 and y from 259 to 509; the default square of `code`, x 150 to 210 and y
 * 330 to 390, lies well inside.
 */
const WINDOW: ScanRect = { left: 82, top: 259, width: 250, height: 250 };
/**
 * An empty object is enough: the node environment has no DOM, and the controller only passes the
 * element on.
 */
const preview = {} as HTMLElement;

/** A code whose corners lie in a square of `side` at (x, y). */
const code = (rawValue: string | null, x = 150, y = 330, side = 60): ScannedCode => ({
  rawValue,
  cornerPoints: [
    [x, y],
    [x + side, y],
    [x + side, y + side],
    [x, y + side],
  ],
});

let fake: FakePlatform;
let scanner: FakeQrScanner;
let picker: FakeImagePicker;
let controller: QrScanController;
let result: Promise<unknown>;
/**
 * Lets a test ask whether the page has closed without awaiting `result`, which would hang while
 * the page is open.
 */
let settled: { value?: unknown; done: boolean };

// Each test starts with /tabBar at the bottom and a scanner page on top. The push must come before
// `start`, which takes the id of the page to close from `navigator.current`.
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  setPlatform(fake);
  registry.reset();
  navigator.reset();
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'zh' });
  ToastClass.hideLoading();
  navigator.replaceAll('/tabBar');
  scanner = createFakeQrScanner();
  picker = createFakeImagePicker();
  settled = { done: false };
  // Resolves when the page goes: with the scanned text if the controller removed it, with
  // undefined after a plain back.
  result = navigator
    .pushPage(() => null)
    .then((value) => {
      settled = { value, done: true };
      return value;
    });
  // Registered and not just constructed, because closing the page is expected to take the
  // controller out of the registry.
  controller = registry.findOrRegister(
    QrScanController,
    () => new QrScanController(scanner, picker),
  );
  controller.start(navigator.current!.id, preview, WINDOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs pending promise callbacks, such as those of the camera start, without
 * using up any of the 300 ms delay.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('QR scanner page: camera codes', () => {
  it('takes the first code of the first report once, stops the camera and closes 300 ms later', async () => {
    await flush();
    expect(scanner.running).toBe(true);
    // Both codes lie inside the window, so the order in the report decides and not the position.
    scanner.see([code('first'), code('second', 200, 350)]);
    expect(scanner.running).toBe(false);
    expect(scanner.stops).toBe(1);
    // A later report (a camera that still delivers) is ignored.
    controller.onDetect([code('third')]);
    // 299 ms and then 1 ms pin the delay exactly; the timer began when the codes were seen.
    await vi.advanceTimersByTimeAsync(299);
    expect(settled.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('first');
    expect(registry.isRegistered(QrScanController)).toBe(false);
  });

  // `onDetect` looks only at the first code, so 'later' is not used although it has a text.
  // `scanned` stays false, which is why the next report still counts.
  it.each([
    ['a report without codes', [] as ScannedCode[]],
    ['a first code without text', [code(null), code('later')]],
  ])('ignores %s and keeps scanning', async (_name, codes) => {
    await flush();
    controller.onDetect(codes);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled.done).toBe(false);
    expect(scanner.running).toBe(true);
    scanner.see([code('next')]);
    await vi.advanceTimersByTimeAsync(300);
    expect(settled.value).toBe('next');
  });

  it('reports only codes inside the scan window', async () => {
    await flush();
    // The first code ends at x 70, left of the window's edge at 82. The second runs from x 300 to
    // 360 and crosses the right edge at 332.
    scanner.see([code('outside', 10, 10), code('straddling', 300, 300)]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled.done).toBe(false);
    // The window filter works before the first code is chosen, so 'inside' wins although it is
    // second in the list.
    scanner.see([code('outside', 10, 10), code('inside')]);
    await vi.advanceTimersByTimeAsync(300);
    expect(settled.value).toBe('inside');
  });

  it('does not close another screen when it is no longer on top after 300 ms', async () => {
    await flush();
    scanner.see([code('x')]);
    // The timer still fires, but `close` finds another id on top and only logs, so the result
    // stays pending.
    void navigator.push('/addDevice');
    await vi.advanceTimersByTimeAsync(300);
    expect(navigator.currentName).toBe('/addDevice');
    expect(settled.done).toBe(false);
  });

  it('cancels the pending close when the page goes first', async () => {
    await flush();
    scanner.see([code('x')]);
    // Going back ends the page without a text. The wait that follows shows that the timer does not
    // remove /tabBar underneath.
    navigator.back();
    expect(await result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(300);
    expect(navigator.currentName).toBe('/tabBar');
  });
});

describe('QR scanner page: album and torch', () => {
  const picture = { path: 'qr.png', data: new Blob([]) };

  // The columns are the picked picture, its analysis, the expected text and whether a toast
  // appears. An empty and a null analysis both give the toast; a code without text ends silently,
  // as does picking nothing.
  it.each([
    ['no picture picked', null, [], undefined, false],
    ['a picture without a code', picture, [], undefined, true],
    ['a picture that cannot be read', picture, null, undefined, true],
    ['a first code without text', picture, [{ rawValue: null }], undefined, false],
    ['a code', picture, [{ rawValue: 'ticket' }, { rawValue: 'other' }], 'ticket', false],
  ])('%s', async (_name, next, analysis, expected, toast) => {
    await flush();
    picker.next = next;
    scanner.nextAnalysis = analysis;
    // The album path closes without the 300 ms delay, so `result` can be awaited without moving
    // the clock.
    await controller._pickImageAndScan();
    expect(picker.requests).toEqual(['album']);
    expect(scanner.analyzed.length).toBe(next ? 1 : 0);
    expect(fake.toasts).toEqual(toast ? ['QR code not recognized'] : []);
    if (expected) expect(await result).toBe(expected);
    else expect(settled.done).toBe(false);
  });

  // The label follows the taps alone: the controller flips its own flag and does not wait for the
  // scanner's answer.
  it('flips the torch label on each tap, also where the torch is not offered', () => {
    expect(controller.torchOn.value).toBe(false);
    controller.toggleTorch();
    expect(controller.torchOn.value).toBe(true);
    controller.toggleTorch();
    expect(controller.torchOn.value).toBe(false);
    expect(scanner.torchToggles).toBe(2);
  });

  it('keeps album and back when the camera is refused', async () => {
    const refused = createFakeQrScanner();
    refused.cameraAllowed = false;
    // The controller from `beforeEach` has to go first, or `findOrRegister` would return it with
    // the scanner whose camera is allowed.
    registry.remove(QrScanController);
    const again = registry.findOrRegister(
      QrScanController,
      () => new QrScanController(refused, picker),
    );
    again.start(navigator.current!.id, preview, WINDOW);
    await flush();
    expect(refused.running).toBe(false);
    refused.nextAnalysis = [{ rawValue: 'from album' }];
    picker.next = picture;
    await again._pickImageAndScan();
    expect(await result).toBe('from album');
  });
});

describe('scan window', () => {
  it('is centred across, its centre half the screen height minus the lift below the body top', () => {
    // Across: (414 - 250) / 2 = 82. Down: 56 + 448 - 120 - 125 = 259, where 448 is half of 896 and
    // 125 half of 250. This is the same rectangle as `WINDOW`.
    expect(scanWindowRect(414, 896, 56, 250, 120)).toEqual({
      left: 82,
      top: 56 + 448 - 120 - 125,
      width: 250,
      height: 250,
    });
  });

  // Each corner has to be inside: a single one at x 60, left of 82, rejects the code. A code
  // without corners is rejected too, since nothing places it in the window.
  it.each([
    [
      'inside',
      [
        [100, 300],
        [120, 300],
        [120, 320],
        [100, 320],
      ],
      true,
    ],
    [
      'one corner out',
      [
        [60, 300],
        [120, 300],
        [120, 320],
        [100, 320],
      ],
      false,
    ],
    ['no corners', [], false],
  ] as const)('a code with %s', (_name, corners, inside) => {
    expect(insideWindow(corners, WINDOW)).toBe(inside);
  });
});
