import { Canvas } from '../png';
import type { ServedFile } from '../server';
import type { ApiFamily } from './index';

export const MANUAL_PAGES = 14;

/** Page `n` of the picture manual of the Q27 charger: our own simple drawing, made on first use. */
function manualPage(n: number): ServedFile {
  const c = new Canvas(828, 1126, 0xf7f7f7);
  c.rect(0, 0, 828, 120, 0xfff000);
  c.digits(String(n), 40, 30, 12, 0x222222);
  // A charger: body, screen, cable.
  c.rect(264, 220, 300, 420, 0x3a3a3a);
  c.rect(304, 270, 220, 120, 0x9fd8c4);
  c.rect(394, 440, 40, 40, 0xfff000);
  c.rect(404, 640, 20, 120, 0x555555);
  // Lines of text, a different layout on each page.
  for (let line = 0; line < 6; line++) {
    const width = 500 + ((n * 37 + line * 53) % 220);
    c.rect(54, 820 + line * 46, width, 18, 0xbbbbbb);
  }
  return { contentType: 'image/png', body: c.png() };
}

/** The pictures of the Q27 picture manual under "/~charger-product/q27-<n>@3x.png". */
export const productManualFiles: ApiFamily = (cloud) => {
  for (let n = 1; n <= MANUAL_PAGES; n++) {
    let made: ServedFile | null = null;
    cloud.files.set(`/~charger-product/q27-${n}@3x.png`, () => (made ??= manualPage(n)));
  }
};
