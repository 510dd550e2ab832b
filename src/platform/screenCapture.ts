/** Captures part of the screen as a picture. */
export interface ScreenCapture {
  /** The element as PNG bytes at the given pixel ratio; null when it cannot be captured. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}

/** Bytes of a "data:" URL with base64 content. */
export function dataUrlBytes(url: string): Uint8Array {
  const base64 = url.slice(url.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Web view and browsers alike: html-to-image, loaded with the first capture. */
export function createScreenCapture(): ScreenCapture {
  return {
    async capturePng(element, pixelRatio) {
      try {
        const { toPng } = await import('html-to-image');
        return dataUrlBytes(await toPng(element, { pixelRatio, cacheBust: false }));
      } catch (error) {
        console.warn('capture failed', String(error));
        return null;
      }
    },
  };
}

export interface FakeScreenCapture extends ScreenCapture {
  captures: { element: HTMLElement; pixelRatio: number }[];
  /** What the next captures answer. */
  next: Uint8Array | null;
}

export function createFakeScreenCapture(): FakeScreenCapture {
  const fake: FakeScreenCapture = {
    captures: [],
    next: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    async capturePng(element, pixelRatio) {
      fake.captures.push({ element, pixelRatio });
      return fake.next;
    },
  };
  return fake;
}

let current: ScreenCapture | null = null;

export function screenCapture(): ScreenCapture {
  if (!current) current = createScreenCapture();
  return current;
}

export function setScreenCapture(next: ScreenCapture | null): void {
  current = next;
}
